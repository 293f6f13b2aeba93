import React, { useEffect, useState } from 'react';
import { Animated, Modal, Platform, Pressable, ScrollView, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useAppTheme, withOpacity } from '../../theme/app_theme';
import { accents } from '../../theme/palette';
import { textStyle } from '../../theme/text_styles';
import { AppIcon, type AppIconName } from '../app_icon';

export interface AppDialogProps {
  visible: boolean;
  /** Called when the user closes the dialog without choosing an action. */
  onDismiss?: () => void;
  /** The back gesture (and, unless told otherwise, a tap outside) closes the dialog; true by default. */
  dismissible?: boolean;
  /** Whether a tap outside closes the dialog; follows `dismissible` by default. */
  barrierDismissible?: boolean;
  icon?: AppIconName;
  iconColor?: string;
  title?: string | React.ReactNode;
  /** A text or screen parts under the title; scrolls when long, while the title and the buttons stay in view. */
  content?: string | React.ReactNode;
  /** The buttons, laid out in a row at the end. */
  actions?: React.ReactNode;
  /**
   * Replaces the whole dialog body (a bare progress dialog, for instance). The
   * dialog is a column no taller than the screen allows: a body with a header
   * and a footer keeps them in view by letting its middle part scroll and
   * shrink (`flexShrink: 1`).
   */
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** How long the dialog takes to fade in. */
const FADE_IN_MS = 250;

/**
 * On the web the dialog fades in by itself rather than by the modal's own
 * animation: until that animation has ended, the modal underneath (a dialog
 * opened over another) still traps the focus, and takes back the focus of a
 * field tapped meanwhile. Elsewhere the modal fades in and out as it does.
 */
const OWN_FADE = Platform.OS === 'web';

/** The dialog's opacity: fading in from 0 each time it opens (on the web), else always 1. */
function useFadeIn(visible: boolean): Animated.Value {
  const [fade] = useState(() => new Animated.Value(OWN_FADE ? 0 : 1));
  useEffect(() => {
    if (!OWN_FADE) return;
    if (!visible) {
      fade.setValue(0);
      return;
    }
    const run = Animated.timing(fade, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [visible, fade]);
  return fade;
}

/** A modal alert dialog over a dimmed screen; the title and the buttons stay in view while a long content scrolls. */
export function AppDialog(props: AppDialogProps) {
  const theme = useAppTheme();
  const dismissible = props.dismissible ?? true;
  const barrier = props.barrierDismissible ?? dismissible;
  const fade = useFadeIn(props.visible);
  const body = props.children ?? (
    <>
      {props.icon ? (
        <View style={{ alignItems: 'center', marginBottom: 16 }}>
          <AppIcon name={props.icon} size={24} color={props.iconColor ?? theme.colors.secondary} />
        </View>
      ) : null}
      {props.title !== undefined ? (
        typeof props.title === 'string' ? (
          <Text
            accessibilityRole="header"
            numberOfLines={3}
            ellipsizeMode="tail"
            style={[
              textStyle('headlineSmall', { color: theme.colors.onSurface }),
              { marginBottom: 16, textAlign: props.icon ? 'center' : 'left' },
            ]}
          >
            {props.title}
          </Text>
        ) : (
          <View style={{ marginBottom: 16 }}>{props.title}</View>
        )
      ) : null}
      {props.content !== undefined ? (
        <ScrollView style={{ flexGrow: 0, flexShrink: 1 }} bounces={false}>
          {typeof props.content === 'string' ? (
            <Text style={textStyle('bodyMedium', { color: theme.colors.onSurfaceVariant })}>{props.content}</Text>
          ) : (
            props.content
          )}
        </ScrollView>
      ) : null}
      {props.actions ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginTop: 24 }}>
          {props.actions}
        </View>
      ) : null}
    </>
  );
  return (
    <Modal
      visible={props.visible}
      transparent
      animationType={OWN_FADE ? 'none' : 'fade'}
      statusBarTranslucent
      onRequestClose={() => {
        if (dismissible) props.onDismiss?.();
      }}
    >
      <Animated.View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, opacity: fade }}>
        <Pressable
          testID={props.testID ? `${props.testID}-barrier` : 'dialog-barrier'}
          accessible={false}
          onPress={() => {
            if (barrier) props.onDismiss?.();
          }}
          style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: theme.tokens.scrim }}
        />
        <View
          testID={props.testID}
          accessibilityViewIsModal
          style={[
            {
              minWidth: 280,
              maxWidth: 560,
              maxHeight: '90%',
              overflow: 'hidden',
              marginHorizontal: 16,
              padding: 24,
              borderRadius: 28,
              backgroundColor: theme.colors.surfaceContainerHigh,
              boxShadow: `0px 6px 16px ${withOpacity(accents.black, 0.2)}`,
            },
            props.style,
          ]}
        >
          {body}
        </View>
      </Animated.View>
    </Modal>
  );
}
