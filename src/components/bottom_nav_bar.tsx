/*
 * Draws the bottom tab bar from a list of items and reports taps to its owner. `BottomNavBar`
 * holds no selection: it compares each position with `currentIndex`, and a tap only calls `onTap`,
 * so the highlight moves when the owner passes a new index. Each tab owns the animation of its
 * highlight. The bar also reports its measured height through `useBottomBarHeight`, which is told
 * whether the screen has focus.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useAppTheme, withOpacity } from '../theme/app_theme';
import { accents, brand } from '../theme/palette';
import { textStyle } from '../theme/text_styles';
import { AppIcon, type AppIconName } from './app_icon';
import { useBottomBarHeight } from './material/snack_bar_host';
import { useSafeInsets } from './safe_insets';
import { useScreenFocused } from './screen_focus';

/** What every bottom bar takes from its owner. */
export interface BottomNavProps {
  /** The tab shown as selected. */
  currentIndex: number;
  /** Called with the tapped tab's index; the bar itself changes nothing. */
  onTap: (index: number) => void;
}

/**
 * `label` is both the visible text and the accessibility label.
 */
export interface BottomNavItem {
  label: string;
  /** Drawn while the tab is not selected. */
  icon: AppIconName;
  /** Drawn while the tab is selected. */
  selectedIcon: AppIconName;
}

const CHANGE_MS = 300;
/**
 * The web has no native animation driver; only opacity and transform are animated here, which the
 * native driver supports elsewhere.
 */
const useNativeDriver = Platform.OS !== 'web';

/** The selected tab's icon: cyan, in a faintly tinted gradient box with corners 10. */
export function buildSelectedIcon(icon: AppIconName) {
  // The 24 icon with 8 of padding on each side makes a box of 40, as high as the slot in `NavTab`.
  return (
    <LinearGradient
      colors={[withOpacity(brand.cyan, 0.1), withOpacity(brand.deep, 0.1)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={{ padding: 8, borderRadius: 10 }}
    >
      <AppIcon name={icon} size={24} color={brand.cyan} />
    </LinearGradient>
  );
}

/** The frame and tabs shared by the tenant, manager and admin bottom bars. */
export function BottomNavBar({ items, currentIndex, onTap, testID }: BottomNavProps & { items: BottomNavItem[]; testID?: string }) {
  const theme = useAppTheme();
  const dark = theme.dark;
  const insets = useSafeInsets();
  const reportHeight = useBottomBarHeight(useScreenFocused());
  // The reported height is that of the outer view, so it includes the top border and the bottom
  // inset: 1 + 96 + 34 = 131 for an inset of 34. Padding takes 16 of the 96, which leaves 80 for
  // the tabs.
  return (
    <View
      testID={testID}
      onLayout={(e) => reportHeight(e.nativeEvent.layout.height)}
      style={{
        backgroundColor: theme.tokens.barSurface,
        borderTopWidth: 1,
        borderTopColor: dark ? withOpacity(accents.gray700, 0.3) : accents.gray200,
        boxShadow: `0px -4px 16px ${withOpacity(accents.black, dark ? 0.2 : 0.04)}`,
        paddingBottom: insets.bottom,
      }}
    >
      <View accessibilityRole="tablist" style={{ padding: 8, height: 80 + 16, flexDirection: 'row' }}>
        {items.map((item, index) => (
          <NavTab key={index} item={item} selected={index === currentIndex} onPress={() => onTap(index)} />
        ))}
      </View>
    </View>
  );
}

function NavTab({ item, selected, onPress }: { item: BottomNavItem; selected: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  // Made once per tab and started at its end value, so the first render shows the right state
  // without a fade.
  const [shown] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    Animated.timing(shown, { toValue: selected ? 1 : 0, duration: CHANGE_MS, useNativeDriver }).start();
  }, [selected, shown]);

  // The highlight fades in while it widens from 0.4 of its 64, about 26, to the full width; the
  // icon itself changes at once.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={item.label}
      accessibilityState={{ selected }}
      // The web build reads the selection only from the ARIA form.
      aria-selected={selected}
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <View style={{ width: 64, height: 40, alignItems: 'center', justifyContent: 'center' }}>
        <Animated.View
          pointerEvents="none"
          style={{
            position: 'absolute',
            top: 4,
            left: 0,
            width: 64,
            height: 32,
            borderRadius: 12,
            backgroundColor: withOpacity(brand.cyan, 0.15),
            opacity: shown,
            transform: [{ scaleX: shown.interpolate({ inputRange: [0, 1], outputRange: [0.4, 1] }) }],
          }}
        />
        {selected ? buildSelectedIcon(item.selectedIcon) : <AppIcon name={item.icon} size={24} color={theme.colors.onSurfaceVariant} />}
      </View>
      <Text
        numberOfLines={1}
        style={[
          textStyle('labelMedium', { color: selected ? theme.colors.onSurface : theme.colors.onSurfaceVariant }),
          { marginTop: 4 },
        ]}
      >
        {item.label}
      </Text>
    </Pressable>
  );
}
