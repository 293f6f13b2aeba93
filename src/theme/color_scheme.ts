import { SEED_SCHEMES } from './color_scheme_table';

/** The Material 3 colour roles, as hexadecimal "#RRGGBB" texts. */
export interface AppColorScheme {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  surface: string;
  onSurface: string;
  surfaceDim: string;
  surfaceBright: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
  shadow: string;
  scrim: string;
  inverseSurface: string;
  onInverseSurface: string;
  inversePrimary: string;
  surfaceTint: string;
}

/**
 * The Material 3 colour scheme of a seed colour: the tonal-spot scheme at
 * standard contrast, the same algorithm as the Material toolkits use. The
 * schemes are computed ahead (`npm run colors`) for the app's seed.
 */
export function colorSchemeFromSeed(seedHex: string, dark: boolean): AppColorScheme {
  const schemes = SEED_SCHEMES[seedHex.toUpperCase()];
  if (!schemes) throw new Error(`No colour scheme is computed for the seed ${seedHex} (npm run colors computes them)`);
  return { ...(dark ? schemes.dark : schemes.light) };
}
