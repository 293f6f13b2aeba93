/*
 * Draws the current bill, the two water figures and the head of the settlement list from the state
 * in useManagerSettlements. The page does no sums of its own: it formats the figures and cuts the
 * list to its first entries. The request button starts the hook's payout action, which picks the
 * settlement itself, so no choice is passed from here. After an accepted request the hook loads
 * again, and the new list and figures arrive together.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { AppIcon } from '../../components/app_icon';
import { FeatureCard, FeatureCardActions } from '../../components/feature_card';
import { InfoCard } from '../../components/info_card';
import { RefreshableScrollView } from '../../components/material/refreshable_scroll_view';
import { TextButton } from '../../components/material/text_button';
import { PageHeader } from '../../components/page_header';
import { PageScreen } from '../../components/page_screen';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { useAppTheme } from '../../theme/app_theme';
import { brand, statusColors } from '../../theme/palette';
import { textStyle } from '../../theme/text_styles';
import { cubicMetres, litresTight, rwf } from '../../utils/formats';
import { SettlementCard, StatCard } from './settlements/settlement_cards';
import { SETTLEMENTS_SHOWN } from './settlements/settlement_figures';
import { useManagerSettlements } from './settlements/use_manager_settlements';

/** What a button the page shows without an action of its own does. */
const nothing = () => {};

/**
 * The manager's settlements with WASAC: the current bill with the payout
 * request, the water dispensed, and the three settlements that head the list.
 */
export function ManagerSettlementsPage() {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const tokens = theme.tokens;
  // The settlements here are the full list, and only the drawing below cuts it to
  // SETTLEMENTS_SHOWN. The figures and the payout request work on the full list too: with five
  // settlements of which only the fourth is "PENDING", the request goes to the fourth although the
  // page draws the first three. Cutting the list in the hook would change which settlement is
  // requested and any figure summed from the list.
  const { page, settlements, figures, requestPayout } = useManagerSettlements();
  // Shared by the section titles and the empty state's title, each of which adds its own margins
  // in a style array, so a change here reaches them all.
  const heading = textStyle('titleMedium', { fontWeight: '700', color: tokens.textStrong });

  // While a payout request runs, the primary action gets undefined in place of a handler, so a
  // second tap has nothing to call. The volume is shown with one decimal and the cubic metres with
  // two; when the realtime totals carry no cubic figure it is the litres divided by 1000, so 2500
  // litres count as 2.5. Card keys join the id, or an empty string for null, with the index, which
  // keeps two settlements without an id apart as "#0" and "#1".
  return (
    <PageScreen testID="manager-settlements-page" bar={{ logo: false }} loading={page.loading} loadingTestID="settlements-loading">
      <RefreshableScrollView testID="settlements-scroll" onRefresh={page.refresh} contentContainerStyle={{ paddingBottom: 24 }}>
        <PageHeader
          title={l10n.pick('Settlements', 'Amasezerano')}
          subtitle={l10n.pick('View monthly settlements', "Reba amasezerano y'ukwezi")}
        />
        <View style={{ paddingHorizontal: 20 }}>
          <FeatureCard
            testID="settlements-bill"
            title="Current WASAC Bill"
            value={rwf(figures.totalWasacCost)}
            icon="receipt"
            status="Active"
            isDark={theme.dark}
            primaryAction={FeatureCardActions.primary({
              testID: 'settlements-request',
              icon: 'payment',
              label: 'Request Settlement',
              onPressed: requestPayout.busy ? undefined : () => void requestPayout.run(),
            })}
            secondaryAction={FeatureCardActions.secondary({ icon: 'history', label: 'Payment History', onPressed: nothing })}
          />
          <Text style={[heading, { marginTop: 24, marginBottom: 12 }]}>Water Usage Statistics</Text>
          <View style={{ flexDirection: 'row', gap: 12 }}>
            <View style={{ flex: 1 }}>
              <StatCard
                testID="settlements-liters"
                color={statusColors.info}
                icon="water_drop"
                label="Water Dispensed"
                value={litresTight(figures.totalLiters, 1)}
              />
            </View>
            <View style={{ flex: 1 }}>
              <StatCard
                testID="settlements-cubic-meters"
                color={brand.seed}
                icon="straighten"
                label="Cubic Meters"
                value={cubicMetres(figures.totalCubicMeters, 2)}
              />
            </View>
          </View>
          <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 24, marginBottom: 12, minHeight: 40 }}>
            <Text style={[heading, { flex: 1 }]}>Recent Settlements</Text>
            {settlements.length > 0 ? <TextButton label="View All" onPress={nothing} /> : null}
          </View>
          {settlements.length === 0 ? (
            <InfoCard testID="settlements-empty">
              <View style={{ alignItems: 'center', alignSelf: 'stretch', paddingVertical: 12 }}>
                <AppIcon name="receipt_long" size={56} color={statusColors.neutral} />
                <Text style={[heading, { marginTop: 12, textAlign: 'center' }]}>No Settlements Yet</Text>
                <Text style={[textStyle('bodyMedium', { color: tokens.textMuted }), { marginTop: 6, textAlign: 'center' }]}>
                  Your settlements will appear here once processed
                </Text>
              </View>
            </InfoCard>
          ) : (
            settlements
              .slice(0, SETTLEMENTS_SHOWN)
              .map((s, i) => <SettlementCard key={(s.id ?? '') + '#' + i} settlement={s} />)
          )}
        </View>
      </RefreshableScrollView>
    </PageScreen>
  );
}
