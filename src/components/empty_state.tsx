import React from 'react';
import { Text, View } from 'react-native';
import { useAppTheme } from '../theme/app_theme';
import { textStyle } from '../theme/text_styles';
import { AppIcon, type AppIconName } from './app_icon';

export interface EmptyStateProps {
  icon: AppIconName;
  text: string;
  testID?: string;
}

/** What a list shows when it has nothing: a large grey icon over a line of grey text, centred in the space left. */
export function EmptyState({ icon, text, testID }: EmptyStateProps) {
  const tokens = useAppTheme().tokens;
  return (
    <View testID={testID} style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 }}>
      <AppIcon name={icon} size={64} color={tokens.textMuted} />
      <Text style={[textStyle('bodyLarge', { color: tokens.textMuted }), { marginTop: 16, textAlign: 'center' }]}>{text}</Text>
    </View>
  );
}
