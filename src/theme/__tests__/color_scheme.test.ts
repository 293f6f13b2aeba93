/*
 * Keeps the committed scheme table equal to a fresh computation from the seeds, and checks how
 * schemes are looked up. It also scans the source tree so that the colour library stays out of the
 * app's own code.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { computeColorScheme, SEEDS } from '../../../scripts/color_schemes';
import { SEED_COLOR } from '../app_theme';
import { colorSchemeFromSeed } from '../color_scheme';
import { SEED_SCHEMES } from '../color_scheme_table';

describe('the committed colour schemes', () => {
  test('are what the colour library computes from the app\'s seed, light and dark (`npm run colors` writes them)', () => {
    // app_theme builds a light theme while loading, so a seed without a table entry would throw on
    // import.
    expect(SEEDS).toContain(SEED_COLOR);
    for (const seed of SEEDS) {
      expect(SEED_SCHEMES[seed]).toEqual({ light: computeColorScheme(seed, false), dark: computeColorScheme(seed, true) });
    }
  });

  test('are read by seed in either case, each read a copy of its own', () => {
    const light = colorSchemeFromSeed(SEED_COLOR.toLowerCase(), false);
    expect(light).toEqual(SEED_SCHEMES[SEED_COLOR].light);
    expect(colorSchemeFromSeed(SEED_COLOR, true)).toEqual(SEED_SCHEMES[SEED_COLOR].dark);
    // Writing to the returned copy must leave the shared table as it was for the next read.
    light.primary = '#000000';
    expect(colorSchemeFromSeed(SEED_COLOR, false).primary).toBe(SEED_SCHEMES[SEED_COLOR].light.primary);
  });

  test('a seed that was not computed is refused by name', () => {
    expect(() => colorSchemeFromSeed('#123456', false)).toThrow(/#123456/);
  });

  test('the app\'s code does not import the colour library', () => {
    const files = (dir: string): string[] =>
      readdirSync(dir).flatMap((e) => {
        const p = path.join(dir, e);
        // Skipping __tests__ keeps this file, which contains the package name itself, out of the
        // results.
        return statSync(p).isDirectory() ? (e === '__tests__' ? [] : files(p)) : /\.tsx?$/.test(e) ? [p] : [];
      });
    const importing = files(path.resolve(__dirname, '../..')).filter((f) => readFileSync(f, 'utf8').includes('@material/material-color-utilities'));
    expect(importing).toEqual([]);
  });
});
