/*
 * Draws a list row from one shared block of content and one base layout, wrapped in a plain view
 * or, when there is a press handler, in a pressable. String titles and subtitles become themed
 * text cut off after two lines; other nodes are drawn as given.
 */
import React from 'react';
import { Pressable, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { useAppTheme } from '../../theme/app_theme';
import { textStyle } from '../../theme/text_styles';
import { tint } from './color';

export interface ListTileProps {
  title: string | React.ReactNode;
  subtitle?: string | React.ReactNode;
  leading?: React.ReactNode;
  trailing?: React.ReactNode;
  onPress?: () => void;
  /** Space at the start and end; 16 by default. */
  horizontalPadding?: number;
  /**
   * Applies to a string title only; a node has to bring its own style.
   */
  titleStyle?: StyleProp<TextStyle>;
  subtitleStyle?: StyleProp<TextStyle>;
  /**
   * Used only with `onPress`; without it a string title is read out, while a node title leaves the
   * label undefined.
   */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A list row: leading part, title over subtitle, trailing part; at least 56 high. */
export function ListTile(props: ListTileProps) {
  const theme = useAppTheme();
  const pad = props.horizontalPadding ?? 16;
  const title =
    typeof props.title === 'string' ? (
      <Text numberOfLines={2} ellipsizeMode="tail" style={[textStyle('bodyLarge', { color: theme.colors.onSurface }), props.titleStyle]}>
        {props.title}
      </Text>
    ) : (
      props.title
    );
  const subtitle =
    typeof props.subtitle === 'string' ? (
      <Text numberOfLines={2} ellipsizeMode="tail" style={[textStyle('bodyMedium', { color: theme.colors.onSurfaceVariant }), props.subtitleStyle]}>
        {props.subtitle}
      </Text>
    ) : (
      props.subtitle
    );
  // The middle column takes the width left over, which keeps the trailing part at the end.
  const content = (
    <>
      {props.leading ? <View style={{ marginRight: 16 }}>{props.leading}</View> : null}
      <View style={{ flex: 1 }}>
        {title}
        {subtitle ?? null}
      </View>
      {props.trailing ? <View style={{ marginLeft: 16 }}>{props.trailing}</View> : null}
    </>
  );
  // Heights are minimums: with a subtitle, 72 less 8 of padding above and below leaves 56, and
  // taller content stretches the row.
  const look: ViewStyle = {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: props.subtitle ? 72 : 56,
    paddingHorizontal: pad,
    paddingVertical: 8,
  };
  if (!props.onPress) {
    return (
      <View testID={props.testID} style={[look, props.style]}>
        {content}
      </View>
    );
  }
  // The caller's style comes last, so a background set there also covers the pressed tint.
  return (
    <Pressable
      testID={props.testID}
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel ?? (typeof props.title === 'string' ? props.title : undefined)}
      android_ripple={{ color: tint(theme.colors.onSurface, 0.1) }}
      style={({ pressed }) => [look, pressed ? { backgroundColor: tint(theme.colors.onSurface, 0.06) } : null, { cursor: 'pointer' }, props.style]}
    >
      {content}
    </Pressable>
  );
}
