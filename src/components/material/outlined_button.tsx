/*
 * Maps the theme's `outlinedButton` group to a ButtonBase look with no fill, enabled or disabled.
 * Border colour, text colour, radius and padding follow the theme, but the font size and weight
 * are fixed here, so a theme change does not reach them.
 */
import React from 'react';
import { useAppTheme } from '../../theme/app_theme';
import { ButtonBase, type ButtonProps } from './button_base';
import { tint } from './color';

/** The outlined button of the theme: a 1-wide border, corners 12. */
export function OutlinedButton(props: ButtonProps) {
  const theme = useAppTheme();
  const b = theme.outlinedButton;
  return (
    <ButtonBase
      {...props}
      look={{
        background: 'transparent',
        foreground: b.foreground,
        borderColor: b.border,
        borderWidth: 1,
        radius: b.radius,
        paddingVertical: b.paddingVertical,
        paddingHorizontal: b.paddingHorizontal,
        fontSize: 14,
        fontWeight: '500',
        disabledBackground: 'transparent',
        disabledForeground: tint(theme.colors.onSurface, 0.38),
      }}
    />
  );
}
