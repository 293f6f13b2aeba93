/*
 * Puts a label above the app's text field and passes the remaining props through to it. It keeps
 * no text of its own: the parent owns the value and has to store what onChangeText reports, or the
 * typing does not stay.
 */
import React from 'react';
import { Text, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';
import { AppTextField } from '../../components/material/app_text_field';
import type { AppIconName } from '../../components/app_icon';
import { useAppTheme } from '../../theme/app_theme';
import { textStyle } from '../../theme/text_styles';

export interface OutlinedFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  hint: string;
  icon: AppIconName;
  /** Hides the characters typed. */
  obscure?: boolean;
  /** Plain text unless given. */
  keyboardType?: KeyboardTypeOptions;
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  returnKeyType?: TextInputProps['returnKeyType'];
  /**
   * Passed on as it is; leaving it out means the keyboard's submit key triggers no action from
   * here.
   */
  onSubmitEditing?: () => void;
  testID?: string;
}

/** A label above a filled, single-line, outlined field with a hint and an icon. */
export function OutlinedField(props: OutlinedFieldProps) {
  const tokens = useAppTheme().tokens;
  // The visible label is hidden from Android's screen reader because the field carries the same
  // words as its accessibility label, which would otherwise be read twice. Capitals and
  // corrections are off, as they would alter an address or a password.
  return (
    <View>
      <Text
        importantForAccessibility="no"
        style={[textStyle('labelLarge', { fontWeight: '600', color: tokens.textStrong }), { marginBottom: 8 }]}
      >
        {props.label}
      </Text>
      <AppTextField
        testID={props.testID}
        value={props.value}
        onChangeText={props.onChangeText}
        hint={props.hint}
        accessibilityLabel={props.label}
        prefixIcon={props.icon}
        secureTextEntry={props.obscure}
        keyboardType={props.keyboardType ?? 'default'}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={props.autoComplete}
        textContentType={props.textContentType}
        returnKeyType={props.returnKeyType}
        onSubmitEditing={props.onSubmitEditing}
      />
    </View>
  );
}
