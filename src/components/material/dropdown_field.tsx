import React, { useRef, useState } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useAppTheme } from '../../theme/app_theme';
import { textStyle } from '../../theme/text_styles';
import { AppIcon, type AppIconName } from '../app_icon';
import { useSafeInsets } from '../safe_insets';
import { tint } from './color';

/** One choice of a drop-down field. */
export interface DropdownItem<T> {
  value: T;
  /** One line in the menu and in the field, cut with an ellipsis when too long. */
  label: string;
  /** Shown greyed out in the menu; it cannot be chosen. */
  disabled?: boolean;
}

export interface DropdownFieldProps<T extends string | number> {
  items: readonly DropdownItem<T>[];
  /**
   * The chosen value, shown by its item's label. With none (or a value that no
   * item has) the field shows its label, else its hint. The field holds no
   * choice of its own: the caller keeps the value and hands it back.
   */
  value: T | null | undefined;
  /** Called with the value of the item chosen, also when it is the current one. */
  onChange: (value: T) => void;
  /** Sits inside the empty field and on its border while a value shows. */
  label?: string;
  /** Shown in the empty field when there is no label. */
  hint?: string;
  prefixIcon?: AppIconName;
  /** The field's fill; the theme's input fill by default. */
  fillColor?: string;
  style?: StyleProp<ViewStyle>;
  /** Names the field; its menu is `<testID>-menu`, the menu's items `<testID>-item-<index>` and the tap-outside area `<testID>-barrier`. */
  testID?: string;
  /** What assistive technology calls the field; the label, else the hint, by default. */
  accessibilityLabel?: string;
}

/** A position and size in window coordinates. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The part of the window a menu may take: the window's width and the top and bottom it must keep within. */
export interface MenuBounds {
  width: number;
  top: number;
  bottom: number;
}

export interface MenuPlacement {
  top: number;
  left: number;
  width: number;
  height: number;
}

export const MENU_ITEM_HEIGHT = 48;
const MENU_PADDING = 8;
const SCREEN_MARGIN = 8;
/** A menu that must scroll shows at least three and a half items, so that it plainly scrolls. */
const MIN_SCROLLING_MENU = 3.5 * MENU_ITEM_HEIGHT + MENU_PADDING;

/**
 * Where the menu of a field at `anchor` goes: under the field when it fits
 * there, else over it; when it fits on neither side, on the roomier side,
 * scrolling, unless that side is too small too. None when the field's place
 * is unknown or there is no room: the menu then rises from the bottom of the
 * screen instead.
 */
export function placeMenu(anchor: Rect | null, bounds: MenuBounds, itemCount: number): MenuPlacement | null {
  if (!anchor || !(anchor.width > 0) || !(anchor.height > 0)) return null;
  const content = itemCount * MENU_ITEM_HEIGHT + 2 * MENU_PADDING;
  const fieldBottom = anchor.y + anchor.height;
  const below = bounds.bottom - fieldBottom;
  const above = anchor.y - bounds.top;
  const width = Math.min(anchor.width, bounds.width - 2 * SCREEN_MARGIN);
  const left = Math.max(SCREEN_MARGIN, Math.min(anchor.x, bounds.width - SCREEN_MARGIN - width));
  if (content <= below) return { top: fieldBottom, left, width, height: content };
  if (content <= above) return { top: anchor.y - content, left, width, height: content };
  const room = Math.max(below, above);
  if (room < MIN_SCROLLING_MENU) return null;
  return below >= above
    ? { top: fieldBottom, left, width, height: below }
    : { top: bounds.top, left, width, height: above };
}

type Measurable = {
  getBoundingClientRect?: () => { left: number; top: number; width: number; height: number };
  measureInWindow?: (callback: (x: number, y: number, width: number, height: number) => void) => void;
};

/** The field's place in the window, at once where the platform allows it. */
function measure(node: Measurable | null, done: (rect: Rect) => void): void {
  if (!node) return;
  if (Platform.OS === 'web' && typeof node.getBoundingClientRect === 'function') {
    const r = node.getBoundingClientRect();
    done({ x: r.left, y: r.top, width: r.width, height: r.height });
    return;
  }
  node.measureInWindow?.((x, y, width, height) => done({ x, y, width, height }));
}

/**
 * A drop-down field: an outlined, filled field with corners 12 that shows the
 * chosen item and opens a menu of the items over the page, under the field
 * (or over it when there is no room below). A tap outside the menu or the
 * back action closes it; choosing an item closes it and hands its value to
 * `onChange`.
 */
