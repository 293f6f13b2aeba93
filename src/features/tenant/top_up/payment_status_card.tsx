// The own top-up page's card of the payment being followed: where it stands,
// what to expect, how long it has run, its details and a three-step timeline.
import React from 'react';
import { Text, View } from 'react-native';
import { AppIcon } from '../../../components/app_icon';
import { Divider } from '../../../components/material/divider';
import { LoadingIndicator } from '../../../components/material/loading_indicator';
import { StatusBadge } from '../../../components/status_badge';
import { normalizedPaymentStatus, shownPaymentReference, type Payment } from '../../../core/models/payment';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { useAppTheme } from '../../../theme/app_theme';
import { brand, statusColors } from '../../../theme/palette';
import { textStyle } from '../../../theme/text_styles';
import { formatIsoText, hourMinute, wholeNumber } from '../../../utils/formats';
import {
  cardStatus,
  elapsedSince,
  isEndedBadly,
  isProviderDelayLikely,
  isUnderWay,
  paymentStartTime,
  paymentStatusColor,
  statusCheckAttempts,
  statusDescription,
  statusStageIndex,
  statusTitle,
} from './payment_status';

/**
 * The card has no timer or state of its own for the payment, so it moves on only when it is
 * rendered again. Two of these values are fallbacks: `checkCount` shows only while the payment's
 * metadata has no count above 0, and `answeredAt` is the start time only when "createdAt" does not
 * read as a date-time.
 */
export interface PaymentStatusCardProps {
  /** The initiation answer, later each status answer. */
  payment: Payment;
  /** The status checks of the current run so far. */
  checkCount: number;
  /** When the initiation answer came. */
  answeredAt: Date | null;
}

/**
 * Only the value may shrink, so a long reference wraps to the right of its label instead of
 * pushing it away. An empty value still draws the row; a caller that wants no row must leave it
 * out itself, as the card does for the reference.
 */
function DetailRow({ label, value, testID }: { label: string; value: string; testID?: string }) {
  const tokens = useAppTheme().tokens;
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 4 }}>
      <Text style={textStyle('bodySmall', { color: tokens.textMuted })}>{label}</Text>
      <Text testID={testID} style={[textStyle('bodyMedium', { color: tokens.textStrong, fontWeight: '700' }), { flexShrink: 1, marginLeft: 16, textAlign: 'right' }]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * `reached` picks the filled circle with a check or the ring with a dot, while `colour` paints
 * either one. The two come separately, so the caller has to keep them in step. Steps in the same
 * state share one testID, which lets the reached ones be counted.
 */
function TimelineStep({ label, reached, colour }: { label: string; reached: boolean; colour: string }) {
  const tokens = useAppTheme().tokens;
  return (
    <View
      accessibilityLabel={label + (reached ? ', done' : ', to come')}
      testID={reached ? 'payment-timeline-reached' : 'payment-timeline-open'}
      style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 4 }}
    >
      <View
        style={{
          width: 22,
          height: 22,
          borderRadius: 11,
          borderWidth: 2,
          borderColor: colour,
          backgroundColor: reached ? colour : 'transparent',
          alignItems: 'center',
          justifyContent: 'center',
          marginRight: 10,
        }}
      >
        {reached ? (
          <AppIcon name="check" size={14} color={tokens.cardSurface} />
        ) : (
          <View style={{ width: 6, height: 6, borderRadius: 3, backgroundColor: colour }} />
        )}
      </View>
      <Text style={textStyle('bodyMedium', { color: reached ? tokens.textStrong : tokens.textMuted, fontWeight: reached ? '700' : '400' })}>
        {label}
      </Text>
    </View>
  );
}

