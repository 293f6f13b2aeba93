import React, { useEffect, useState } from 'react';
import {
  Animated,
  Platform,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { useAppTheme } from '../../theme/app_theme';
import { textStyle } from '../../theme/text_styles';
import { AppIcon, type AppIconName } from '../app_icon';

export interface AppTextFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Sits inside the empty field and floats onto the border when focused or filled. */
  label?: string;
  /** Shown in the empty field while the label floats, or always when there is no label. */
  hint?: string;
  prefixIcon?: AppIconName;
  /** Drawn at the start of the field, before the text (after `prefixIcon`): a unit chip, for instance. */
  prefix?: React.ReactNode;
  /** A fixed text before the input ("RWF "), shown once the label has floated or, without a label, always. */
  prefixText?: string;
  /** Drawn at the end of the field, e.g. a password visibility toggle. */
  suffix?: React.ReactNode;
  /** Red text under the field, with a red border; none when null or empty. */
  errorText?: string | null;
  /** Grey text under the field when there is no error. */
  helperText?: string | null;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  multiline?: boolean;
  /** Lines shown for a multi-line field. */
  numberOfLines?: number;
  /** The most lines a multi-line field grows to before it scrolls; no limit unless given. */
  maxLines?: number;
  maxLength?: number;
  /**
   * Whether the input itself stops at `maxLength` (the default). Off for a field
   * whose change handler applies the limit after reworking what was typed or
   * pasted; the counter still counts against `maxLength`.
   */
  enforceMaxLength?: boolean;
  /** The "3/10" counter under the field; on by default when `maxLength` is given. */
  showCounter?: boolean;
  editable?: boolean;
  /** Fill the field with the theme's input colour (the default); otherwise transparent. */
  filled?: boolean;
  /** The fill of a filled field; the theme's input colour by default. */
  fillColor?: string;
  autoFocus?: boolean;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoComplete?: TextInputProps['autoComplete'];
  autoCorrect?: boolean;
  textContentType?: TextInputProps['textContentType'];
  returnKeyType?: TextInputProps['returnKeyType'];
  onSubmitEditing?: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
  /** Cursor placement, for fields that rewrite what was typed. */
  selection?: TextInputProps['selection'];
  /** The cursor or the selection moved (also while typing). */
  onSelectionChange?: TextInputProps['onSelectionChange'];
  inputRef?: React.Ref<TextInput>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

const useNativeDriver = Platform.OS !== 'web';

/**
 * The app's text field: filled, outlined with corners 12, a floating label,
 * a #0891B2 border 2 wide while focused and a red one with an error.
 */
export function AppTextField({ inputRef, ...props }: AppTextFieldProps) {
  const theme = useAppTheme();
  const input = theme.input;
  const [focused, setFocused] = useState(false);
  const [prefixWidth, setPrefixWidth] = useState(0);
  const hasError = !!props.errorText;
  const floated = focused || props.value.length > 0;
  const [float] = useState(() => new Animated.Value(floated ? 1 : 0));

  useEffect(() => {
    Animated.timing(float, { toValue: floated ? 1 : 0, duration: 150, useNativeDriver }).start();
  }, [float, floated]);

  const fill = props.filled === false ? 'transparent' : (props.fillColor ?? input.fill);
  const borderWidth = focused ? input.focusedBorderWidth : 1;
  const borderColor = hasError ? input.errorBorder : focused ? input.focusedBorder : input.borderColor;
  const accent = hasError ? input.errorBorder : focused ? input.focusedBorder : theme.colors.onSurfaceVariant;
  const body = textStyle('bodyLarge');
  const lineHeight = body.lineHeight as number;
  const lines = props.multiline ? (props.numberOfLines ?? 3) : 1;
  // The padding keeps the field's outer size fixed whatever the border width.
  const padV = input.paddingVertical - (borderWidth - 1);
  const padH = input.paddingHorizontal - (borderWidth - 1);
  const showHint = !!props.hint && props.value.length === 0 && (!props.label || floated);
  const counter = props.maxLength !== undefined && props.showCounter !== false;
  const below = hasError ? props.errorText : props.helperText;

  return (
    <View style={props.style}>
      <View
        testID={props.testID ? `${props.testID}-frame` : undefined}
        style={{
          flexDirection: 'row',
          alignItems: props.multiline ? 'flex-start' : 'center',
          backgroundColor: fill,
          borderRadius: input.radius,
          borderWidth,
          borderColor,
          paddingLeft: props.prefixIcon ? padH - 4 : padH,
          paddingRight: props.suffix ? 4 : padH,
          opacity: props.editable === false ? 0.6 : 1,
        }}
      >
        {props.prefixIcon ? (
          <View style={{ marginRight: 12, paddingVertical: props.multiline ? padV : 0 }}>
            <AppIcon name={props.prefixIcon} size={24} color={accent} />
          </View>
        ) : null}
        {props.prefix ? (
          <View testID={props.testID ? `${props.testID}-prefix` : undefined} style={{ marginRight: 8 }}>
            {props.prefix}
          </View>
        ) : null}
        <View style={{ flex: 1, paddingVertical: padV }}>
          {props.label ? (
            <Animated.Text
              numberOfLines={1}
              pointerEvents="none"
              style={{
                position: 'absolute',
                left: -4,
                top: padV,
                paddingHorizontal: 4,
                fontSize: 16,
                lineHeight,
                // Floating moves the label's middle onto the border line and shrinks it to 12.
                transformOrigin: 'left center',
                transform: [
                  { translateY: float.interpolate({ inputRange: [0, 1], outputRange: [0, -(padV + lineHeight / 2 + borderWidth / 2)] }) },
                  { scale: float.interpolate({ inputRange: [0, 1], outputRange: [1, 0.75] }) },
                ],
                backgroundColor: floated ? fill === 'transparent' ? theme.scaffoldBackground : fill : 'transparent',
                color: floated ? accent : theme.colors.onSurfaceVariant,
                letterSpacing: 0.15,
              }}
            >
              {props.label}
            </Animated.Text>
          ) : null}
          {props.prefixText ? (
            <Text
              testID={props.testID ? `${props.testID}-prefix` : undefined}
              onLayout={(e) => setPrefixWidth(e.nativeEvent.layout.width)}
              style={[body, { position: 'absolute', left: 0, top: padV, color: theme.colors.onSurfaceVariant, opacity: floated || !props.label ? 1 : 0 }]}
            >
              {props.prefixText}
            </Text>
          ) : null}
          <TextInput
            ref={inputRef}
            testID={props.testID}
            accessibilityLabel={props.accessibilityLabel ?? props.label ?? props.hint}
            value={props.value}
            onChangeText={props.onChangeText}
            placeholder={showHint ? props.hint : undefined}
            placeholderTextColor={theme.colors.onSurfaceVariant}
            keyboardType={props.keyboardType}
            secureTextEntry={props.secureTextEntry}
            multiline={props.multiline}
            numberOfLines={props.multiline ? lines : undefined}
            maxLength={props.enforceMaxLength === false ? undefined : props.maxLength}
            editable={props.editable}
            autoFocus={props.autoFocus}
            autoCapitalize={props.autoCapitalize}
            autoComplete={props.autoComplete}
            autoCorrect={props.autoCorrect}
            textContentType={props.textContentType}
            returnKeyType={props.returnKeyType}
            onSubmitEditing={props.onSubmitEditing}
            selection={props.selection}
            onSelectionChange={props.onSelectionChange}
            selectionColor={input.focusedBorder}
            cursorColor={input.focusedBorder}
            onFocus={() => {
              setFocused(true);
              props.onFocus?.();
            }}
            onBlur={() => {
              setFocused(false);
              props.onBlur?.();
            }}
            style={[
              body,
              {
                color: theme.colors.onSurface,
                padding: 0,
                margin: 0,
                minHeight: lineHeight * lines,
                maxHeight: props.multiline && props.maxLines ? lineHeight * props.maxLines : undefined,
                textAlignVertical: props.multiline ? 'top' : 'center',
                outlineStyle: 'none',
              } as object,
              props.prefixText ? { paddingLeft: prefixWidth } : null,
            ]}
          />
        </View>
        {props.suffix ? <View style={{ marginLeft: 4 }}>{props.suffix}</View> : null}
      </View>
      {below || counter ? (
        <View style={{ flexDirection: 'row', paddingHorizontal: input.paddingHorizontal, paddingTop: 6 }}>
          <Text
            style={[textStyle('bodySmall'), { flex: 1, color: hasError ? input.errorBorder : theme.colors.onSurfaceVariant }]}
            accessibilityLiveRegion={hasError ? 'polite' : undefined}
          >
            {below ?? ''}
          </Text>
          {counter ? (
            <Text style={[textStyle('bodySmall'), { marginLeft: 16, color: theme.colors.onSurfaceVariant }]}>
              {`${props.value.length}/${props.maxLength}`}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}
