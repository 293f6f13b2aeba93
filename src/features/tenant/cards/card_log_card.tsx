// One card log: the device, the status, the card, the volume and amount
// when any, and the time.
import React from 'react';
import { Text, View } from 'react-native';
import { AppIcon, type AppIconName } from '../../../components/app_icon';
import { EdgeInsets } from '../../../components/edge_insets';
import { InfoCard } from '../../../components/info_card';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { useAppTheme, withOpacity } from '../../../theme/app_theme';
import { brand, statusColors } from '../../../theme/palette';
import { textStyle } from '../../../theme/text_styles';
import { dayMonthYearTime, formatIsoText, litres, rwf, shortened } from '../../../utils/formats';
import type { CardLogRecord } from './card_logs';
import { sessionStatusLook } from './session_status_look';

/**
 * The margins belong to the item and not to the row around it, so items that wrap onto a second
 * line keep the same spacing. The given colour tints the icon and the value, while the label keeps
 * the theme's label colour.
 */
function InfoItem({ icon, label, value, color, testID }: { icon: AppIconName; label: string; value: string; color: string; testID: string }) {
  const tokens = useAppTheme().tokens;
  return (
    <View style={{ marginRight: 16, marginTop: 8 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <AppIcon name={icon} size={14} color={color} />
        <Text style={[textStyle('bodySmall', { fontSize: 11, color: tokens.textLabel }), { marginLeft: 4 }]}>{label}</Text>
      </View>
      <Text testID={testID} style={textStyle('bodySmall', { fontWeight: '600', color })}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Relies on the record having no nulls: cardLogOf turns missing texts into empty ones and missing
 * numbers into 0. The checks here therefore compare with '' and 0, and a record built another way
 * must keep to that.
 */
export function CardLogCard({ log }: { log: CardLogRecord }) {
  const l10n = useAppLocalizations();
  const tokens = useAppTheme().tokens;
  // The upper-cased text is used both for choosing the look and as the badge's wording, so
  // "completed" and "COMPLETED" appear the same. The badge shows this status itself, not a
  // translation. A session that had no status arrives here as "COMPLETED".
  const status = log.status.toUpperCase();
  // The look's colour is shared by the leading icon, the status badge and their pale backgrounds.
  const look = sessionStatusLook(status);
  // Volume and amount appear only above 0, because 0 also stands for a missing value: a log with
  // volume 12.5 and amount 0 shows the volume item and no amount item. An empty time drops its
  // line altogether, so formatIsoText needs no text for a missing date here.
  return (
    <InfoCard testID="card-log" insets={EdgeInsets.all(16)}>
      <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
        <View style={{ padding: 10, borderRadius: 12, backgroundColor: withOpacity(look.color, 0.1) }}>
          <AppIcon name={look.icon} size={22} color={look.color} />
        </View>
        <View style={{ flex: 1, marginLeft: 12 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <Text testID="card-log-device" numberOfLines={1} ellipsizeMode="tail" style={[textStyle('titleSmall', { fontWeight: '600', color: tokens.textStrong }), { flex: 1 }]}>
              {log.deviceName !== '' ? log.deviceName : l10n.pick('Unknown Device', 'Igikoresho kitazwi')}
            </Text>
            <View style={{ marginLeft: 8, paddingHorizontal: 8, paddingVertical: 3, borderRadius: 10, backgroundColor: withOpacity(look.color, 0.1) }}>
              <Text testID="card-log-status" style={textStyle('labelSmall', { fontSize: 11, fontWeight: '700', color: look.color })}>
                {status}
              </Text>
            </View>
          </View>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
            <InfoItem
              icon="credit_card"
              label={l10n.pick('Card', 'Ikarita')}
              value={log.cardUid !== '' ? shortened(log.cardUid, 16) : l10n.pick('Unknown', 'Ntibizwi')}
              color={statusColors.info}
              testID="card-log-card"
            />
            {log.volume > 0 ? (
              <InfoItem icon="water_drop" label={l10n.pick('Volume', 'Amazi')} value={litres(log.volume, 1)} color={brand.seed} testID="card-log-volume" />
            ) : null}
            {log.amount > 0 ? (
              <InfoItem icon="payments" label={l10n.pick('Amount', 'Amafaranga')} value={rwf(log.amount)} color={statusColors.success} testID="card-log-amount" />
            ) : null}
          </View>
          {log.createdAt !== '' ? (
            <Text testID="card-log-time" style={[textStyle('bodySmall', { color: statusColors.neutral }), { marginTop: 8 }]}>
              {formatIsoText(log.createdAt, dayMonthYearTime)}
            </Text>
          ) : null}
        </View>
      </View>
    </InfoCard>
  );
}
