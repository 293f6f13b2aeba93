/*
 * Draws one tenant of the list as a card that can be tapped as a whole. The card holds no state
 * and fetches nothing; it turns the record into texts and colours through the helpers of
 * `tenant_rules` and hands its two figures to `InfoItem`. Balance and last dispense arrive
 * separately after the list itself, so `walletIn` and `sessionIn` each decide whether their own
 * figure shows a spinner or a value.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { AppIcon, type AppIconName } from '../../../components/app_icon';
import { EdgeInsets } from '../../../components/edge_insets';
import { InfoCard } from '../../../components/info_card';
import { TintedIcon } from '../../../components/tinted_icon';
import { TitleWithBadge } from '../../../components/tinted_marks';
import { LoadingIndicator } from '../../../components/material/loading_indicator';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { useAppTheme } from '../../../theme/app_theme';
import { brand, statusColors } from '../../../theme/palette';
import { textStyle } from '../../../theme/text_styles';
import {
  displayName,
  emailText,
  lastDispenseText,
  moneyText,
  statusLook,
  tenantStatus,
  walletBalance,
  type ShownTenant,
} from './tenant_rules';

/** A small icon beside a label over its value, in the colour given; a small spinner in place of a value still to come. */
export function InfoItem({
  icon,
  label,
  value,
  color,
  pending = false,
  testID,
}: {
  icon: AppIconName;
  label: string;
  /**
   * Not shown while `pending`, so a caller can pass whatever its formatter makes of data that has
   * not come yet, such as the balance of a wallet still awaited.
   */
  value: string;
  /**
   * Colours the icon and the value or spinner; the label keeps the theme's muted colour.
   */
  color: string;
  pending?: boolean;
  /**
   * Marks the value itself. While pending, the spinner carries it with "-pending" added, as in
   * "tenant-balance-pending", and the plain id is absent, so a test can tell the two states apart.
   */
  testID?: string;
}) {
  const tokens = useAppTheme().tokens;
  return (
    <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center' }}>
      <AppIcon name={icon} size={16} color={color} />
      <View style={{ marginLeft: 6, flex: 1 }}>
        <Text numberOfLines={1} style={textStyle('bodySmall', { fontSize: 11, color: tokens.textMuted })}>
          {label}
        </Text>
        {pending ? (
          <LoadingIndicator testID={testID ? `${testID}-pending` : undefined} size={16} strokeWidth={2} color={color} style={{ marginTop: 2 }} />
        ) : (
          <Text testID={testID} numberOfLines={1} style={textStyle('bodyMedium', { fontWeight: '600', color })}>
            {value}
          </Text>
        )}
      </View>
    </View>
  );
}

/** One tenant: status, name, e-mail, balance and last dispense; a tap opens its details. */
export function TenantCard({ tenant, onPress }: { tenant: ShownTenant; onPress: () => void }) {
  const l10n = useAppLocalizations();
  const tokens = useAppTheme().tokens;
  // One look supplies the icon, the badge text and the colour of both, so the mark and the badge
  // cannot disagree.
  const status = statusLook(tenantStatus(tenant), l10n);
  // Kept in a variable because it is used twice: as the visible title and as the accessibility
  // label of the whole pressable card.
  const name = displayName(tenant, l10n);
  return (
    <View style={{ marginHorizontal: 20, marginBottom: 12 }}>
      <Pressable testID="tenant-card" accessibilityRole="button" accessibilityLabel={name} onPress={onPress} style={{ cursor: 'pointer' }}>
        <InfoCard insets={EdgeInsets.all(16)}>
          <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
            <TintedIcon look="mark" icon={status.icon} color={status.color} />
            <View style={{ flex: 1, marginLeft: 12 }}>
              <TitleWithBadge title={name} badge={status.label} color={status.color} titleTestID="tenant-name" badgeTestID="tenant-status" />
              <Text numberOfLines={1} style={[textStyle('bodySmall', { color: tokens.textMuted }), { marginTop: 2 }]}>
                {emailText(tenant, l10n)}
              </Text>
              <View style={{ flexDirection: 'row', marginTop: 12, gap: 12 }}>
                <InfoItem
                  testID="tenant-balance"
                  icon="account_balance_wallet"
                  label={l10n.pick('Balance', 'Amafaranga')}
                  value={moneyText(walletBalance(tenant))}
                  color={statusColors.info}
                  pending={!tenant.walletIn}
                />
                <InfoItem
                  testID="tenant-last-dispense"
                  icon="water_drop"
                  label={l10n.pick('Last Dispense', 'Iheruka gutanga')}
                  value={lastDispenseText(tenant, l10n)}
                  color={brand.seed}
                  pending={!tenant.sessionIn}
                />
              </View>
            </View>
          </View>
        </InfoCard>
      </Pressable>
    </View>
  );
}
