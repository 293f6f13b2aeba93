// The tenant's card on the cards page: UID, status, id, dates, holder and,
// for a card that is not active, the warning.
import React from 'react';
import { Text, View } from 'react-native';
import { AppIcon, type AppIconName } from '../../../components/app_icon';
import type { RfidCard } from '../../../core/models/rfid_card';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { useAppTheme, withOpacity } from '../../../theme/app_theme';
import { accents, brand, statusColors } from '../../../theme/palette';
import { MONOSPACE, textStyle } from '../../../theme/text_styles';
import { dayMonthYear, formatIsoText, shortened } from '../../../utils/formats';
import { cardStatusColor, cardStatusLabel, cardStatusOf, cardStatusWarning } from './card_status_look';

/** A card date: "5/3/2025"; "N/A" when missing; a text that does not parse as it stands. */
export function cardDate(text: string | null): string {
  // Both date rows of the card go through here, so they share one layout and one text for a
  // missing date.
  return formatIsoText(text, dayMonthYear, { missing: 'N/A' });
}

/**
 * Takes text that is ready to show, so callers settle missing values themselves. The text column
 * has flex 1 and therefore gets the width left beside the icon, and the testID sits on the value
 * alone, so a lookup by it does not include the label.
 */
function InfoRow({ icon, label, value, testID }: { icon: AppIconName; label: string; value: string; testID: string }) {
  const tokens = useAppTheme().tokens;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 12 }}>
      <AppIcon name={icon} size={18} color={tokens.textLabel} />
      <View style={{ marginLeft: 12, flex: 1 }}>
        <Text style={textStyle('bodySmall', { fontSize: 11, color: tokens.textLabel })}>{label}</Text>
        <Text testID={testID} style={textStyle('bodyMedium', { fontWeight: '600', color: tokens.textStrong })}>
          {value}
        </Text>
      </View>
    </View>
  );
}

/**
 * The status is normalised once, and the colour, icon, label and warning all follow from it. A
 * card with a null status becomes "UNKNOWN": neutral colour, warning icon, the label "Unknown" and
 * the general "not active" warning. The holder and warning blocks are left out entirely when there
 * is nothing to put in them.
 */
export function CardDetails({ card }: { card: RfidCard }) {
  const l10n = useAppLocalizations();
  const tokens = useAppTheme().tokens;
  // The icon below is picked by an exact comparison with "ACTIVE", so the upper-casing matters: a
  // raw "active" would otherwise get the active colour and label beside a warning icon.
  const status = cardStatusOf(card.status);
  // One colour serves the border at 0.3 opacity, the badge background at 0.1, and the badge's icon
  // and text at full strength, so they cannot disagree about the status.
  const color = cardStatusColor(status);
  // Null for "ACTIVE" alone. A status with no case of its own, such as "BLOCKED", still gets the
  // general warning.
  const warning = cardStatusWarning(l10n, status);
  const holder = card.user;
  // Each missing part becomes an empty text, since the template would otherwise print "null". The
  // trim removes the space left over: a null first name and the last name "Doe" give " Doe", then
  // "Doe". With no holder, or with both parts missing, the result is empty.
  const holderName = holder ? `${holder.firstName ?? ''} ${holder.lastName ?? ''}`.trim() : '';
  // The UID is shown in full and in a fixed-width font, while the card id is shortened with a
  // limit of 16. The id is tested for null before it is shortened, and only null gives "N/A", so
  // an empty id would pass through as it is. The holder's name and email are each held to one line
  // with an ellipsis, so long ones do not make the card taller.
  return (
    <View
      testID="card-details"
      style={{
        marginHorizontal: 20,
        padding: 20,
        borderRadius: 16,
        borderWidth: 1,
        borderColor: withOpacity(color, 0.3),
        backgroundColor: tokens.cardSurface,
        boxShadow: tokens.cardShadow,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View style={{ padding: 12, borderRadius: 12, backgroundColor: withOpacity(brand.seed, 0.1) }}>
          <AppIcon name="credit_card" size={28} color={brand.seed} />
        </View>
        <View style={{ marginLeft: 16, flex: 1 }}>
          <Text style={textStyle('bodySmall', { color: tokens.textLabel })}>Card UID</Text>
          <Text
            testID="card-uid"
            style={[textStyle('titleLarge', { fontWeight: '700', color: tokens.textStrong }), { fontFamily: MONOSPACE }]}
          >
            {card.cardUid ?? 'N/A'}
          </Text>
        </View>
      </View>
      <View
        testID="card-status"
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          alignSelf: 'flex-start',
          marginTop: 16,
          paddingHorizontal: 12,
          paddingVertical: 6,
          borderRadius: 20,
          backgroundColor: withOpacity(color, 0.1),
        }}
      >
        <AppIcon name={status === 'ACTIVE' ? 'check_circle' : 'warning'} size={16} color={color} />
        <Text style={[textStyle('labelMedium', { fontWeight: '700', color }), { marginLeft: 6 }]}>
          {cardStatusLabel(l10n, status)}
        </Text>
      </View>
      <InfoRow
        icon="badge"
        label={l10n.pick('Card ID', 'ID y’ikarita')}
        value={card.id === null ? 'N/A' : shortened(card.id, 16)}
        testID="card-id"
      />
      <InfoRow icon="calendar_today" label={l10n.pick('Created', 'Yakozwe')} value={cardDate(card.createdAt)} testID="card-created" />
      <InfoRow
        icon="update"
        label={l10n.pick('Last Updated', 'Yavuguruwe bwa nyuma')}
        value={cardDate(card.updatedAt)}
        testID="card-updated"
      />
      {holder ? (
        <View testID="card-holder" style={{ marginTop: 16, padding: 12, borderRadius: 12, backgroundColor: tokens.infoSoft }}>
          <Text style={textStyle('bodySmall', { color: tokens.textLabel })}>{l10n.pick('Assigned to', 'Yahawe')}</Text>
          <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 6 }}>
            <AppIcon name="person" size={18} color={statusColors.info} />
            <Text
              testID="card-holder-name"
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[textStyle('bodyMedium', { fontWeight: '600', color: tokens.textStrong }), { marginLeft: 8, flexShrink: 1 }]}
            >
              {holderName}
            </Text>
          </View>
          {holder.email !== null ? (
            <Text numberOfLines={1} ellipsizeMode="tail" style={[textStyle('bodySmall', { color: tokens.textMuted }), { marginTop: 4 }]}>
              {holder.email}
            </Text>
          ) : null}
        </View>
      ) : null}
      {warning !== null ? (
        <View
          testID="card-warning"
          style={{ flexDirection: 'row', alignItems: 'center', marginTop: 16, padding: 12, borderRadius: 12, backgroundColor: tokens.warningSoft }}
        >
          <AppIcon name="warning_amber" size={20} color={accents.orange600} />
          <Text style={[textStyle('bodySmall', { color: accents.orange700 }), { marginLeft: 8, flex: 1 }]}>{warning}</Text>
        </View>
      ) : null}
    </View>
  );
}
