import React from 'react';
import { Text, View } from 'react-native';
import { AppIcon } from '../../components/app_icon';
import { useAppTheme } from '../../theme/app_theme';
import { statusColors } from '../../theme/palette';
import { textStyle } from '../../theme/text_styles';

export interface LoadFailedStateProps {
  /** The page's own loading-failed text, in the language it was set in. */
  text: string;
  testID?: string;
}

/**
 * Where a list or a report stands when its first load brought no answer: an
 * error icon over the page's loading-failed text, centred, in place of the
 * empty state (which would say there is nothing, when nothing is known).
 */
export function LoadFailedState({ text, testID }: LoadFailedStateProps) {
  const tokens = useAppTheme().tokens;
  return (
    <View testID={testID} style={{ flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, paddingVertical: 40 }}>
      <AppIcon name="error_outline" size={48} color={statusColors.error} />
      <Text style={[textStyle('bodyLarge', { color: tokens.errorText }), { marginTop: 12, textAlign: 'center' }]}>{text}</Text>
    </View>
  );
}
