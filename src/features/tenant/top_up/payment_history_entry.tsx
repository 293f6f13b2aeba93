// One payment of the own top-up page's history.
import React from 'react';
import { Text, View } from 'react-native';
import { AppIcon, type AppIconName } from '../../../components/app_icon';
import { StatusBadge } from '../../../components/status_badge';
import type { Payment } from '../../../core/models/payment';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { useAppTheme } from '../../../theme/app_theme';
import { textStyle } from '../../../theme/text_styles';
import { dayMonthYearTime, formatIsoText, wholeNumber } from '../../../utils/formats';
import { paymentStatusColor, shownStatus } from './payment_status';
import { cardSurfaceStyle } from '../../../theme/card_surface';

/**
 * The icon is drawn even when the text is empty. PaymentHistoryEntry relies on this: it passes ''
 * for a missing provider, phone or time, and the entry keeps its three rows.
 */
function Detail({ icon, text }: { icon: AppIconName; text: string }) {
  const tokens = useAppTheme().tokens;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 6 }}>
      <AppIcon name={icon} size={14} color={tokens.textMuted} style={{ marginRight: 6 }} />
      <Text style={textStyle('bodySmall', { color: tokens.textMuted })}>{text}</Text>
    </View>
  );
}

export function PaymentHistoryEntry({ payment }: { payment: Payment }) {
  const l10n = useAppLocalizations();
  const tokens = useAppTheme().tokens;
  // Used in two ways below: the badge shows it as received, but its colour goes through
  // shownStatus first, because paymentStatusColor matches exact upper-case words.
  const status = payment.status;
  return (
    <View
      testID="top-up-history-entry"
      style={{
        ...cardSurfaceStyle(tokens, { radius: 12, fill: tokens.panelSurface }),
        padding: 14,
        marginBottom: 10,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
        <Text style={textStyle('titleMedium', { color: tokens.textStrong, fontWeight: '700' })}>
          {wholeNumber(payment.amount ?? 0) + ' ' + (payment.currency ?? 'RWF')}
        </Text>
        <StatusBadge look="outlined" label={status ?? l10n.pick('UNKNOWN', 'NTIBIZWI')} color={paymentStatusColor(shownStatus(status))} />
      </View>
      <Detail icon="credit_card" text={(payment.provider ?? '').split('_').join(' ')} />
      <Detail icon="phone" text={payment.phoneNumber ?? ''} />
      <Detail icon="schedule" text={formatIsoText(payment.createdAt, dayMonthYearTime, { missing: '', invalid: '' })} />
    </View>
  );
}
