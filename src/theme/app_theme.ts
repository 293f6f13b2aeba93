import { createContext, useContext } from 'react';
import { colorSchemeFromSeed, type AppColorScheme } from './color_scheme';
import { accents, brand, statusColors, themeTokens, withOpacity, type ThemeTokens } from './palette';

export { withOpacity };

export const SEED_COLOR = brand.seed;

export interface AppThemeData {
  dark: boolean;
  colors: AppColorScheme;
  /** The named colour slots of this brightness (src/theme/palette.ts). */
  tokens: ThemeTokens;
  scaffoldBackground: string;
  card: {
    background: string;
    radius: number;
    borderColor: string;
    shadowColor: string;
    elevation: number;
    margin: number;
  };
  appBar: {
    background: string;
    foreground: string;
    elevation: number;
    /** Titles sit at the start, not centred. */
    centerTitle: boolean;
    titleColor: string;
    titleSize: number;
    titleWeight: '600';
  };
  fab: { background: string; foreground: string; elevation: number; radius: number };
  input: {
    fill: string;
    paddingHorizontal: number;
    paddingVertical: number;
    radius: number;
    borderColor: string;
    focusedBorder: string;
    focusedBorderWidth: number;
    errorBorder: string;
    /** The label floats above the text when the field has focus or text, aligned to the start. */
    floatingLabel: 'auto';
    labelAlign: 'start';
  };
  elevatedButton: {
    background: string;
    foreground: string;
    /** Flat: no elevation and no shadow. */
    elevation: number;
    radius: number;
    paddingHorizontal: number;
    paddingVertical: number;
    fontSize: number;
    fontWeight: '600';
  };
  textButton: { foreground: string; fontSize: number; fontWeight: '600' };
  outlinedButton: {
    foreground: string;
    border: string;
    radius: number;
    paddingHorizontal: number;
    paddingVertical: number;
  };
  divider: { color: string; thickness: number; spacing: number };
  chip: {
    background: string;
    paddingHorizontal: number;
    paddingVertical: number;
    radius: number;
    labelSize: number;
    labelColor: string;
  };
  /** The colours of outcomes, the same in both themes (snack bars by meaning, sign-out buttons, status marks). */
  statusColors: typeof statusColors;
}

function build(dark: boolean): AppThemeData {
  const colors = { ...colorSchemeFromSeed(SEED_COLOR, dark), primary: SEED_COLOR, secondary: SEED_COLOR };
  const t = themeTokens(dark);
  return {
    dark,
    colors,
    tokens: t,
    scaffoldBackground: t.pageBackground,
    card: {
      background: t.cardSurface,
      radius: 16,
      borderColor: t.cardBorder,
      shadowColor: withOpacity(accents.black, dark ? 0.3 : 0.04),
      elevation: 0,
      margin: 0,
    },
    appBar: {
      background: SEED_COLOR,
      foreground: accents.white,
      elevation: 0,
      centerTitle: false,
      titleColor: accents.white,
      titleSize: 20,
      titleWeight: '600',
    },
    fab: { background: SEED_COLOR, foreground: accents.white, elevation: 4, radius: 16 },
    input: {
      fill: t.cardSurface,
      paddingHorizontal: 16,
      paddingVertical: 14,
      radius: 12,
      // Neither focused nor in error: a quiet outline that suits each background.
      borderColor: t.border,
      focusedBorder: SEED_COLOR,
      focusedBorderWidth: 2,
      errorBorder: accents.red500,
      floatingLabel: 'auto',
      labelAlign: 'start',
    },
    elevatedButton: {
      background: SEED_COLOR,
      foreground: accents.white,
      elevation: 0,
      radius: 12,
      paddingHorizontal: 20,
      paddingVertical: 14,
      fontSize: 15,
      fontWeight: '600',
    },
    textButton: { foreground: SEED_COLOR, fontSize: 14, fontWeight: '600' },
    outlinedButton: {
      foreground: t.textBody,
      border: t.border,
      radius: 12,
      paddingHorizontal: 20,
      paddingVertical: 14,
    },
    divider: { color: t.divider, thickness: 1, spacing: 1 },
    chip: {
      background: dark ? accents.gray800 : accents.gray100,
      paddingHorizontal: 12,
      paddingVertical: 8,
      radius: 8,
      labelSize: 13,
      labelColor: t.textBody,
    },
    statusColors,
  };
}

/** The light and dark themes; each read builds a fresh theme. */
export class AppTheme {
  static get lightTheme(): AppThemeData {
    return build(false);
  }
  static get darkTheme(): AppThemeData {
    return build(true);
  }
}

export const AppThemeContext = createContext<AppThemeData>(AppTheme.lightTheme);

/** The active theme; every screen part picks its colours from it on each render. */
export function useAppTheme(): AppThemeData {
  return useContext(AppThemeContext);
}
