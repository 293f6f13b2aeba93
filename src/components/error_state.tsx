import React from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useAppLocalizations } from '../l10n/app_localizations';
import { useAppTheme } from '../theme/app_theme';
import { statusColors, type ThemeTokens } from '../theme/palette';
import { textStyle } from '../theme/text_styles';
import { AppIcon } from './app_icon';
import { ElevatedButton } from './material/elevated_button';

/** `large`: a 64 icon, 16 over the text, the button 24 under it; `medium`: a 48 icon, 12 over the text, the button 16 under it. */
export type ErrorStateSize = 'large' | 'medium';

/** The text's colour: `error` (the status red), `soft` (the theme's error text) or `body` (ordinary text). */
export type ErrorStateTone = 'error' | 'soft' | 'body';

const SIZES: Record<ErrorStateSize, { icon: number; textGap: number; buttonGap: number; padding: number }> = {
  large: { icon: 64, textGap: 16, buttonGap: 24, padding: 32 },
  medium: { icon: 48, textGap: 12, buttonGap: 16, padding: 24 },
};

function toneColour(tone: ErrorStateTone, tokens: ThemeTokens): string {
  if (tone === 'error') return statusColors.error;
  return tone === 'soft' ? tokens.errorText : tokens.textBody;
}

export interface ErrorRetry {
  onPress: () => void;
  /** The button's text; "Retry" in the user's language by default. */
  label?: string;
  /** Whether the button shows the refresh icon. */
  icon?: boolean;
  /** Room above the button, when not the size's own. */
  spacing?: number;
  testID?: string;
}

export interface ErrorStateProps {
  /** The page's own failure text, in the language it was set in. */
  message: string;
  /** The Retry button under the text; none when not given. */
  retry?: ErrorRetry;
  /** `large` by default. */
  size?: ErrorStateSize;
  /** `error` by default. */
  tone?: ErrorStateTone;
  /** The space around it; the size's padding when not given. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Where a page, a list or a report stands when its load brought no answer:
 * the error icon over the failure text, centred in the space left, with a
 * Retry button when the page offers one.
 */
export function ErrorState({ message, retry, size = 'large', tone = 'error', style, testID }: ErrorStateProps) {
  const l10n = useAppLocalizations();
  const tokens = useAppTheme().tokens;
  const look = SIZES[size];
  return (
    <View
      testID={testID}
      style={[{ flex: 1, alignItems: 'center', justifyContent: 'center' }, style === undefined ? { padding: look.padding } : style]}
    >
      <AppIcon name="error_outline" size={look.icon} color={statusColors.error} />
      <Text style={[textStyle('bodyLarge', { color: toneColour(tone, tokens) }), { marginTop: look.textGap, textAlign: 'center' }]}>{message}</Text>
      {retry === undefined ? null : (
        <ElevatedButton
          testID={retry.testID}
          label={retry.label ?? l10n.pick('Retry', 'Ongera ugerageze')}
          icon={retry.icon ? 'refresh' : undefined}
          style={{ marginTop: retry.spacing ?? look.buttonGap }}
          onPress={retry.onPress}
        />
      )}
    </View>
  );
}

/**
 * The look of a list or a report whose first load brought no answer, in
 * place of its empty state (which would say there is nothing, when nothing
 * is known): medium, in the theme's error text, without Retry.
 */
export const LOAD_FAILED_LOOK: Pick<ErrorStateProps, 'size' | 'tone' | 'style'> = Object.freeze({
  size: 'medium',
  tone: 'soft',
  style: { paddingHorizontal: 32, paddingVertical: 40 },
});
