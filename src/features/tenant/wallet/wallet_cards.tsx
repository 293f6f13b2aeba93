// The wallet page's boxes: a figure, a quick action and one transaction.
import React from 'react';
import { Text, View } from 'react-native';
import { AppIcon, type AppIconName } from '../../../components/app_icon';
import { EdgeInsets } from '../../../components/edge_insets';
import { InfoCard } from '../../../components/info_card';
import { AppCard } from '../../../components/material/app_card';
import { TintedIcon } from '../../../components/tinted_icon';
import type { WalletTransaction } from '../../../core/models/wallet_transaction';
import { useAppTheme } from '../../../theme/app_theme';
import { statusColors } from '../../../theme/palette';
import { textStyle } from '../../../theme/text_styles';
import { agoOrDate, formatIsoText } from '../../../utils/formats';
import { walletSourceLabel } from './transaction_sources';
import { signedRwf } from './wallet_figures';

/**
 * The figure arrives as finished text, so the caller does the summing and formatting, and the card
 * can show any kind of value.
 */
export interface StatCardProps {
  label: string;
  value: string;
  icon: AppIconName;
  /**
   * Colours the icon alone; the label and value take their colours from the theme's tokens.
   */
  accent: string;
  /**
   * Also names the value's own text by adding "-value": "wallet-total-credits" gives
   * "wallet-total-credits-value". Without it the value gets no id, rather than one that starts
   * with "undefined".
   */
  testID?: string;
}

/** A bordered box: the icon on a square tinted with the accent, the label in small grey type, the value in bold. */
export function StatCard({ label, value, icon, accent, testID }: StatCardProps) {
  const tokens = useAppTheme().tokens;
  // `flex: 1` makes cards placed side by side in a row share its width equally, so the parent has
  // to be a row for that effect.
  return (
    <AppCard testID={testID} padding={16} style={{ flex: 1 }}>
      <TintedIcon icon={icon} color={accent} />
      <Text style={[textStyle('bodySmall', { color: tokens.textMuted }), { marginTop: 12 }]}>{label}</Text>
      <Text testID={testID ? `${testID}-value` : undefined} style={[textStyle('titleMedium', { fontWeight: '700', color: tokens.textStrong }), { marginTop: 4 }]}>
        {value}
      </Text>
    </AppCard>
  );
}

export interface QuickActionCardProps {
  /**
   * Doubles as the card's accessibility label, so it should make sense without the subtitle.
   */
  title: string;
  subtitle: string;
  icon: AppIconName;
  accent: string;
  /**
   * Takes no arguments and belongs to the card as a whole; nothing inside the card has a press
   * handler of its own.
   */
  onPress: () => void;
  testID?: string;
}

/** The same box, tappable as a whole: the tinted icon, the title in semi-bold, the subtitle in small grey type. */
export function QuickActionCard({ title, subtitle, icon, accent, onPress, testID }: QuickActionCardProps) {
  const tokens = useAppTheme().tokens;
  // A single card in a row fills the full width through `flex: 1`, while two split it, so the same
  // component serves both layouts.
  return (
    <AppCard testID={testID} padding={16} onPress={onPress} accessibilityLabel={title} style={{ flex: 1 }}>
      <TintedIcon icon={icon} color={accent} />
      <Text style={[textStyle('bodyLarge', { fontWeight: '600', color: tokens.textStrong }), { marginTop: 12 }]}>{title}</Text>
      <Text style={[textStyle('bodySmall', { color: tokens.textMuted }), { marginTop: 2 }]}>{subtitle}</Text>
    </AppCard>
  );
}

/** One loaded transaction: its source, description, phone number and age, and its signed amount. */
export function TransactionCard({ transaction: t, now }: { transaction: WalletTransaction; now: Date }) {
  const tokens = useAppTheme().tokens;
  // An exact match. Every other type is drawn as a debit, with the error colour and a minus sign.
  const credit = t.type === 'CREDIT';
  // One colour for the icon and the amount, so the two can't disagree about the direction of the
  // money.
  const color = credit ? statusColors.success : statusColors.error;
  const muted = textStyle('bodySmall', { color: tokens.textMuted });
  // The middle column takes the free width and the source label is cut to one line, so a long
  // label gives way and the amount beside it stays whole. Description and phone number are left
  // out when null or empty, but the time line is always drawn, even for a null "createdAt". Ages
  // are measured from the `now` passed in, so rows given the same value agree with each other.
  return (
    <InfoCard testID="wallet-transaction" insets={EdgeInsets.all(16)}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <TintedIcon icon={credit ? 'add_circle' : 'remove_circle'} color={color} />
        <View style={{ flex: 1, marginHorizontal: 12 }}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={textStyle('bodyLarge', { fontWeight: '600', color: tokens.textStrong })}>
            {walletSourceLabel(t.source)}
          </Text>
          {t.description ? <Text style={[textStyle('bodyMedium', { color: tokens.textBody }), { marginTop: 2 }]}>{t.description}</Text> : null}
          {t.phoneNumber ? (
            <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 2 }}>
              <AppIcon name="phone" size={12} color={tokens.textMuted} />
              <Text style={[muted, { marginLeft: 4 }]}>{t.phoneNumber}</Text>
            </View>
          ) : null}
          <Text style={[muted, { marginTop: 2 }]}>{formatIsoText(t.createdAt, (d) => agoOrDate(d, now))}</Text>
        </View>
        <Text testID="wallet-transaction-amount" style={textStyle('bodyLarge', { fontWeight: '700', color })}>
          {signedRwf(t.amount, credit)}
        </Text>
      </View>
    </InfoCard>
  );
}
