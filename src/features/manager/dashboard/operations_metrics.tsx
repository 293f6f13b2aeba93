/*
 * Turns the manager's statistics and the wallet-loading progress into a titled two-column grid of
 * metric cards. The component keeps no state: the figures and the progress both arrive as props,
 * so each new record from the parent redraws the cards. Two fractions are worked out from the
 * progress before rendering, one for the cards fed by wallet answers and one for the tenant card.
 * The device and RFID cards get no progress at all.
 */
import React from 'react';
import { View } from 'react-native';
import { MetricCard } from '../../../components/metric_card';
import { TwoColumnGrid } from '../../../components/two_column_grid';
import type { ManagerStats } from '../../../core/models/manager_stats';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { accents, brand, statusColors } from '../../../theme/palette';
import { rwf } from '../../../utils/formats';
import { DashboardSectionTitle } from './section_title';
import type { WalletsFilling } from './use_manager_dashboard';

/**
 * One shared object for the cards' style, so no new one is built on each render.
 */
const FILL = { flex: 1 };

/**
 * The five counts of the statistics, none tappable; the tenant count marked
 * while the list's later pages still come, the wallet figures while their
 * answers still come.
 */
export function OperationsMetrics({ stats, walletsFilling }: { stats: ManagerStats; walletsFilling: WalletsFilling | null }) {
  const l10n = useAppLocalizations();
  // Share of the expected wallets that have ended: 3 of 12 gives 0.25. With nothing expected yet
  // it is 0, since 0 / 0 would give NaN. Null means the figures are final.
  const progress = walletsFilling ? (walletsFilling.expected > 0 ? walletsFilling.ended / walletsFilling.expected : 0) : null;
  // Becomes null as soon as the list is complete, before the wallet figures are: 50 listed of 200
  // gives 0.25, 200 of 200 gives null. The comparison also keeps an expected count of 0 out of the
  // division.
  const listProgress = walletsFilling && walletsFilling.listed < walletsFilling.expected ? walletsFilling.listed / walletsFilling.expected : null;
  return (
    <View>
      <DashboardSectionTitle title={l10n.pick('Operations Metrics', "Imibare y'ibikorwa")} />
      <TwoColumnGrid cellAspectRatio={1.5}>
        <MetricCard style={FILL} testID="metric-tenants" label={l10n.pick('Tenants', 'Abakiriya')} value={String(stats.totalTenants)} icon="people" color={brand.cyan} progress={listProgress} />
        <MetricCard
          style={FILL}
          testID="metric-total-balance"
          label={l10n.pick('Total Balance', 'Amafaranga yose')}
          value={rwf(stats.totalBalance)}
          icon="account_balance_wallet"
          color={statusColors.success}
          progress={progress}
        />
        <MetricCard style={FILL} testID="metric-devices" label={l10n.pick('Devices', 'Ibikoresho')} value={String(stats.totalDevices)} icon="memory" color={accents.blue600} />
        <MetricCard style={FILL} testID="metric-wallets" label={l10n.pick('Wallets', 'Imifuka')} value={String(stats.totalWallets)} icon="account_balance_wallet" color={accents.purple600} progress={progress} />
        <MetricCard
          style={FILL}
          testID="metric-rfid-cards"
          label={l10n.pick('RFID Cards', 'Amakarita ya RFID')}
          value={String(stats.totalCards)}
          icon="contactless"
          color={accents.purple600}
        />
      </TwoColumnGrid>
    </View>
  );
}
