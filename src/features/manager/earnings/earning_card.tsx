// One earning: its month, device type and kind, status, amount, rate or
// bonus, payment date and, while it can be asked for, the payment request.
import React from 'react';
import { Text, View } from 'react-native';
import type { Earning } from '../../../core/models/earning';
import { InfoCard } from '../../../components/info_card';
import { ElevatedButton } from '../../../components/material/elevated_button';
import { StatusBadge } from '../../../components/status_badge';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { useAppTheme } from '../../../theme/app_theme';
import { accents, brand, statusColors } from '../../../theme/palette';
import { textStyle } from '../../../theme/text_styles';
import { fixed, rwfPrefixed } from '../../../utils/formats';
import {
  canRequestPayment,
  earningMonthText,
  earningStatus,
  earningStatusColor,
  paidDateText,
  spaced,
} from './earnings_figures';

export interface EarningCardProps {
  earning: Earning;
  /** A payment request is running: the button is disabled. */
  busy: boolean;
  /**
   * Called with no arguments, so the caller has to bind the earning it concerns. The card sends
   * nothing itself and relies on the busy flag to block further presses.
   */
  onRequestPayment: () => void;
}

/** The right-hand figure: the rate of a profit share, the bonus of a bonus, else nothing. */
function SideFigure({ earning }: { earning: Earning }) {
  const l10n = useAppLocalizations();
  const tokens = useAppTheme().tokens;
  // Left unassigned on purpose: each branch below either sets both or returns, and the compiler
  // rejects a new branch that forgets one.
  let label: string;
  let value: string;
  // The kind alone is not enough; a profit share without a rate falls through to the null return.
  // The test is against null, not truthiness, so a rate of 0 is still shown.
  if (earning.earningsType === 'PROFIT_SHARE' && earning.ratePerLiter !== null) {
    label = l10n.pick('Rate/Liter', 'Igipimo/Litiro');
    // The rate is formatted with a precision of 4, unlike the bonus, which shares its formatter
    // with the main amount.
    value = 'RWF ' + fixed(earning.ratePerLiter, 4);
  } else if (earning.earningsType === 'BONUS' && earning.bonusAmount !== null) {
    label = l10n.pick('Bonus', 'Agashimwe');
    value = rwfPrefixed(earning.bonusAmount);
  } else {
    // With nothing rendered here, the amount column, which has flex 1, takes the whole row.
    return null;
  }
  return (
    <View testID="earning-side" style={{ alignItems: 'flex-end' }}>
      <Text style={textStyle('bodySmall', { color: tokens.textMuted })}>{label}</Text>
      <Text style={[textStyle('titleSmall', { fontWeight: '600', color: tokens.textStrong }), { marginTop: 4 }]}>{value}</Text>
    </View>
  );
}

export function EarningCard({ earning, busy, onRequestPayment }: EarningCardProps) {
  const l10n = useAppLocalizations();
  const tokens = useAppTheme().tokens;
  // Kept in its raw form because the colour lookup matches exact codes, while the badge label gets
  // the spaced version. "PAYMENT_REQUESTED" gives the warning colour and the label "PAYMENT
  // REQUESTED"; looking up the spaced text would give the neutral colour. An entry without a
  // status reads "PENDING" here.
  const status = earningStatus(earning);
  // The two optional parts follow separate rules. The paid line depends on the payment date alone,
  // whatever the status says. The button depends on the status and on no request having been made:
  // a "CONFIRMED" entry with no request date shows it, and once that date is set it disappears.
  // While busy it stays in place but disabled, so the card keeps its height. A missing device type
  // or kind prints as "UNKNOWN", and month and kind are cut to one line beside the badge.
  return (
    <View style={{ paddingHorizontal: 20, paddingBottom: 12 }}>
      <InfoCard testID="earning-card">
        <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
          <View style={{ flex: 1 }}>
            <Text testID="earning-month" numberOfLines={1} ellipsizeMode="tail" style={textStyle('titleMedium', { fontWeight: '700', color: tokens.textStrong })}>
              {earningMonthText(earning)}
            </Text>
            <Text testID="earning-kind" numberOfLines={1} ellipsizeMode="tail" style={[textStyle('bodySmall', { color: tokens.textMuted }), { marginTop: 2 }]}>
              {(earning.deviceType ?? 'UNKNOWN') + ' • ' + spaced(earning.earningsType ?? 'UNKNOWN')}
            </Text>
          </View>
          <StatusBadge testID="earning-status" label={spaced(status)} color={earningStatusColor(status)} bordered />
        </View>
        <View style={{ flexDirection: 'row', alignItems: 'flex-end', marginTop: 16 }}>
          <View style={{ flex: 1 }}>
            <Text style={textStyle('bodySmall', { color: tokens.textMuted })}>{l10n.pick('Amount', 'Amafaranga')}</Text>
            <Text
              testID="earning-amount"
              style={[textStyle('titleLarge', { fontWeight: '700', color: brand.seed }), { marginTop: 4 }]}
            >
              {rwfPrefixed(earning.earningsAmount)}
            </Text>
          </View>
          <SideFigure earning={earning} />
        </View>
        {earning.paidAt !== null ? (
          <Text testID="earning-paid" style={[textStyle('bodySmall', { color: statusColors.success }), { marginTop: 12 }]}>
            {l10n.pick('Paid: ', 'Byishyuwe: ') + paidDateText(earning.paidAt)}
          </Text>
        ) : null}
        {canRequestPayment(earning) ? (
          <ElevatedButton
            testID="earning-request-payment"
            label={l10n.pick('Request Payment', 'Saba kwishyurwa')}
            onPress={onRequestPayment}
            disabled={busy}
            fullWidth
            backgroundColor={brand.seed}
            foregroundColor={accents.white}
            style={{ marginTop: 16 }}
          />
        ) : null}
      </InfoCard>
    </View>
  );
}
