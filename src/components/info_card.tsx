/*
 * Draws a themed card surface with padded content: a heading row on top and the children below it.
 * Colours come from the theme tokens and the surface from cardSurfaceStyle. Flags worked out
 * before the markup decide which blocks exist, so an absent block leaves no empty view or stray
 * margin behind.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { useAppTheme } from '../theme/app_theme';
import { textStyle } from '../theme/text_styles';
import { EdgeInsets, paddingOf } from './edge_insets';
import { cardSurfaceStyle } from '../theme/card_surface';

export interface InfoCardProps {
  title?: string;
  /** Shown under the title, in the heading row only. */
  subtitle?: string;
  trailing?: React.ReactNode;
  leading?: React.ReactNode;
  /** The card's content, one under the other (may be empty). */
  children?: React.ReactNode;
  /** 20 on every side unless given. */
  insets?: EdgeInsets;
  testID?: string;
}

/**
 * Derives an inner view's id from the card's: "fees" and "heading" give "fees-heading". A missing
 * or empty testID gives undefined.
 */
function part(testID: string | undefined, name: string): string | undefined {
  return testID ? `${testID}-${name}` : undefined;
}

/**
 * Only undefined, null and false count as absent, which suits `condition && node`; 0 and an empty
 * string count as present.
 */
function given(node: React.ReactNode): boolean {
  return node !== undefined && node !== null && node !== false;
}

/** The app's general card: an optional heading row over its content. */
export function InfoCard({ title, subtitle, trailing, leading, children, insets, testID }: InfoCardProps) {
  const tokens = useAppTheme().tokens;
  const hasTitle = title !== undefined && title !== null;
  // The subtitle is not considered, so a card given only a subtitle shows no heading row.
  const heading = hasTitle || given(leading) || given(trailing);
  // toArray drops null, undefined and booleans and keys the rest, so children that are all
  // switched off give length 0 and no children block.
  const items = React.Children.toArray(children);
  const hasSubtitle = subtitle !== undefined && subtitle !== null;
  return (
    <View
      testID={testID}
      style={{
        ...cardSurfaceStyle(tokens, { shadow: true }),
      }}
    >
      <View testID={part(testID, 'content')} style={[paddingOf(insets ?? EdgeInsets.all(20)), { alignItems: 'flex-start' }]}>
        {heading ? (
          <View testID={part(testID, 'heading')} style={{ flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' }}>
            {given(leading) ? <View style={{ marginRight: 12 }}>{leading}</View> : null}
            <View style={{ flex: 1 }}>
              {hasTitle ? (
                <Text numberOfLines={2} ellipsizeMode="tail" style={textStyle('titleMedium', { fontWeight: '600', color: tokens.textStrong })}>
                  {title}
                </Text>
              ) : null}
              {hasSubtitle ? (
                <Text numberOfLines={2} ellipsizeMode="tail" style={[textStyle('bodySmall', { color: tokens.textMuted }), hasTitle ? { marginTop: 4 } : null]}>
                  {subtitle}
                </Text>
              ) : null}
            </View>
            {given(trailing) ? <View style={{ marginLeft: 12 }}>{trailing}</View> : null}
          </View>
        ) : null}
        {items.length > 0 ? (
          <View testID={part(testID, 'children')} style={[{ alignSelf: 'stretch' }, heading ? { marginTop: 16 } : null]}>{items}</View>
        ) : null}
      </View>
    </View>
  );
}
