// The WASAC withdrawal page's cards: the balance, the usage and tier, and
// one withdrawal of the history.
import React from 'react';
import { Text, View } from 'react-native';
import { AppIcon } from '../../../components/app_icon';
import { EdgeInsets } from '../../../components/edge_insets';
import { FeatureCard, FeatureCardActions } from '../../../components/feature_card';
import { InfoCard } from '../../../components/info_card';
import { Divider } from '../../../components/material/divider';
import { ListTile } from '../../../components/material/list_tile';
import { StatusBadge } from '../../../components/status_badge';
import { TintedIcon } from '../../../components/tinted_icon';
import type { WasacBalance, WasacWithdrawal } from '../../../core/models/wasac';
import { useAppTheme } from '../../../theme/app_theme';
import { statusColors } from '../../../theme/palette';
import { textStyle } from '../../../theme/text_styles';
import { formatIsoText, monthDayYearTime, rwfPrefixed } from '../../../utils/formats';
import { balanceCardValue, tierRows, withdrawable, withdrawalStatusLook } from './wasac_figures';
import { ValueRow } from './wasac_rows';

/**
 * The card itself decides whether its buttons work, so the caller can pass both handlers at any
 * time.
 */
export interface BalanceCardProps {
  /**
   * Null until a first load succeeds. The page's hook keeps the last good record when a later load
   * fails, so this does not go back to null then.
   */
  balance: WasacBalance | null;
  /** A load runs: with it, or without a balance, the card shows its loading form. */
  loading: boolean;
  /** A withdrawal is under way. */
  busy: boolean;
  /**
   * Wired up when the figures are known, the minimum is reached and no withdrawal is under way.
   */
  onWithdraw: () => void;
  /**
   * Wired up as soon as the figures are known, even below the minimum or during a withdrawal,
   * because it just shows them.
   */
  onDetails: () => void;
}

/**
 * Has three forms. Without figures it reads "Loading..."; with 10,500 less a fee of 500 it shows
 * 10,000 RWF and "Ready"; with 10,499 it shows 9,999 RWF and the minimum, and the withdraw button
 * gets no handler.
 */
export function WasacBalanceCard({ balance, loading, busy, onWithdraw, onDetails }: BalanceCardProps) {
  const dark = useAppTheme().dark;
  // A reload hides the earlier figures, so no withdrawal can be started from a balance that is
  // about to be replaced. A balance whose figures cannot be told also ends up null here and shows
  // the loading form.
  const figures = balance && !loading ? withdrawable(balance) : null;
  return (
    <FeatureCard
      testID="wasac-balance-card"
      title="Available for Withdrawal"
      icon="account_balance_wallet"
      isDark={dark}
      value={figures ? balanceCardValue(figures) : 'Loading...'}
      status={figures ? (figures.offered ? 'Ready' : 'Minimum: 10,000 RWF') : 'Loading'}
      primaryAction={FeatureCardActions.primary({
        testID: 'wasac-withdraw',
        icon: 'account_balance_wallet',
        label: 'Withdraw Payment',
        onPressed: figures && figures.offered && !busy ? onWithdraw : undefined,
      })}
      secondaryAction={FeatureCardActions.secondary({
        testID: 'wasac-view-details',
        icon: 'info_outline',
        label: 'View Details',
        onPressed: figures ? onDetails : undefined,
      })}
    />
  );
}

/**
 * Needs a balance that is present, unlike the card above, so the caller has to hold it back until
 * one is loaded. Which rows appear, and in what order, is decided by tierRows.
 */
export function WasacTierCard({ balance }: { balance: WasacBalance }) {
  const tokens = useAppTheme().tokens;
  // A row is either the word "divider" or an object with a label and value. Value rows use their
  // label as key, so tierRows must not return the same label twice; a divider has no label and
  // falls back to its index.
  return (
    <InfoCard testID="wasac-tier-card">
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 12 }}>
        <AppIcon name="water_drop" size={22} color={statusColors.info} />
        <Text style={[textStyle('titleMedium', { fontWeight: '700', color: tokens.textStrong }), { marginLeft: 8 }]}>
          Usage & Tier Information
        </Text>
      </View>
      {tierRows(balance).map((row, i) =>
        row === 'divider' ? (
          <Divider key={i} spacing={17} />
        ) : (
          <ValueRow key={row.label} label={row.label} value={row.value} isTotal={row.emphasised} accent />
        ),
      )}
    </InfoCard>
  );
}

/**
 * One entry of the history. The optional lines depend on the record: without a creation time there
 * is no date line, and a fee of 0 gives no fee line.
 */
export function WithdrawalCard({ withdrawal }: { withdrawal: WasacWithdrawal }) {
  const tokens = useAppTheme().tokens;
  // Supplies the label, icon and colour together. The same colour goes to the icon, the amount and
  // the badge, so the three agree on the status. A status that is not recognised gets the neutral
  // look instead of failing.
  const look = withdrawalStatusLook(withdrawal);
  // Shared by the date and fee lines, which differ just in their margins.
  const small = textStyle('bodySmall', { color: tokens.textMuted });
  return (
    <View testID="wasac-withdrawal" style={{ paddingHorizontal: 20, paddingBottom: 12 }}>
      <InfoCard insets={EdgeInsets.symmetric({ vertical: 4 })}>
        <ListTile
          leading={<TintedIcon icon={look.icon} color={look.color} opacity={0.12} size={22} />}
          title={<Text style={textStyle('titleSmall', { fontWeight: '600', color: tokens.textStrong })}>WASAC Withdrawal</Text>}
          subtitle={
            <View style={{ marginTop: 4 }}>
              {withdrawal.createdAt !== null ? (
                <View style={{ flexDirection: 'row', alignItems: 'center' }}>
                  <AppIcon name="schedule" size={12} color={tokens.textMuted} />
                  <Text testID="wasac-withdrawal-date" style={[small, { marginLeft: 4 }]}>
                    {formatIsoText(withdrawal.createdAt, monthDayYearTime)}
                  </Text>
                </View>
              ) : null}
              {withdrawal.withdrawalFee > 0 ? (
                <Text testID="wasac-withdrawal-fee" style={[small, { marginTop: 2 }]}>
                  {'Fee: ' + rwfPrefixed(withdrawal.withdrawalFee)}
                </Text>
              ) : null}
            </View>
          }
          trailing={
            <View style={{ alignItems: 'flex-end' }}>
              <Text testID="wasac-withdrawal-amount" style={textStyle('titleSmall', { fontWeight: '700', color: look.color })}>
                {rwfPrefixed(withdrawal.amount)}
              </Text>
              <View style={{ marginTop: 4 }}>
                <StatusBadge testID="wasac-withdrawal-status" label={look.label} color={look.color} bordered />
              </View>
            </View>
          }
        />
      </InfoCard>
    </View>
  );
}
