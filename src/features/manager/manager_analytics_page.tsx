/*
 * Fetches the manager's active devices, reduces them to one set of figures with analyticsStats and
 * draws these as a grid of four metric cards. The same load runs for the page's own loading, for
 * pull-to-refresh, for the realtime event and for a newly chosen period. The figures and the
 * chosen period are separate states: choosing a period moves the highlight and starts a load, but
 * the request carries no period. A load that fails is logged and leaves the figures as they were.
 */
import React, { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { InfoCard } from '../../components/info_card';
import { Chip } from '../../components/material/chip';
import { RefreshableScrollView } from '../../components/material/refreshable_scroll_view';
import { MetricCard } from '../../components/metric_card';
import { TwoColumnGrid } from '../../components/two_column_grid';
import { PageHeader } from '../../components/page_header';
import { PageScreen } from '../../components/page_screen';
import { RealtimeBadge } from '../../components/realtime_badge';
import { usePage } from '../../components/use_page';
import { useShownState } from '../../components/use_shown';
import { errorText } from '../../core/errors';
import { DeviceAnalyticsClient } from '../../core/services/device_analytics_client';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { useAppTheme } from '../../theme/app_theme';
import { accents, brand, statusColors } from '../../theme/palette';
import { textStyle } from '../../theme/text_styles';
import { rwf } from '../../utils/formats';
import { ANALYTICS_PERIODS, DEFAULT_PERIOD, NO_STATS, analyticsStats, type AnalyticsPeriod } from './analytics/analytics_stats';

/** A metric card fills its grid cell. */
const FILL = { flex: 1 } as const;

/**
 * A manager's device activity of the last day: revenue, dispenses and the
 * devices active, reloaded on every "health:update" event.
 */
export function ManagerAnalyticsPage() {
  const l10n = useAppLocalizations();
  const tokens = useAppTheme().tokens;
  // The initializer is a function, so React runs it for the first render only and later renders
  // get the same client back. Calling the constructor directly in the argument would build a new
  // client on every render and throw it away.
  const [client] = useState(() => new DeviceAnalyticsClient());
  // NO_STATS stands in until a load succeeds, so the cards can read stats without a null check,
  // even after a first load that failed.
  const [stats, setStats] = useShownState(NO_STATS);
  const [period, setPeriod] = useShownState<AnalyticsPeriod>(DEFAULT_PERIOD);

  // Ties the page's life to the load below: loading feeds the screen's spinner, refresh serves the
  // pull gesture, and load is called directly by choose.
  const page = usePage('ManagerAnalyticsPage', {
    resumeLog: '📱 [ManagerAnalytics] App resumed - refreshing analytics',
    realtimeEvent: 'health:update',
    // The period chosen is not sent: every period shows the figures of the last day.
    load: async (step) => {
      // The catch ends a failure here, so the promise of load does not reject because a fetch
      // failed. That is what lets choose start a load without handling its result.
      try {
        // Evaluated from the inside out: the request, the wait through step, the reduction, and
        // only then the state change. An error in any of the first three skips setStats, so the
        // earlier figures stay whole and are not replaced by partial ones.
        setStats(analyticsStats(await step(client.getActiveDevices())));
      } catch (e) {
        console.log('Error loading manager analytics: ' + errorText(e));
      }
    },
  });

  const choose = (value: AnalyticsPeriod) => {
    // A tap on the chip already chosen does nothing, neither a state change nor a request. With
    // the default period selected, for example, tapping its chip again leaves the page idle, and
    // pull-to-refresh is the way to reload by hand.
    if (value === period) return;
    // Set before the load and not after it, so the highlight follows the tap without waiting for
    // the network and stays on the new chip even if the load fails.
    setPeriod(value);
    void page.load();
  };

  return (
    <PageScreen testID="manager-analytics-page" loading={page.loading} loadingTestID="analytics-loading">
      <RefreshableScrollView testID="analytics-scroll" onRefresh={page.refresh} contentContainerStyle={{ paddingBottom: 24 }}>
        <PageHeader
          title={l10n.pick('Analytics', 'Isesengura')}
          subtitle={l10n.pick('Operations performance and insights', "Imikorere n'isesengura ry'ibikorwa")}
          trailing={<RealtimeBadge />}
        />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ paddingHorizontal: 20, gap: 8 }}>
          {ANALYTICS_PERIODS.map((p) => {
            // One comparison decides both chip colours, so the white label goes only with the
            // brand background. An unselected chip passes undefined and leaves the background to
            // Chip itself. Since value is also the React key and part of the testID, it has to be
            // unique within ANALYTICS_PERIODS.
            const selected = p.value === period;
            return (
              <Chip
                key={p.value}
                testID={'analytics-period-' + p.value}
                label={l10n.pick(p.en, p.rw)}
                onPress={() => choose(p.value)}
                backgroundColor={selected ? brand.seed : undefined}
                labelColor={selected ? accents.white : tokens.textMuted}
              />
            );
          })}
        </ScrollView>
        <View style={{ paddingHorizontal: 20, paddingTop: 20, gap: 12 }}>
          <TwoColumnGrid cellAspectRatio={1.5}>
            <MetricCard
              style={FILL}
              testID="analytics-revenue"
              label={l10n.pick('Total Revenue', 'Amafaranga yose yinjijwe')}
              value={rwf(stats.totalRevenue)}
              icon="attach_money"
              color={statusColors.success}
              subtitle={l10n.pick('Static Pricing: Based on actual cost', 'Igiciro gihamye: gishingiye ku kiguzi nyacyo')}
            />
            <MetricCard
              style={FILL}
              testID="analytics-dispenses"
              label={l10n.pick('Total Dispenses', 'Inshuro zose zatanzwe')}
              value={String(stats.totalDispenses)}
              icon="water_drop"
              color={brand.seed}
            />
            <MetricCard
              style={FILL}
              testID="analytics-devices"
              label={l10n.pick('Active Devices', 'Ibikoresho bikora')}
              value={String(stats.activeDevices)}
              icon="memory"
              color={statusColors.info}
            />
            <MetricCard
              style={FILL}
              testID="analytics-sessions"
              label={l10n.pick('Total Sessions', 'Amasesiyo yose')}
              value={String(stats.totalSessions)}
              icon="schedule"
              color={accents.purple600}
            />
          </TwoColumnGrid>
          <InfoCard>
            <Text style={textStyle('titleMedium', { fontWeight: '700', color: tokens.textStrong })}>
              {l10n.pick('Performance Overview', "Incamake y'imikorere")}
            </Text>
            <Text style={[textStyle('bodyMedium', { color: tokens.textMuted }), { marginTop: 8 }]}>
              {l10n.pick(
                'Analytics data for your assigned devices and operations.',
                "Amakuru y'isesengura ku bikoresho byawe n'ibikorwa.",
              )}
            </Text>
          </InfoCard>
        </View>
      </RefreshableScrollView>
    </PageScreen>
  );
}
