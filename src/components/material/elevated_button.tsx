/*
 * Takes its colours, padding and font from the theme's `elevatedButton` group and leaves drawing
 * and behaviour to ButtonBase. `look` follows the spread props, so it wins over one passed in. The
 * disabled colours are tints of `onSurface`, not of the button's own colours.
 */
import React from 'react';
import { useAppTheme } from '../../theme/app_theme';
import { ButtonBase, type ButtonProps } from './button_base';
import { tint } from './color';

/** The raised button of the theme: filled #0891B2, white text, corners 12. */
export function ElevatedButton(props: ButtonProps) {
  const theme = useAppTheme();
  const b = theme.elevatedButton;
  return (
    <ButtonBase
      {...props}
      look={{
        background: b.background,
        foreground: b.foreground,
        radius: b.radius,
        paddingVertical: b.paddingVertical,
        paddingHorizontal: b.paddingHorizontal,
        fontSize: b.fontSize,
        fontWeight: b.fontWeight,
        disabledBackground: tint(theme.colors.onSurface, 0.12),
        disabledForeground: tint(theme.colors.onSurface, 0.38),
      }}
    />
  );
}
