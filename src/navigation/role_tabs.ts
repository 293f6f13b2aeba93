/**
 * The one table of tabs per role: what the dashboard shell shows in each tab,
 * and what every bottom bar draws (the shell's own bar, the page frames' and
 * the profile page's). A tab's index is its place in its role's list.
 */
import type { AppIconName } from '../components/app_icon';

/** The kinds of bottom bar, by the role they serve. The router never chooses `admin`. */
export type TabRole = 'tenant' | 'manager' | 'admin';

/** The pages that stand behind a tab (the page registry loads each when its tab is first shown). */
export type TabPageName =
  | 'TenantHomePage'
  | 'WalletPage'
  | 'MyCardsPage'
  | 'ManagerDashboardPage'
  | 'TenantsPage'
  | 'ManagerDevicesPage'
  | 'SettingsPage';

export interface RoleTab {
  /** The English label. */
  en: string;
  /** The Kinyarwanda label; none for a tab labelled in English only. */
  rw: string | null;
  /** The glyph the bars draw while the tab is not selected (the outlined form). */
  icon: AppIconName;
  /** The glyph the bars draw while the tab is selected (the filled form). */
  activeIcon: AppIconName;
  /**
   * The shell's own note of the tab's icons where it names other ones than
   * the bars draw (the bars draw their own; the shell's are not shown).
   */
  shellIcons?: { icon: AppIconName; activeIcon: AppIconName };
  /** The tab's page; none where the app has no page for it. */
  page: TabPageName | null;
}

const WALLET: RoleTab = {
  en: 'Wallet',
  rw: 'Ikofi',
  icon: 'account_balance_wallet_outlined',
  activeIcon: 'account_balance_wallet',
  page: 'WalletPage',
};

const SETTINGS: RoleTab = {
  en: 'Settings',
  rw: 'Igenamiterere',
  icon: 'settings_outlined',
  activeIcon: 'settings',
  page: 'SettingsPage',
};

export const ROLE_TABS: { readonly [R in TabRole]: readonly RoleTab[] } = {
  tenant: [
    { en: 'Home', rw: 'Ahabanza', icon: 'home_outlined', activeIcon: 'home', page: 'TenantHomePage' },
    WALLET,
    { en: 'Cards', rw: 'Amakarita', icon: 'credit_card_outlined', activeIcon: 'credit_card', page: 'MyCardsPage' },
    SETTINGS,
  ],
  manager: [
    {
      en: 'Dashboard',
      rw: 'Ahabanza',
      icon: 'home_outlined',
      activeIcon: 'home',
      shellIcons: { icon: 'dashboard_outlined', activeIcon: 'dashboard' },
      page: 'ManagerDashboardPage',
    },
    { en: 'Tenants', rw: 'Abakiriya', icon: 'people_outline', activeIcon: 'people', page: 'TenantsPage' },
    { en: 'Devices', rw: 'Ibikoresho', icon: 'memory_outlined', activeIcon: 'memory', page: 'ManagerDevicesPage' },
    WALLET,
    SETTINGS,
  ],
  // English only; the app has no admin pages but Settings.
  admin: [
    { en: 'Dashboard', rw: null, icon: 'dashboard_outlined', activeIcon: 'dashboard', page: null },
    { en: 'Analytics', rw: null, icon: 'analytics_outlined', activeIcon: 'analytics', page: null },
    { en: 'Users', rw: null, icon: 'people_outline', activeIcon: 'people', page: null },
    { ...SETTINGS, rw: null },
  ],
};

/** The index of the role's tab that shows `page`; 0 when the role has no such tab. */
export function tabIndexOf(role: TabRole, page: TabPageName): number {
  return Math.max(
    ROLE_TABS[role].findIndex((tab) => tab.page === page),
    0,
  );
}

/** The role that gets the manager's shell and frame, compared exactly (case included). */
export const MANAGER_ROLE = 'MANAGER';

/** The shell (and frame) of a role text: "MANAGER" exactly gets the manager's, every other role the tenant's. */
export function shellRoleOf(role: string | null | undefined): 'tenant' | 'manager' {
  return role === MANAGER_ROLE ? 'manager' : 'tenant';
}
