import React from 'react';
import { Text, View } from 'react-native';
import { useAppTheme } from '../theme/app_theme';
import { textStyle } from '../theme/text_styles';
import { AppIcon, type AppIconName } from './app_icon';
import { tint } from './material/color';

/** An icon in its colour inside a rounded square tinted with that colour (a row's status, a dialog's kind). */
export function TintedIcon({ icon, color, size = 22, testID }: { icon: AppIconName; color: string; size?: number; testID?: string }) {
  return (
    <View testID={testID} style={{ padding: 10, borderRadius: 12, backgroundColor: tint(color, 0.12) }}>
      <AppIcon name={icon} size={size} color={color} />
    </View>
  );
}

/**
 * A short status word as a badge: small bold letters of its colour on a tint
 * of it. A long word (a status the backend made up) is cut, so that the name
 * beside it keeps its room.
 */
export function StatusBadge({ label, color, testID }: { label: string; color: string; testID?: string }) {
  return (
    <View style={{ maxWidth: '50%', paddingHorizontal: 8, paddingVertical: 2, borderRadius: 8, backgroundColor: tint(color, 0.12) }}>
      <Text testID={testID} numberOfLines={1} ellipsizeMode="tail" style={textStyle('labelSmall', { fontSize: 10, fontWeight: '700', color })}>
        {label}
      </Text>
    </View>
  );
}

/**
 * A card's name on one line, cut with an ellipsis when long, with its status
 * badge beside it: the badge stays in view whatever the name.
 */
export function TitleWithBadge({
  title,
  badge,
  color,
  titleTestID,
  badgeTestID,
}: {
  title: string;
  badge: string;
  color: string;
  titleTestID?: string;
  badgeTestID?: string;
}) {
  const look = useAppTheme().tokens;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
      <Text
        testID={titleTestID}
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[textStyle('titleMedium', { fontWeight: '700', color: look.textStrong }), { flexShrink: 1 }]}
      >
        {title}
      </Text>
      <StatusBadge testID={badgeTestID} label={badge} color={color} />
    </View>
  );
}