export function DropdownField<T extends string | number>(props: DropdownFieldProps<T>) {
  const theme = useAppTheme();
  const input = theme.input;
  const insets = useSafeInsets();
  const window = useWindowDimensions();
  const field = useRef<View>(null);
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<Rect | null>(null);

  const { items, value } = props;
  const selectedIndex = value === null || value === undefined ? -1 : items.findIndex((item) => item.value === value);
  const selected = selectedIndex >= 0 ? items[selectedIndex] : undefined;
  const borderWidth = open ? input.focusedBorderWidth : 1;
  const padV = input.paddingVertical - (borderWidth - 1);
  const padH = input.paddingHorizontal - (borderWidth - 1);
  const fill = props.fillColor ?? input.fill;
  const accent = open ? input.focusedBorder : theme.colors.onSurfaceVariant;
  const body = textStyle('bodyLarge');
  const small = textStyle('bodySmall');
  const placeholder = props.label ?? props.hint;
  const menuTestID = props.testID ? `${props.testID}-menu` : 'dropdown-menu';

  const show = () => {
    setAnchor(null);
    setOpen(true);
    measure(field.current as unknown as Measurable | null, setAnchor);
  };
  const close = () => setOpen(false);
  const choose = (item: DropdownItem<T>) => {
    if (item.disabled) return;
    setOpen(false);
    props.onChange(item.value);
  };

  const placement = open
    ? placeMenu(
        anchor,
        { width: window.width, top: insets.top + SCREEN_MARGIN, bottom: window.height - insets.bottom - SCREEN_MARGIN },
        items.length,
      )
    : null;
  const menuHeight = placement?.height ?? Math.min(items.length * MENU_ITEM_HEIGHT + 2 * MENU_PADDING, window.height * 0.6);
  // The chosen item is scrolled into the middle of a menu that scrolls.
  const offset = Math.max(0, selectedIndex * MENU_ITEM_HEIGHT - (menuHeight - MENU_ITEM_HEIGHT) / 2);

  const list = (
    <ScrollView
      accessibilityRole="menu"
      bounces={false}
      contentOffset={{ x: 0, y: offset }}
      contentContainerStyle={{ paddingVertical: MENU_PADDING }}
    >
      {items.map((item, index) => {
        const chosen = index === selectedIndex;
        const disabled = !!item.disabled;
        return (
          <Pressable
            key={index}
            testID={props.testID ? `${props.testID}-item-${index}` : undefined}
            accessibilityRole="menuitem"
            accessibilityLabel={item.label}
            accessibilityState={{ disabled, selected: chosen }}
            aria-disabled={disabled}
            aria-selected={chosen}
            disabled={disabled}
            onPress={() => choose(item)}
            android_ripple={disabled ? undefined : { color: tint(theme.colors.onSurface, 0.1) }}
            style={({ pressed }) => ({
              height: MENU_ITEM_HEIGHT,
              justifyContent: 'center',
              paddingHorizontal: 16,
              backgroundColor: chosen
                ? tint(theme.colors.primary, 0.12)
                : pressed && !disabled
                  ? tint(theme.colors.onSurface, 0.08)
                  : 'transparent',
              cursor: disabled ? 'auto' : 'pointer',
            })}
          >
            <Text
              numberOfLines={1}
              style={[body, { color: disabled ? tint(theme.colors.onSurface, 0.38) : theme.colors.onSurface }]}
            >
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );

  return (
    <View style={props.style}>
      <Pressable
        ref={field}
        testID={props.testID}
        onPress={show}
        accessibilityRole="combobox"
        accessibilityLabel={props.accessibilityLabel ?? placeholder}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        aria-valuetext={selected?.label}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          backgroundColor: fill,
          borderRadius: input.radius,
          borderWidth,
          borderColor: open ? input.focusedBorder : input.borderColor,
          paddingLeft: props.prefixIcon ? padH - 4 : padH,
          paddingRight: padH - 4,
          cursor: 'pointer',
        }}
      >
        {props.prefixIcon ? (
          <AppIcon name={props.prefixIcon} size={24} color={accent} style={{ marginRight: 12 }} />
        ) : null}
        <View style={{ flex: 1, paddingVertical: padV }}>
          {selected && props.label ? (
            <Text
              numberOfLines={1}
              style={[
                small,
                {
                  position: 'absolute',
                  // The label's middle sits on the border line.
                  top: -borderWidth / 2 - (small.lineHeight as number) / 2,
                  left: -4,
                  maxWidth: '100%',
                  paddingHorizontal: 4,
                  backgroundColor: fill,
                  color: accent,
                },
              ]}
            >
              {props.label}
            </Text>
          ) : null}
          <Text
            numberOfLines={1}
            style={[body, { color: selected ? theme.colors.onSurface : theme.colors.onSurfaceVariant }]}
          >
            {selected ? selected.label : (placeholder ?? '')}
          </Text>
        </View>
        <AppIcon name={open ? 'expand_less' : 'expand_more'} size={24} color={accent} style={{ marginLeft: 8 }} />
      </Pressable>
      <Modal visible={open} transparent animationType="fade" statusBarTranslucent onRequestClose={close}>
        <Pressable
          testID={props.testID ? `${props.testID}-barrier` : 'dropdown-barrier'}
          accessible={false}
          onPress={close}
          style={[StyleSheet.absoluteFill, { backgroundColor: placement ? 'transparent' : tint(theme.colors.scrim, 0.54) }]}
        />
        {placement ? (
          <View
            testID={menuTestID}
            accessibilityViewIsModal
            style={{
              position: 'absolute',
              top: placement.top,
              left: placement.left,
              width: placement.width,
              height: placement.height,
              borderRadius: input.radius,
              backgroundColor: theme.card.background,
              boxShadow: `0px 4px 12px ${tint(theme.colors.shadow, 0.2)}`,
            }}
          >
            {list}
          </View>
        ) : (
          <View
            testID={menuTestID}
            accessibilityViewIsModal
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              maxHeight: window.height * 0.6,
              paddingBottom: insets.bottom,
              borderTopLeftRadius: 28,
              borderTopRightRadius: 28,
              backgroundColor: theme.card.background,
            }}
          >
            {list}
          </View>
        )}
      </Modal>
    </View>
  );
}
