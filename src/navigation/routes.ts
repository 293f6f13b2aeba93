/**
 * The pages of the navigation stack, by route name, with the params each
 * takes. Shared screen parts open pages by these names (`pushRoute`); the
 * root app maps each name to its page (`app_routes.tsx`).
 */
import type { JsonObject } from '../core/models/json';

/**
 * How a page enters the stack: `'fade'` cross-fades it in (the splash screen
 * hands over this way); without it the stack's default transition is used.
 */
export type RouteTransition = { transition?: 'fade' };

export type RootStackParamList = {
  Splash: undefined;
  Login: RouteTransition | undefined;
  Register: undefined;
  /**
   * The dashboard shell for a role ("MANAGER" gets the manager shell). With
   * `holdsUpdateChecker` (a stored session found at start) the page hands the
   * update checker its context after each render.
   */
  Dashboard: { role: string | null; holdsUpdateChecker?: boolean } & RouteTransition;
  /** The bell's page, framed by the stored user record's role. */
  Notifications: undefined;
  /** The avatar's page. */
  Profile: undefined;

  // Opened from the tenant's home page.
  MyCards: undefined;
  CardLogs: undefined;
  TenantSessions: undefined;
  Reports: undefined;
  Support: undefined;
  TopUp: undefined;
  TopUpForOthers: undefined;
  BalanceHistory: undefined;
  PaymentsHistory: undefined;
  Subscriptions: undefined;

  // Opened from the manager's dashboard and the wallet page.
  WasacWithdrawal: undefined;
  Tenants: undefined;
  ManagerDevices: undefined;
  ManagerEarnings: undefined;
  ManagerSettlements: undefined;
  ManagerAnalytics: undefined;
  RfidList: undefined;
  /** One device, by its "id" as the devices list had it (as text). */
  DeviceDetail: { deviceId: string };
  /** One card: the record the RFID list showed for it. */
  RfidCardDetail: { card: JsonObject };
};

export type RouteName = keyof RootStackParamList;