export function PaymentStatusCard({ payment: p, checkCount, answeredAt }: PaymentStatusCardProps) {
  const l10n = useAppLocalizations();
  const tokens = useAppTheme().tokens;
  // The chip shows the status as sent (upper-cased); the rest goes by what it means.
  const sent = normalizedPaymentStatus(p);
  // Title, description, colour and stage must all go by this folded status, since their lookups
  // match exact upper-case words. A payment sent as "completed" becomes "SUCCESSFUL" here and gets
  // the success title, whereas the raw word would fall through to the neutral texts and stage 0.
  const status = cardStatus(p);
  const colour = paymentStatusColor(status);
  // The stage is the index of the last step reached: "PENDING" gives 1, so steps 0 and 1 are
  // checked and step 2 stays open. An unknown status gives 0, which checks the first step alone.
  const stage = statusStageIndex(status);
  // Good and bad ends both have stage 2, so this flag is what tells them apart in the last step's
  // label and colour.
  const endedBadly = isEndedBadly(status);
  // Only a missing amount or currency is replaced: no amount reads as 0, and no currency as "RWF".
  const amount = wholeNumber(p.amount ?? 0) + ' ' + (p.currency ?? 'RWF');
  const reference = shownPaymentReference(p);
  // The position in this list is the stage number, so the order has to match what
  // `statusStageIndex` returns.
  const steps = ['Payment initiated', 'Waiting for provider confirmation', endedBadly ? 'Not completed' : 'Wallet credited'];
  const stepColour = (n: number) => {
    // This test has to come first: a failed payment has stage 2, so the comparison below would
    // paint "Not completed" in the brand colour. With "FAILED", steps 0 and 1 keep the brand
    // colour and step 2 turns to the error colour.
    if (n === 2 && endedBadly) return statusColors.error;
    return stage >= n ? brand.seed : statusColors.neutral;
  };
  // The elapsed row and the delay note are decided apart. An expired payment has no elapsed row,
  // yet can still show the note, because `isProviderDelayLikely` accepts "EXPIRED" too. The
  // elapsed time is measured against the clock at render time.
  return (
    <View testID="payment-status-card">
      <Text style={textStyle('titleMedium', { color: tokens.textStrong, fontWeight: '700' })}>
        {l10n.pick('Payment Status', "Imiterere y'ubwishyu")}
      </Text>
      <Text testID="payment-status-title" style={[textStyle('titleLarge', { color: colour, fontWeight: '700' }), { marginTop: 12 }]}>
        {statusTitle(status)}
      </Text>
      <Text testID="payment-status-description" style={[textStyle('bodySmall', { color: tokens.textMuted }), { marginTop: 4 }]}>
        {statusDescription(status)}
      </Text>
      <View style={{ alignItems: 'center', marginTop: 12 }}>
        <StatusBadge look="outlined" testID="payment-status-chip" label={sent === '' ? l10n.pick('UNKNOWN', 'NTIBIZWI') : sent} color={colour} />
      </View>
      {isUnderWay(status) ? (
        <View testID="payment-status-elapsed" style={{ flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 12 }}>
          <LoadingIndicator size={14} strokeWidth={2} color={colour} />
          <Text style={[textStyle('bodySmall', { color: tokens.textMuted }), { marginLeft: 8 }]}>
            {'Elapsed: ' + elapsedSince(paymentStartTime(p, answeredAt), new Date())}
          </Text>
        </View>
      ) : null}
      {isProviderDelayLikely(p, status) ? (
        <View
          testID="payment-delay-note"
          style={{ flexDirection: 'row', alignItems: 'flex-start', alignSelf: 'stretch', marginTop: 12, padding: 12, borderRadius: 12, backgroundColor: tokens.warningSoft }}
        >
          <AppIcon name="info_outline" size={18} color={statusColors.warning} style={{ marginRight: 8 }} />
          <Text style={[textStyle('bodySmall', { color: statusColors.warning }), { flex: 1 }]}>
            Provider confirmation is delayed. If you already approved the debit, keep this screen open while we reconcile your payment.
          </Text>
        </View>
      ) : null}
      <Divider spacing={24} />
      <DetailRow label="Amount" value={amount} testID="payment-detail-amount" />
      <DetailRow label="Status checks" value={String(statusCheckAttempts(p, checkCount))} testID="payment-detail-checks" />
      <DetailRow label="Provider" value={(p.provider ?? '').split('_').join(' ')} testID="payment-detail-provider" />
      <DetailRow label="Phone" value={p.phoneNumber ?? ''} testID="payment-detail-phone" />
      {reference !== null && reference !== '' ? <DetailRow label="Reference" value={reference} testID="payment-detail-reference" /> : null}
      <DetailRow
        label={l10n.pick('Time', 'Igihe')}
        value={formatIsoText(p.createdAt, hourMinute, { missing: '', invalid: '' })}
        testID="payment-detail-time"
      />
      <Divider spacing={24} />
      {steps.map((label, n) => (
        <TimelineStep key={n} label={label} reached={stage >= n} colour={stepColour(n)} />
      ))}
    </View>
  );
}
