/*
 * Lays out the dashboard's money and water section from one `FinancialState` passed in, fetching
 * nothing itself. The water figures go to a tinted card, and the bill goes to a grid where a
 * withdrawal card joins it once a balance is there. Pressing that second card is the only way out
 * of the section: it pushes the withdrawal page. The section title comes in two languages, the
 * card texts in English alone.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { AppIcon } from '../../../components/app_icon';
import { MetricCard } from '../../../components/metric_card';
import { TwoColumnGrid } from '../../../components/two_column_grid';
import { readWasacBalance, wholeFrancsAvailable } from '../../../core/models/wasac';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { pushRoute, usePageNavigation } from '../../../navigation/page_navigation';
import { useAppTheme, withOpacity } from '../../../theme/app_theme';
import { accents } from '../../../theme/palette';
import { textStyle } from '../../../theme/text_styles';
import { fixed, rwfGrouped, volume } from '../../../utils/formats';
import { DashboardSectionTitle } from './section_title';
import type { FinancialState } from './use_financial_data';

/**
 * Shared by both metric cards so that they grow alike; kept outside the component, it stays the
 * same object from one render to the next.
 */
const FILL = { flex: 1 };

/** The water dispensed over all devices, in litres (cubic metres from 1,000) and in cubic metres. */
function WaterCard({ liters, cubicMeters }: { liters: number; cubicMeters: number }) {
  const { dark, tokens } = useAppTheme();
  // The two amounts arrive separately and are not checked against each other, so the caller must
  // pass the same volume in both units: 1234 litres goes with 1.234, shown as "1.23 cubic meters".
  // In dark mode the light blue fill gives way to a thin blue wash, with a stronger border to keep
  // the card's edge visible.
  return (
    <View
      testID="water-card"
      style={{
        borderRadius: 16,
        borderWidth: 1,
        padding: 16,
        backgroundColor: dark ? withOpacity(accents.blue600, 0.18) : accents.blue50,
        borderColor: withOpacity(accents.blue500, dark ? 0.45 : 0.3),
      }}
    >
      <Text style={textStyle('titleMedium', { fontWeight: '600', color: tokens.textStrong })}>💧 Your Water Dispensed Overview</Text>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          marginTop: 12,
          padding: 12,
          borderRadius: 12,
          borderWidth: 1,
          borderColor: withOpacity(accents.blue500, 0.3),
          backgroundColor: tokens.cardSurface,
        }}
      >
        <View style={{ flex: 1 }}>
          <Text style={textStyle('bodySmall', { color: tokens.textMuted })}>Water Dispensed This Month</Text>
          <Text testID="water-dispensed" style={[textStyle('headlineSmall', { fontWeight: '700', color: accents.blue600 }), { marginTop: 4 }]}>
            {volume(liters)}
          </Text>
        </View>
        <AppIcon name="water_drop" size={32} color={accents.blue500} />
      </View>
      <Text testID="water-dispensed-cubic-meters" style={[textStyle('bodySmall', { color: tokens.textMuted }), { marginTop: 8 }]}>
        {fixed(cubicMeters, 2) + ' cubic meters'}
      </Text>
    </View>
  );
}

/** The "Financial Overview" section: the water card, the WASAC bill and, with a balance, the amount to withdraw. */
export function FinancialOverview({ financial }: { financial: FinancialState }) {
  const l10n = useAppLocalizations();
  // Read on every render although only the withdrawal card uses it, because a hook may not sit
  // behind a condition.
  const navigation = usePageNavigation();
  const balance = financial.wasacBalance ? readWasacBalance(financial.wasacBalance) : null;
  // Null stands for "no balance", which differs from 0: the grid tests `!== null`, so a balance
  // with 0 francs available still gets its card, and that card still opens the withdrawal page.
  // Testing for truthiness instead would hide it.
  const available = balance ? wholeFrancsAvailable(balance) : null;
  return (
    <View>
      <DashboardSectionTitle title={l10n.pick('Financial Overview', "Incamake y'amafaranga")} />
      <WaterCard liters={financial.waterDispensedLiters} cubicMeters={financial.waterDispensedCubicMeters} />
      <View style={{ marginTop: 12 }}>
        <TwoColumnGrid cellAspectRatio={1.5}>
          <MetricCard
            style={FILL}
            testID="wasac-bill"
            label="WASAC Bill"
            value={rwfGrouped(financial.totalWasacCost)}
            icon="account_balance"
            color={accents.orange600}
            subtitle={'🏛️ Current tier: ' + financial.currentTier}
          />
          {available !== null ? (
            <MetricCard
            style={FILL}
              testID="wasac-available"
              label="Available for Withdrawal"
              value={rwfGrouped(available)}
              icon="account_balance_wallet"
              color={accents.blue600}
              subtitle="WASAC Payment"
              onTap={() => pushRoute(navigation, 'WasacWithdrawal')}
            />
          ) : null}
        </TwoColumnGrid>
      </View>
    </View>
  );
}
