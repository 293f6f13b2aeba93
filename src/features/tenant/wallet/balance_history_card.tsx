// One entry of the balance history, and the current-balance panel above the list.
import React from 'react';
import { Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { AppIcon } from '../../../components/app_icon';
import { EdgeInsets } from '../../../components/edge_insets';
import { InfoCard } from '../../../components/info_card';
import { TintedIcon } from '../../../components/tinted_icon';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { useAppTheme, withOpacity } from '../../../theme/app_theme';
import { accents, brand, statusColors } from '../../../theme/palette';
import { textStyle } from '../../../theme/text_styles';
import { dayMonthYearTime, formatIsoText, rwf } from '../../../utils/formats';
import { CURRENT, type BalanceHistoryEntry } from './balance_history';
import { historySourceLabel } from './transaction_sources';
import { signedRwf } from './wallet_figures';

/** The cyan panel with the current balance. */
export function CurrentBalancePanel({ balance }: { balance: number }) {
  // The balance comes from the caller and is only formatted here, so the panel loads nothing
  // itself. Its text and icon are white from the fixed palette and not from the theme's tokens,
  // because they sit on the brand gradient, which doesn't come from those tokens either.
  const l10n = useAppLocalizations();
  return (
    <LinearGradient colors={brand.gradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={{ borderRadius: 16, padding: 20 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View style={{ flex: 1 }}>
          <Text style={textStyle('bodyMedium', { color: withOpacity(accents.white, 0.9) })}>{l10n.pick('Current Balance', 'Amafaranga ahari')}</Text>
          <Text testID="balance-current" style={[textStyle('headlineMedium', { fontWeight: '800', color: accents.white }), { marginTop: 4 }]}>
            {rwf(balance)}
          </Text>
        </View>
        <AppIcon name="account_balance_wallet" size={40} color={withOpacity(accents.white, 0.9)} />
      </View>
    </LinearGradient>
  );
}

/** An entry: its icon, source (or "Current Balance"), the balance after it, and its amount, description and time. */
export function BalanceHistoryCard({ entry }: { entry: BalanceHistoryEntry }) {
  const l10n = useAppLocalizations();
  const tokens = useAppTheme().tokens;
  // This is tested before the credit check in the choices of colour, icon and title below. The
  // current entry is neither a credit nor a debit, so without the earlier test it would fall
  // through to the last branch and look like a debit.
  const current = entry.type === CURRENT;
  // The match is exact. Any other type apart from `CURRENT`, null included, takes the debit
  // branch: the error colour, the "remove_circle" icon and a minus sign before the amount.
  const credit = entry.type === 'CREDIT';
  // This colours both the icon and the balance figure. The amount line picks its own colour from
  // `credit` alone, which is enough because that line is never drawn for the current entry.
  const color = current ? brand.seed : credit ? statusColors.success : statusColors.error;
  const icon = current ? 'account_balance_wallet' : credit ? 'add_circle' : 'remove_circle';
  // Shared by the description and time lines, so both get the same small grey type and the same
  // gap above.
  const muted = [textStyle('bodySmall', { color: tokens.textMuted }), { marginTop: 2 }];
  // The bold figure is the balance after the entry and the amount goes beneath it: a debit of 500
  // that left 2000 shows 2000 on the title row and "-500 RWF" below. An amount of 0, which is also
  // what an unreadable one becomes, gets no line. An empty description or time is falsy and gets
  // none either, so the current entry, whose description is '', shows just its title, balance and
  // time.
  return (
    <InfoCard testID="balance-entry" insets={EdgeInsets.all(16)}>
      <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
        <TintedIcon icon={icon} color={color} opacity={0.1} />
        <View style={{ flex: 1, marginLeft: 12 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <Text numberOfLines={1} ellipsizeMode="tail" style={[textStyle('bodyLarge', { fontWeight: '600', color: tokens.textStrong }), { flex: 1 }]}>
              {current ? l10n.pick('Current Balance', 'Amafaranga ahari') : historySourceLabel(entry.source, l10n)}
            </Text>
            <Text testID="balance-entry-balance" style={[textStyle('bodyLarge', { fontWeight: '700', color }), { marginLeft: 8 }]}>
              {rwf(entry.balanceAfter)}
            </Text>
          </View>
          {!current && entry.amount > 0 ? (
            <Text testID="balance-entry-amount" style={[textStyle('bodyMedium', { fontWeight: '600', color: credit ? statusColors.success : statusColors.error }), { marginTop: 2 }]}>
              {signedRwf(entry.amount, credit)}
            </Text>
          ) : null}
          {entry.description ? <Text style={muted}>{entry.description}</Text> : null}
          {entry.createdAt ? <Text style={muted}>{formatIsoText(entry.createdAt, dayMonthYearTime)}</Text> : null}
        </View>
      </View>
    </InfoCard>
  );
}
