import { createContext, useContext } from 'react';
import { colorSchemeFromSeed, type AppColorScheme } from './color_scheme';

export const SEED_COLOR = '#0891B2';

/** A colour with an opacity (0 to 1) as "rgba(...)". */
export function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

export interface AppThemeData {
  dark: boolean;
  colors: AppColorScheme;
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
  /** The colours of outcomes, the same in both themes: success green and failure red (snack bars, sign-out buttons). */
  statusColors: { success: string; error: string };
}

function build(dark: boolean): AppThemeData {
  const colors = { ...colorSchemeFromSeed(SEED_COLOR, dark), primary: SEED_COLOR, secondary: SEED_COLOR };
  return {
    dark,
    colors,
    scaffoldBackground: dark ? '#0F172A' : '#F9FAFB',
    card: {
      background: dark ? '#1E293B' : '#FFFFFF',
      radius: 16,
      borderColor: dark ? withOpacity('#374151', 0.5) : withOpacity('#E5E7EB', 0.6),
      shadowColor: dark ? withOpacity('#000000', 0.3) : withOpacity('#000000', 0.04),
      elevation: 0,
      margin: 0,
    },
    appBar: {
      background: SEED_COLOR,
      foreground: '#FFFFFF',
      elevation: 0,
      centerTitle: false,
      titleColor: '#FFFFFF',
      titleSize: 20,
      titleWeight: '600',
    },
    fab: { background: SEED_COLOR, foreground: '#FFFFFF', elevation: 4, radius: 16 },
    input: {
      fill: dark ? '#1E293B' : '#FFFFFF',
      paddingHorizontal: 16,
      paddingVertical: 14,
      radius: 12,
      // Neither focused nor in error: a quiet outline that suits each background.
      borderColor: dark ? '#374151' : '#D1D5DB',
      focusedBorder: SEED_COLOR,
      focusedBorderWidth: 2,
      errorBorder: '#EF4444',
      floatingLabel: 'auto',
      labelAlign: 'start',
    },
    elevatedButton: {
      background: SEED_COLOR,
      foreground: '#FFFFFF',
      elevation: 0,
      radius: 12,
      paddingHorizontal: 20,
      paddingVertical: 14,
      fontSize: 15,
      fontWeight: '600',
    },
    textButton: { foreground: SEED_COLOR, fontSize: 14, fontWeight: '600' },
    outlinedButton: {
      foreground: dark ? '#E5E7EB' : '#374151',
      border: dark ? '#374151' : '#D1D5DB',
      radius: 12,
      paddingHorizontal: 20,
      paddingVertical: 14,
    },
    divider: { color: dark ? '#374151' : '#E5E7EB', thickness: 1, spacing: 1 },
    chip: {
      background: dark ? '#1F2937' : '#F3F4F6',
      paddingHorizontal: 12,
      paddingVertical: 8,
      radius: 8,
      labelSize: 13,
      labelColor: dark ? '#E5E7EB' : '#374151',
    },
    statusColors: { success: '#16A34A', error: '#DC2626' },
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
