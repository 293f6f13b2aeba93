import type { NativeStackNavigationOptions, NativeStackScreenProps } from '@react-navigation/native-stack';
import { LoginPage } from '../features/auth/login_page';
import { SplashScreen } from '../features/splash/splash_screen';
import { firstLoadPage, wrappedPage, type LazyPage } from './lazy_page';
import { page } from './pages';
import type { RootStackParamList, RouteName } from './routes';
import { withUpdateCheckerHandover } from './update_checker_handover';

export interface AppRoute<K extends RouteName> {
  /**
   * The page; it gets the stack's `navigation` and its `route` with the
   * params. Its module is loaded when the route is first opened (the stack
   * asks for the component then, through `getComponent`).
   */
  page: LazyPage<NativeStackScreenProps<RootStackParamList, K>>;
  /** Options of the page beyond the app's defaults (headers hidden, transition by `transition` param). */
  options?: NativeStackNavigationOptions;
}

/**
 * Every page of the navigation stack, by route name. A new page adds its line
 * here (and its name with its params to `RootStackParamList`, its module to
 * `pages.ts`). The first page of the stack is `Splash`; it and the login page
 * it leads to are part of the first load, every other page is loaded when it
 * is first opened.
 */
export const appRoutes: { [K in RouteName]: AppRoute<K> } = {
  Splash: { page: firstLoadPage(SplashScreen) },
  Login: { page: firstLoadPage(LoginPage) },
  Register: { page: page('RegisterPage') },
  Dashboard: { page: wrappedPage(page('DashboardScreen'), withUpdateCheckerHandover) },
  Notifications: { page: page('NotificationsPage') },
  Profile: { page: page('ProfilePage') },
  MyCards: { page: page('MyCardsPage') },
  CardLogs: { page: page('CardLogsPage') },
  TenantSessions: { page: page('TenantSessionsPage') },
  Reports: { page: page('ReportsPage') },
  Support: { page: page('SupportPage') },
  TopUp: { page: page('TopUpPage') },
  TopUpForOthers: { page: page('TopUpForOthersPage') },
  BalanceHistory: { page: page('BalanceHistoryPage') },
  PaymentsHistory: { page: page('PaymentsHistoryPage') },
  Subscriptions: { page: page('SubscriptionsPage') },
  WasacWithdrawal: { page: page('ManagerWasacWithdrawalPage') },
  Tenants: { page: page('TenantsPage') },
  ManagerDevices: { page: page('ManagerDevicesPage') },
  ManagerEarnings: { page: page('ManagerEarningsPage') },
  ManagerSettlements: { page: page('ManagerSettlementsPage') },
  ManagerAnalytics: { page: page('ManagerAnalyticsPage') },
  RfidList: { page: page('RfidListPage') },
  DeviceDetail: { page: page('DeviceDetailPage') },
  RfidCardDetail: { page: page('RfidCardDetailPage') },
};

export const initialRouteName: RouteName = 'Splash';

/** The options of a page on the stack: the app's defaults, its route's own, and the transition its params ask for. */
export function routeOptions(
  name: RouteName,
  params: object | undefined,
): NativeStackNavigationOptions {
  const own = appRoutes[name].options ?? {};
  const transition = (params as { transition?: unknown } | undefined)?.transition;
  return { headerShown: false, ...own, ...(transition === 'fade' ? { animation: 'fade' } : null) };
}
