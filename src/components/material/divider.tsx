import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useAppTheme } from '../../theme/app_theme';

export interface DividerProps {
  /** Space the divider takes across its line (the line is centred in it); 1 by default. */
  spacing?: number;
  thickness?: number;
  color?: string;
  /** Empty space before the line starts. */
  indent?: number;
  /** Empty space after the line ends. */
  endIndent?: number;
  /** A vertical line, for rows. */
  vertical?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A thin line between items, in the theme's divider colour. */
export function Divider({ spacing, thickness, color, indent = 0, endIndent = 0, vertical, style }: DividerProps) {
  const theme = useAppTheme();
  const t = thickness ?? theme.divider.thickness;
  const extent = Math.max(spacing ?? theme.divider.spacing, t);
  const line: ViewStyle = { backgroundColor: color ?? theme.divider.color };
  if (vertical) {
    return (
      <View style={[{ width: extent, alignSelf: 'stretch', justifyContent: 'center', alignItems: 'center', paddingTop: indent, paddingBottom: endIndent }, style]}>
        <View style={[line, { width: t, flex: 1 }]} />
      </View>
    );
  }
  return (
    <View accessibilityRole="none" style={[{ height: extent, justifyContent: 'center', marginLeft: indent, marginRight: endIndent }, style]}>
      <View style={[line, { height: t }]} />
    </View>
  );
}
