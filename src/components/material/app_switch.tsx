/*
 * Wraps the platform switch with theme colours and keeps no state: the caller passes value and
 * must update it from onValueChange, or the switch returns to its old position.
 */
import React from 'react';
import { Switch } from 'react-native';
import { useAppTheme } from '../../theme/app_theme';
import { tint } from './color';

export interface AppSwitchProps {
  value: boolean;
  /** Absent disables the switch. */
  onValueChange?: (value: boolean) => void;
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

/** An on/off switch in the brand colour. */
export function AppSwitch({ value, onValueChange, disabled, accessibilityLabel, testID }: AppSwitchProps) {
  const theme = useAppTheme();
  // Colours the thumb when on and, at half opacity, the track; activeThumbColor repeats it for
  // react-native-web, cast because React Native's own types lack that prop.
  const primary = theme.colors.primary;
  const tokens = theme.tokens;
  return (
    <Switch
      testID={testID}
      value={value}
      onValueChange={onValueChange}
      disabled={disabled || !onValueChange}
      accessibilityLabel={accessibilityLabel}
      trackColor={{ false: tokens.border, true: tint(primary, 0.5) }}
      thumbColor={value ? primary : tokens.switchThumbOff}
      ios_backgroundColor={tokens.border}
      {...({ activeThumbColor: primary } as object)}
    />
  );
}
