import React, { useEffect, useState } from 'react';
import { Animated, Modal, Platform, Pressable, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import { useAppTheme } from '../../theme/app_theme';
import { useSafeInsets } from '../safe_insets';
import { tint } from './color';

export interface BottomSheetProps {
  visible: boolean;
  /** Called when the user closes the sheet: a tap outside or the back gesture. */
  onDismiss?: () => void;
  /** Whether the tap outside and the back gesture close the sheet; true by default. */
  dismissible?: boolean;
  /** A small grab bar at the top of the sheet. */
  showDragHandle?: boolean;
  /** May take the screen's full height; otherwise at most 9/16 of it. */
  fullHeight?: boolean;
  /** The sheet's surface; the theme's low surface container by default ("transparent" lets the content draw its own). */
  backgroundColor?: string;
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const useNativeDriver = Platform.OS !== 'web';

/** A modal sheet that slides up from the bottom of the screen. */
export function BottomSheet(props: BottomSheetProps) {
  const theme = useAppTheme();
  const insets = useSafeInsets();
  const { height } = useWindowDimensions();
  const [open, setOpen] = useState(props.visible);
  const [slide] = useState(() => new Animated.Value(props.visible ? 0 : 1));
  const dismissible = props.dismissible ?? true;

  // Opening mounts the modal at once; closing keeps it until the sheet has slid away.
  if (props.visible && !open) setOpen(true);

  useEffect(() => {
    if (props.visible) {
      Animated.timing(slide, { toValue: 0, duration: 250, useNativeDriver }).start();
    } else {
      Animated.timing(slide, { toValue: 1, duration: 200, useNativeDriver }).start(({ finished }) => {
        if (finished) setOpen(false);
      });
    }
  }, [props.visible, slide]);

  const close = () => {
    if (dismissible) props.onDismiss?.();
  };
  const background = props.backgroundColor ?? theme.colors.surfaceContainerLow;

  return (
    <Modal visible={open} transparent animationType="none" statusBarTranslucent onRequestClose={close}>
      <View style={{ flex: 1, justifyContent: 'flex-end' }}>
        <Animated.View
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            bottom: 0,
            opacity: slide.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
          }}
        >
          <Pressable
            testID={props.testID ? `${props.testID}-barrier` : 'sheet-barrier'}
            accessible={false}
            onPress={close}
            style={{ flex: 1, backgroundColor: theme.tokens.scrim }}
          />
        </Animated.View>
        <Animated.View
          testID={props.testID}
          accessibilityViewIsModal
          style={[
            {
              maxHeight: props.fullHeight ? height : (height * 9) / 16,
              backgroundColor: background,
              borderTopLeftRadius: background === 'transparent' ? 0 : 28,
              borderTopRightRadius: background === 'transparent' ? 0 : 28,
              paddingBottom: background === 'transparent' ? 0 : insets.bottom,
              transform: [{ translateY: slide.interpolate({ inputRange: [0, 1], outputRange: [0, height] }) }],
            },
            props.style,
          ]}
        >
          {props.showDragHandle ? (
            <View style={{ alignItems: 'center', paddingVertical: 22 }}>
              <View style={{ width: 32, height: 4, borderRadius: 2, backgroundColor: tint(theme.colors.onSurfaceVariant, 0.4) }} />
            </View>
          ) : null}
          {props.children}
        </Animated.View>
      </View>
    </Modal>
  );
}
