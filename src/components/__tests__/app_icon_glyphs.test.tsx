/*
 * Checks that the icon names written in the source code, the glyph map and the shipped font file
 * agree with one another. The source tree is scanned with regular expressions, and each name found
 * is followed through ICON_GLYPHS to a glyph and then into GLYPH_MAP; the code points in the font
 * file are compared with that same map. The other tests run the functions of scripts/icons that
 * add a name, pick the subset and cut the font, without writing to the source table.
 */
import React from 'react';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { render, screen } from '@testing-library/react-native';
import { AppIcon, AppIconFont } from '../app_icon';
import { GLYPH_MAP } from '../app_icon_glyph_map';
import { ICON_GLYPHS } from '../app_icon_names';
import { FONT_FILE, fontGlyphMap, glyphSubset, iconFont, readIconNames, SOURCE_FONT, withIconName } from '../../../scripts/icons';
import { fontCodePoints } from '../../../scripts/ttf_cmap';

const SRC = path.resolve(__dirname, '../..');
/**
 * Filters the quoted strings down to those shaped like an icon name: "Home" falls out for its
 * capital, "home-variant" for its hyphen.
 */
const NAME = /^[a-z][a-z0-9_]*$/;

/**
 * Each match fills only one of the two groups, depending on the quote style, so `??` takes
 * whichever is set.
 */
const quoted = (text: string) => [...text.matchAll(/'([^'\n]*)'|"([^"\n]*)"/g)].map((m) => m[1] ?? m[2]).filter((s) => NAME.test(s));

/**
 * The icon names a source text writes: `<AppIcon name=...>`, any prop or field
 * whose name holds "icon" (`icon="..."`, `prefixIcon={a ? 'x' : 'y'}`,
 * `icon: '...'`), and values given to something typed `AppIconName`.
 */
