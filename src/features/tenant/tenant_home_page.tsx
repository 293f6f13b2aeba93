// The tenant's Home tab: the balance, the figures, the charts, the quick
// actions, the water bought for fixed devices and the latest sessions.
import React from 'react';
import { Text, View } from 'react-native';
import { AppIcon } from '../../components/app_icon';
import { CustomAppBar } from '../../components/custom_app_bar';
import { ElevatedButton } from '../../components/material/elevated_button';
import { RefreshableScrollView } from '../../components/material/refreshable_scroll_view';
import { PageGradient } from '../../components/page_gradient';
import { PageHeader } from '../../components/page_header';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { useAppTheme } from '../../theme/app_theme';
import { textStyle } from '../../theme/text_styles';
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
 * Stands in for the whole dashboard when loading ended in an error, so the pull-to-refresh of
 * HomeContent is not there and the button is the way to load again. The message is shown as it
 * comes, without translation here.
 */
function HomeError({ message, onRetry }: { message: string; onRetry: () => void }) {
  const l10n = useAppLocalizations();
  const { tokens, statusColors } = useAppTheme();
  return (
    <View testID="home-error" style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <AppIcon name="error_outline" size={48} color={statusColors.error} />
      <Text style={[textStyle('bodyLarge', { color: tokens.errorText }), { marginTop: 12, textAlign: 'center' }]}>{message}</Text>
      <ElevatedButton
        testID="home-retry"
        label={l10n.pick('Retry', 'Ongera ugerageze')}
        icon="refresh"
        style={{ marginTop: 16 }}
        onPress={onRetry}
      />
    </View>
  );
}

/**
 * Lays out the dashboard from one state object. Warnings, charts and the fixed-device cards appear
 * only when there is data for them, while the balance, figures, quick actions, recent activity and
 * tiles are always placed. The balance and the figures also get the loading flag, because this
 * view is drawn during loading too.
 */
function HomeContent({ home }: { home: TenantHomeState }) {
  const l10n = useAppLocalizations();
  // Taken once per render and shared by the figures and both dated charts, so their periods are
  // all counted from the same moment even if midnight passes while the page is being drawn.
  const now = new Date();
  // These lists decide what is shown. Two sessions give the usage chart but no time-of-day chart,
  // and a third adds it; a single payment is enough for the spending chart.
  const { sessions, payments, fixedSubscriptions } = home;
  // Worked out here and not inside the card, so that an empty result leaves out the card
  // altogether and the column's gap of 20 is not doubled around nothing.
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
 * Calls the home hook above the choice between error and content, so the loaded state outlives a
 * switch from one to the other. The test is against null, so an empty message would still count as
 * an error.
 */
export function TenantHomePage() {
  const home = useTenantHome();
  return (
    <View testID="tenant-home-page" style={{ flex: 1 }}>
      <CustomAppBar showBack={false} showLogo />
      <PageGradient>
        {home.error !== null ? <HomeError message={home.error} onRetry={home.retry} /> : <HomeContent home={home} />}
      </PageGradient>
    </View>
  );
}
