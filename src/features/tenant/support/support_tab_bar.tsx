/*
 * Draws a row of equally wide tabs from a list of labels and marks the one at the given index. It
 * holds no selection itself: a tap only reports the tab's position, and the mark moves when the
 * parent passes the new index back.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { useAppTheme } from '../../../theme/app_theme';
import { brand } from '../../../theme/palette';
import { textStyle } from '../../../theme/text_styles';

export interface SupportTabBarProps {
  labels: string[];
  /**
   * Zero-based position in labels. A value outside the list leaves all tabs unselected.
   */
  index: number;
  onTap: (index: number) => void;
}

/** The page's tabs on a strip with a bottom border; the selected one in the brand colour over its indicator. */
export function SupportTabBar({ labels, index, onTap }: SupportTabBarProps) {
  const { tokens } = useAppTheme();
  return (
    <View
      accessibilityRole="tablist"
      style={{ flexDirection: 'row', backgroundColor: tokens.panelSurface, borderBottomWidth: 1, borderBottomColor: tokens.divider }}
    >
      {labels.map((label, i) => {
        const selected = i === index;
        const color = selected ? brand.seed : tokens.textMuted;
        // The indicator bar is drawn for unselected tabs too, only transparent, so the tabs keep
        // their height when the selection moves.
        return (
          <Pressable
            key={i}
            testID={`support-tab-${i}`}
            onPress={() => onTap(i)}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            aria-selected={selected}
            style={{ flex: 1, alignItems: 'center', cursor: 'pointer' }}
          >
            <Text numberOfLines={1} style={[textStyle('titleSmall', { color }), { paddingVertical: 13 }]}>
              {label}
            </Text>
            <View style={{ height: 2, alignSelf: 'stretch', backgroundColor: selected ? brand.seed : 'transparent' }} />
          </Pressable>
        );
      })}
    </View>
  );
}
