/*
 * Hands ButtonBase a look without fill or border. Only the text colour, font size and weight come
 * from the theme's `textButton` group; the radius and padding are fixed here, so they stay the
 * same under every theme.
 */
import React from 'react';
import { useAppTheme } from '../../theme/app_theme';
import { ButtonBase, type ButtonProps } from './button_base';
import { tint } from './color';

/** The flat text button of the theme: #0891B2 text, 14 semi-bold. */
export function TextButton(props: ButtonProps) {
  const theme = useAppTheme();
  const b = theme.textButton;
  return (
    <ButtonBase
      {...props}
      look={{
        background: 'transparent',
        foreground: b.foreground,
        radius: 20,
        paddingVertical: 8,
        paddingHorizontal: 12,
        fontSize: b.fontSize,
        fontWeight: b.fontWeight,
        disabledBackground: 'transparent',
        disabledForeground: tint(theme.colors.onSurface, 0.38),
      }}
    />
  );
}
