import React from 'react';
import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { useAppTheme } from '../theme/app_theme';
import { accents, statusColors, type ThemeTokens } from '../theme/palette';
import { textStyle, type TextStyleName } from '../theme/text_styles';
import { AppIcon, type AppIconName } from './app_icon';

/**
 * How large an empty state is drawn: `page` fills a page or a list (a 64
 * icon over a body line), `list` sits under a list's header (a 64 icon over a
 * title line, closer), `notice` is a 64 icon over a title and its detail,
 * `card` a 40 icon inside a card, `row` a 56 icon over a smaller line
 * (a short history under a form).
 */
export type EmptyStateSize = 'page' | 'list' | 'notice' | 'card' | 'row';

/**
 * The colours of an empty state: `muted` (icon and line muted), `label` (a
 * label-grey icon over a muted line), `grey` (a fixed grey icon over a muted
 * line), `neutral` (a fixed grey icon over a fixed grey line, alike in both
 * themes) and `strong` (a label-grey icon over a bold line in the strong
 * text colour) and `heading` (the neutral status grey icon over a bolder
 * muted line).
 */
export type EmptyStateTone = 'muted' | 'label' | 'grey' | 'neutral' | 'strong' | 'heading';

const SIZES: Record<EmptyStateSize, { icon: number; line: TextStyleName; lineGap: number; detail: TextStyleName; detailGap: number }> = {
  page: { icon: 64, line: 'bodyLarge', lineGap: 16, detail: 'bodyMedium', detailGap: 8 },
  list: { icon: 64, line: 'titleMedium', lineGap: 12, detail: 'bodyMedium', detailGap: 8 },
  notice: { icon: 64, line: 'titleMedium', lineGap: 16, detail: 'bodyMedium', detailGap: 8 },
  card: { icon: 40, line: 'bodyLarge', lineGap: 12, detail: 'bodySmall', detailGap: 4 },
  row: { icon: 56, line: 'bodyMedium', lineGap: 12, detail: 'bodySmall', detailGap: 4 },
};

function toneColours(tone: EmptyStateTone, tokens: ThemeTokens): { icon: string; line: string; weight?: '600' | '700' } {
  switch (tone) {
    case 'muted':
      return { icon: tokens.textMuted, line: tokens.textMuted };
    case 'label':
      return { icon: tokens.textLabel, line: tokens.textMuted };
    case 'grey':
      return { icon: accents.gray400, line: tokens.textMuted };
    case 'neutral':
      return { icon: accents.gray400, line: accents.gray600 };
    case 'strong':
      return { icon: tokens.textLabel, line: tokens.textStrong, weight: '600' };
    case 'heading':
      return { icon: statusColors.neutral, line: tokens.textMuted, weight: '700' };
  }
}

export interface EmptyStateProps {
  icon: AppIconName;
  /** The line that says there is nothing. */
  text: string;
  /** A second, muted line under it. */
  detail?: string;
  /** `page` by default. */
  size?: EmptyStateSize;
  /** `muted` by default. */
  tone?: EmptyStateTone;
  /** Whether it fills the space left, centred in it (true by default). */
  fill?: boolean;
  /** The space around it and any frame (a card's); a padding of 32 when not given. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** What a page or a list shows when it has nothing: an icon over a centred line, and a detail line when given. */
export function EmptyState({ icon, text, detail, size = 'page', tone = 'muted', fill = true, style, testID }: EmptyStateProps) {
  const tokens = useAppTheme().tokens;
  const look = SIZES[size];
  const colours = toneColours(tone, tokens);
  const line: TextStyle = textStyle(look.line, { color: colours.line, fontWeight: colours.weight });
  return (
    <View
      testID={testID}
      style={[{ alignItems: 'center' }, fill ? { flex: 1, justifyContent: 'center' } : null, style === undefined ? { padding: 32 } : style]}
    >
      <AppIcon name={icon} size={look.icon} color={colours.icon} />
      <Text style={[line, { marginTop: look.lineGap, textAlign: 'center' }]}>{text}</Text>
      {detail === undefined ? null : (
        <Text style={[textStyle(look.detail, { color: tokens.textMuted }), { marginTop: look.detailGap, textAlign: 'center' }]}>{detail}</Text>
      )}
    </View>
  );
}
