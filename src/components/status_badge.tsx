import React from 'react';
import { Text, View } from 'react-native';
import { textStyle } from '../theme/text_styles';
import { tint } from './material/color';

export interface StatusBadgeProps {
  label: string;
  /** The text's colour; the background is a tint of it. */
  color: string;
  /** A thin border of the colour around the badge. */
  bordered?: boolean;
  testID?: string;
}

/** A record's status: a small bold word in the status colour on a background tinted with it; a long one is cut. */
export function StatusBadge({ label, color, bordered, testID }: StatusBadgeProps) {
  return (
    <View
      testID={testID}
      style={{
        alignSelf: 'flex-start',
        maxWidth: '50%',
        paddingHorizontal: 10,
        paddingVertical: 4,
        borderRadius: 8,
        backgroundColor: tint(color, 0.12),
        borderWidth: bordered ? 1 : 0,
        borderColor: bordered ? tint(color, 0.4) : 'transparent',
      }}
    >
      <Text numberOfLines={1} ellipsizeMode="tail" style={textStyle('labelSmall', { fontWeight: '700', color })}>
        {label}
      </Text>
    </View>
  );
}
