// Screen parts both top-up pages use: the red and green message boxes and a
// status chip.
import React from 'react';
import { Text, View } from 'react-native';
import { AppIcon } from '../../../components/app_icon';
import { tint } from '../../../components/material/color';
import { useAppTheme } from '../../../theme/app_theme';
import { statusColors } from '../../../theme/palette';
import { textStyle } from '../../../theme/text_styles';

/** The red box with an error icon, or the green one with a tick. */
export function MessageBox({ kind, text, testID }: { kind: 'error' | 'success'; text: string; testID?: string }) {
  const tokens = useAppTheme().tokens;
  const error = kind === 'error';
  const colour = error ? statusColors.error : statusColors.success;
  return (
    <View
      testID={testID}
      accessibilityLiveRegion="polite"
      style={{
        flexDirection: 'row',
        alignItems: 'flex-start',
        padding: 12,
        marginTop: 16,
        borderRadius: 12,
        borderWidth: 1,
        borderColor: tint(colour, 0.3),
        backgroundColor: error ? tokens.errorSoft : tokens.successSoft,
      }}
    >
      <AppIcon name={error ? 'error_outline' : 'check_circle_outline'} size={20} color={colour} style={{ marginRight: 10 }} />
      <Text testID={testID ? testID + '-text' : undefined} style={[textStyle('bodyMedium', { color: error ? tokens.errorText : colour }), { flex: 1 }]}>
        {text}
      </Text>
    </View>
  );
}
