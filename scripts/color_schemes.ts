/**
 * `npm run colors`: writes src/theme/color_scheme_table.ts, the light and dark
 * Material 3 colour schemes of the app's seed colour, so that the app carries
 * the computed colours and not the colour library.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { argbFromHex, hexFromArgb, Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import type { AppColorScheme } from '../src/theme/color_scheme';

const ROOT = path.resolve(__dirname, '..');
export const TABLE_FILE = path.join(ROOT, 'src', 'theme', 'color_scheme_table.ts');

/** Each role of the scheme with the library's name for it. */
const ROLES: [keyof AppColorScheme, string][] = (
  [
    'primary', 'onPrimary', 'primaryContainer', 'onPrimaryContainer',
    'secondary', 'onSecondary', 'secondaryContainer', 'onSecondaryContainer',
    'tertiary', 'onTertiary', 'tertiaryContainer', 'onTertiaryContainer',
    'error', 'onError', 'errorContainer', 'onErrorContainer',
    'surface', 'onSurface', 'surfaceDim', 'surfaceBright',
    'surfaceContainerLowest', 'surfaceContainerLow', 'surfaceContainer',
    'surfaceContainerHigh', 'surfaceContainerHighest', 'onSurfaceVariant',
    'outline', 'outlineVariant', 'shadow', 'scrim', 'inverseSurface',
    'inversePrimary', 'surfaceTint',
  ] as (keyof AppColorScheme)[]
).map((role) => [role, role] as [keyof AppColorScheme, string]).concat([['onInverseSurface', 'inverseOnSurface']]);

/**
 * A Material 3 colour scheme from a seed colour: the tonal-spot scheme at
 * standard contrast, the same algorithm as the Material toolkits use.
 */
export function computeColorScheme(seedHex: string, dark: boolean): AppColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seedHex)), dark, 0) as unknown as Record<string, number>;
  const out = {} as AppColorScheme;
  for (const [role, name] of ROLES) out[role] = hexFromArgb(scheme[name]).toUpperCase();
  return out;
}

/** The seeds the table holds: the app's own (SEED_COLOR of src/theme/app_theme.ts). */
export const SEEDS = ['#0891B2'];

export function tableSource(seeds: string[]): string {
  const scheme = (s: AppColorScheme) => Object.entries(s).map(([role, hex]) => `      ${role}: '${hex}',`);
  const lines = seeds.flatMap((seed) => [
    `  '${seed.toUpperCase()}': {`,
    '    light: {',
    ...scheme(computeColorScheme(seed, false)),
    '    },',
    '    dark: {',
    ...scheme(computeColorScheme(seed, true)),
    '    },',
    '  },',
  ]);
  return [
    '// Written by `npm run colors`: the Material 3 tonal-spot schemes (standard',
    '// contrast) of each seed colour, light and dark. Do not edit.',
    "import type { AppColorScheme } from './color_scheme';",
    '',
    'export const SEED_SCHEMES: Readonly<Record<string, { light: AppColorScheme; dark: AppColorScheme }>> = {',
    ...lines,
    '};',
    '',
  ].join('\n');
}

if (require.main === module) {
  writeFileSync(TABLE_FILE, tableSource(SEEDS));
  console.log(`${path.relative(ROOT, TABLE_FILE)}: the schemes of ${SEEDS.join(', ')}`);
}
