// The tenant's Home tab: the balance, the figures, the charts, the quick
// actions, the water bought for fixed devices and the latest sessions.
import React from 'react';
import { View } from 'react-native';
import { RefreshableScrollView } from '../../components/material/refreshable_scroll_view';
import { PageHeader } from '../../components/page_header';
import { PageScreen } from '../../components/page_screen';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { BalanceCard } from './home/balance_card';
import { HomeFigures } from './home/figure_cards';
import { BuyFixedWaterCard, FixedDeviceSummary } from './home/fixed_device_summary';
import { subscriptionWarnings } from './home/fixed_device_water';
import { last30DaysSpending, last7DaysUsage, sessionTimeDistribution } from './home/home_chart_buckets';
import { HomeFooter, HomeTiles } from './home/home_tiles';
import { QuickActions } from './home/quick_actions';
import { RecentActivity } from './home/recent_activity';
import { SpendingChart } from './home/spending_chart';
import { SubscriptionWarnings } from './home/subscription_warnings';
import { TimeOfDayChart } from './home/time_of_day_chart';
import { UsageChart } from './home/usage_chart';
import { useTenantHome, type TenantHomeState } from './home/use_tenant_home';

/** Sessions needed before the time-of-day chart is shown. */
const TIME_CHART_SESSIONS = 3;

/**
 * Lays out the loaded data from top to bottom and leaves out the cards that would have nothing to
 * show. The balance and the figures are always drawn and get the loading flag, while the usage and
 * spending charts wait for at least one session or payment. With two sessions the usage chart
 * appears but the time-of-day chart does not, since that needs three.
 */
function HomeContent({ home }: { home: TenantHomeState }) {
  const l10n = useAppLocalizations();
  // One instant is taken per render and shared by the figures and both dated charts, so their day
  // and week limits cannot fall on different sides of midnight.
  const now = new Date();
  const { sessions, payments, fixedSubscriptions } = home;
  // Worked out again on each render from the subscriptions and the devices together; an empty
  // result removes the warning card and its gap.
  const warnings = subscriptionWarnings(fixedSubscriptions, home.devices);
  return (
    <RefreshableScrollView onRefresh={home.refresh} contentContainerStyle={{ paddingBottom: 24 }}>
      <PageHeader
        title={l10n.pick('Dashboard', 'Ahabanza')}
        subtitle={l10n.pick('Track your water usage and manage your account', 'Kurikirana amazi ukoresha no gucunga konti yawe')}
      />
      <View style={{ paddingHorizontal: 20, gap: 20 }}>
        {warnings.length > 0 ? <SubscriptionWarnings warnings={warnings} /> : null}
        <BalanceCard wallet={home.wallet} loading={home.loading} />
        <HomeFigures loading={home.loading} sessions={sessions} payments={payments} now={now} />
        {sessions.length > 0 ? <UsageChart days={last7DaysUsage(sessions, now)} /> : null}
        {payments.length > 0 ? <SpendingChart weeks={last30DaysSpending(payments, now)} /> : null}
        {sessions.length >= TIME_CHART_SESSIONS ? <TimeOfDayChart counts={sessionTimeDistribution(sessions)} /> : null}
        <QuickActions />
        {fixedSubscriptions.length > 0 ? (
          <>
            <FixedDeviceSummary subscriptions={fixedSubscriptions} />
            <BuyFixedWaterCard />
          </>
        ) : null}
        <RecentActivity sessions={sessions} />
        <HomeTiles />
        <HomeFooter />
      </View>
    </RefreshableScrollView>
  );
}

/**
 * Calls useTenantHome once and hands the same state object to the content and to the error
 * display, so both speak of the same load. Calling the hook again inside HomeContent would create
 * a second, separate state. A null error means no error display; otherwise its text is shown with
 * a retry button wired to home.retry.
 */
export function TenantHomePage() {
  const home = useTenantHome();
  return (
    <PageScreen
      testID="tenant-home-page"
      bar={{ back: false }}
      error={
        home.error === null
          ? null
          : { testID: 'home-error', message: home.error, size: 'medium', tone: 'soft', retry: { testID: 'home-retry', icon: true, onPress: home.retry } }
      }
    >
      <HomeContent home={home} />
    </PageScreen>
  );
}