function iconNamesIn(source: string): string[] {
  const found: string[] = [];
  // `[^>]*?` keeps the match inside the one tag, and a braced value is taken whole, so both
  // branches of a conditional name are collected.
  for (const m of source.matchAll(/<AppIcon\b[^>]*?\bname=("[^"]*"|\{[^}]*\})/g)) found.push(...quoted(m[1]));
  for (const m of source.matchAll(/\b\w*[iI]con\w*\??\s*[=:]\s*("[^"]*"|'[^']*'|\{[^}]*\})/g)) found.push(...quoted(m[1]));
  // The type may go on before the equals sign, as in `AppIconName | undefined = ...`. A
  // declaration such as `icon?: AppIconName;` meets the semicolon first and gives nothing.
  for (const m of source.matchAll(/\bAppIconName\b[^=;()\n]*=\s*([^;\n]+)/g)) found.push(...quoted(m[1]));
  return found;
}

/**
 * Test folders are left out, since their sample names would otherwise count as used by the app;
 * declaration files are left out too.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const p = path.join(dir, entry);
    if (statSync(p).isDirectory()) return entry === '__tests__' ? [] : sourceFiles(p);
    return /\.tsx?$/.test(entry) && !entry.endsWith('.d.ts') ? [p] : [];
  });
}

describe('the icon glyphs the app ships', () => {
  test('are the font\'s glyphs for the icon names, with the font\'s code points (`npm run icons` writes them)', () => {
    // The map is generated, so a name added to the table without running the script again fails
    // here.
    expect(GLYPH_MAP).toEqual(glyphSubset(ICON_GLYPHS, fontGlyphMap()));
    expect(Object.keys(GLYPH_MAP).length).toBeLessThan(Object.keys(fontGlyphMap()).length / 10);
  });

  test('hold every icon name the code uses', () => {
    const unknown: string[] = [];
    const used = new Set<string>();
    for (const file of sourceFiles(SRC)) {
      for (const name of iconNamesIn(readFileSync(file, 'utf8'))) {
        used.add(name);
        // Both steps are checked: a name missing from the table is reported, and so is one whose
        // glyph never reached the subset. The first test must come first, as the second uses its
        // lookup.
        if (!(name in ICON_GLYPHS) || !(ICON_GLYPHS[name as keyof typeof ICON_GLYPHS] in GLYPH_MAP)) {
          unknown.push(`${path.relative(SRC, file)}: ${name}`);
        }
      }
    }
    // Comparing the whole list with an empty one makes a failure show every file and name at once.
    expect(unknown).toEqual([]);
    // The scan does find the names: the splash's drop, the bars' tabs, a dialog's icon.
    for (const name of ['water_drop_rounded', 'home_outlined', 'settings_outlined', 'logout']) expect(used).toContain(name);
  });

  test.each([
    ['<AppIcon name="water_drop" size={20} />', ['water_drop']],
    ['<AppIcon size={20} name={dark ? \'dark_mode\' : "light_mode"} />', ['dark_mode', 'light_mode']],
    ['<Item icon="logout" label={x} />', ['logout']],
    ['<Field prefixIcon="lock_outline" />', ['lock_outline']],
    ['{ label: "Home", icon: \'home_outlined\', selectedIcon: \'home\' }', ['home_outlined', 'home']],
    ['const glyph: AppIconName | undefined = selected ? \'check\' : icon;', ['check']],
    ['icon?: AppIconName;', []],
    ['<Text name="first_name" />', []],
  ])('the scan reads %s', (source, names) => {
    expect(iconNamesIn(source)).toEqual(names);
  });

  test('an icon draws its glyph\'s code point from the subset', async () => {
    await AppIconFont.loadFont();
    render(<AppIcon name="water_drop" testID="drop" />);
    const drawn = screen.getByTestId('drop');
    // The children may be a single value or an array; wrapping and flattening gives the first one
    // in both cases. The icon name `water_drop` stands for the glyph `water`, hence the different
    // key.
    expect([drawn.props.children].flat()[0]).toBe(String.fromCodePoint(GLYPH_MAP.water));
  });
});

describe('`npm run icons -- add`', () => {
  const source = readFileSync(path.join(SRC, 'components', 'app_icon_names.ts'), 'utf8');
  const font = fontGlyphMap();

  test('adds the name at the end of the table, and the subset then holds its glyph', () => {
    const added = withIconName(source, 'qr_code', 'qrcode', font);
    const names = readIconNames(added);
    expect(names).toEqual({ ...readIconNames(source), qr_code: 'qrcode' });
    expect(glyphSubset(names, font).qrcode).toBe(font.qrcode);
  });

  test('reads the same names as the table holds', () => {
    expect(readIconNames(source)).toEqual(ICON_GLYPHS);
  });

  // Each row breaks one rule: a name with capitals, a glyph the font does not have, and a name
  // already in the table with another glyph.
  test.each([
    ['QrCode', 'qrcode', /not an icon name/],
    ['qr_code', 'no-such-glyph', /no glyph "no-such-glyph"/],
    ['home', 'home-variant', /already drawn with "home"/],
  ])('refuses %s → %s', (name, glyph, message) => {
    expect(() => withIconName(source, name, glyph, font)).toThrow(message);
  });

  test('the subset refuses a glyph the font lacks, naming the icon', () => {
    expect(() => glyphSubset({ ...ICON_GLYPHS, broken: 'no-such-glyph' }, font)).toThrow(/"no-such-glyph" \(for broken\)/);
  });
});

describe('the icon font the app ships', () => {
  const shipped = readFileSync(FONT_FILE);

  test('maps exactly the glyph map\'s code points, and is a small part of the whole font', () => {
    // Two glyph names may share a code point, so the map's values go through a Set first. The
    // numeric comparison is given because the default sort compares numbers as text.
    expect([...fontCodePoints(shipped)].sort((a, b) => a - b)).toEqual([...new Set(Object.values(GLYPH_MAP))].sort((a, b) => a - b));
    expect(shipped.byteLength).toBeLessThan(readFileSync(SOURCE_FONT).byteLength / 20);
  });

  test('is cut from the whole font by `npm run icons`, which checks every glyph came through', async () => {
    const font = await iconFont({ water: GLYPH_MAP.water, bell: GLYPH_MAP.bell });
    expect([...fontCodePoints(font)].sort()).toEqual([GLYPH_MAP.bell, GLYPH_MAP.water].sort());
    // One good glyph goes along with the bad one, so the error has to name the entry that is
    // missing.
    await expect(iconFont({ water: GLYPH_MAP.water, blank: 0xf68c })).rejects.toThrow(/lacks "blank"/);
  });
});
