import React from 'react';
import { Text, View } from 'react-native';
import { useAppTheme } from '../theme/app_theme';
import { textStyle } from '../theme/text_styles';
import { StatusBadge } from './status_badge';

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
  const tokens = useAppTheme().tokens;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
      <Text
        testID={titleTestID}
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[textStyle('titleMedium', { fontWeight: '700', color: tokens.textStrong }), { flexShrink: 1 }]}
      >
        {title}
      </Text>
      <StatusBadge testID={badgeTestID} label={badge} color={color} look="compact" />
    </View>
  );
}
