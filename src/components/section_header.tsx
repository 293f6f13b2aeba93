import React from 'react';
import { Text, View } from 'react-native';
import { useAppTheme } from '../theme/app_theme';
import { textStyle } from '../theme/text_styles';

/** A bold section title on a row of its own. */
export function SectionHeader({ title }: { title: string }) {
  const theme = useAppTheme();
  return (
    <View style={{ flexDirection: 'row' }}>
      <Text accessibilityRole="header" style={textStyle('titleMedium', { fontWeight: '700', color: theme.colors.onSurface })}>
        {title}
      </Text>
    </View>
  );
}
