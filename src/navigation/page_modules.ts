/**
 * The modules of every page that is loaded when it is first shown, each
 * required the first time its page is asked for (so a page's module runs only
 * then). On the web this module is a chunk of its own, fetched when the first
 * of these pages opens (`pages.ts`): start-up does not grow with the pages.
 * A new page adds its line here and its route in `app_routes.tsx`.
 */
/* eslint-disable @typescript-eslint/no-require-imports */

export const pageModules = {
  // The `typeof import` cast gives the untyped result of `require` the module's real type and is
  // erased when compiled, so it loads nothing by itself. An export renamed in a page's module then
  // shows up as a type error here. The two paths in an entry must name the same module, because
  // the cast is not checked against the `require`. The path stays a literal since Metro resolves
  // `require` calls while bundling.
  RegisterPage: () => (require('../features/auth/register_page') as typeof import('../features/auth/register_page')).RegisterPage,
  DashboardScreen: () => (require('../features/home/dashboard_screen') as typeof import('../features/home/dashboard_screen')).DashboardScreen,
  ProfilePage: () => (require('../features/profile/profile_page') as typeof import('../features/profile/profile_page')).ProfilePage,
  // The tab lists in `role_tabs.ts` refer to this page by the same key for all three roles: index
  // 3 for the tenant, 4 for the manager, 3 for the admin.
  SettingsPage: () => (require('../features/settings/settings_page') as typeof import('../features/settings/settings_page')).SettingsPage,
  TenantHomePage: () => (require('../features/tenant/tenant_home_page') as typeof import('../features/tenant/tenant_home_page')).TenantHomePage,
  WalletPage: () => (require('../features/tenant/wallet_page') as typeof import('../features/tenant/wallet_page')).WalletPage,
  // Reached both as the tenant's tab 2 and as the stack's `MyCards` route; `page()` keeps its
  // result per key, so both uses share one lazy page.
  MyCardsPage: () => (require('../features/tenant/my_cards_page') as typeof import('../features/tenant/my_cards_page')).MyCardsPage,
  NotificationsPage: () => (require('../features/tenant/notifications_page') as typeof import('../features/tenant/notifications_page')).NotificationsPage,
  CardLogsPage: () => (require('../features/tenant/card_logs_page') as typeof import('../features/tenant/card_logs_page')).CardLogsPage,
  TenantSessionsPage: () => (require('../features/tenant/tenant_sessions_page') as typeof import('../features/tenant/tenant_sessions_page')).TenantSessionsPage,
  ReportsPage: () => (require('../features/tenant/reports_page') as typeof import('../features/tenant/reports_page')).ReportsPage,
  SupportPage: () => (require('../features/tenant/support_page') as typeof import('../features/tenant/support_page')).SupportPage,
  TopUpPage: () => (require('../features/tenant/top_up_page') as typeof import('../features/tenant/top_up_page')).TopUpPage,
  TopUpForOthersPage: () => (require('../features/tenant/top_up_for_others_page') as typeof import('../features/tenant/top_up_for_others_page')).TopUpForOthersPage,
  BalanceHistoryPage: () => (require('../features/tenant/balance_history_page') as typeof import('../features/tenant/balance_history_page')).BalanceHistoryPage,
  PaymentsHistoryPage: () => (require('../features/tenant/payments_history_page') as typeof import('../features/tenant/payments_history_page')).PaymentsHistoryPage,
  SubscriptionsPage: () => (require('../features/tenant/subscriptions_page') as typeof import('../features/tenant/subscriptions_page')).SubscriptionsPage,
  ManagerDashboardPage: () => (require('../features/manager/manager_dashboard_page') as typeof import('../features/manager/manager_dashboard_page')).ManagerDashboardPage,
  TenantsPage: () => (require('../features/manager/tenants_page') as typeof import('../features/manager/tenants_page')).TenantsPage,
  // Keys are not route names: `routes.ts` has `WasacWithdrawal`, without this prefix, so a key
  // cannot be formed by adding "Page" to a route.
  ManagerWasacWithdrawalPage: () => (require('../features/manager/manager_wasac_withdrawal_page') as typeof import('../features/manager/manager_wasac_withdrawal_page')).ManagerWasacWithdrawalPage,
  ManagerEarningsPage: () => (require('../features/manager/manager_earnings_page') as typeof import('../features/manager/manager_earnings_page')).ManagerEarningsPage,
  ManagerSettlementsPage: () => (require('../features/manager/manager_settlements_page') as typeof import('../features/manager/manager_settlements_page')).ManagerSettlementsPage,
  ManagerAnalyticsPage: () => (require('../features/manager/manager_analytics_page') as typeof import('../features/manager/manager_analytics_page')).ManagerAnalyticsPage,
  ManagerDevicesPage: () => (require('../features/devices/manager_devices_page') as typeof import('../features/devices/manager_devices_page')).ManagerDevicesPage,
  // The entry hands back the component uncalled. Its props are not dealt with here; `PageProps`
  // reads them from the component's first parameter.
  DeviceDetailPage: () => (require('../features/devices/device_detail_page') as typeof import('../features/devices/device_detail_page')).DeviceDetailPage,
  RfidListPage: () => (require('../features/rfid/rfid_list_page') as typeof import('../features/rfid/rfid_list_page')).RfidListPage,
  RfidCardDetailPage: () => (require('../features/rfid/rfid_card_detail_page') as typeof import('../features/rfid/rfid_card_detail_page')).RfidCardDetailPage,
};

/**
 * Derived from the object, so the list stays the only place to edit: `pages.ts` takes the keys as
 * `PageName` and the props from what each entry returns. Annotating `pageModules` with a wide
 * record type would lose both, and a misspelt page name would compile. `pages.ts` brings this in
 * with `import type`, which leaves no static import to pull the list into the first load.
 */
export type PageModules = typeof pageModules;
