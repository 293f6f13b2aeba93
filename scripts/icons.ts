/**
 * `npm run icons`: writes src/components/app_icon_glyph_map.ts, the glyphs of
 * the icon font that the app's icon names (src/components/app_icon_names.ts)
 * use, and src/components/app_icon_font.ttf, the icon font cut down to those
 * glyphs, so that the app ships those and not the font's whole glyph map and
 * its 7,448 glyphs.
 *
 *   npm run icons                       rewrite the glyph map from the names
 *   npm run icons -- add <name> <glyph> add an icon name, then rewrite
 *   npm run icons -- find <word>        font glyphs whose name holds the word
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { subsetFont } from './font_subset';
import { fontCodePoints } from './ttf_cmap';

const ROOT = path.resolve(__dirname, '..');
export const NAMES_FILE = path.join(ROOT, 'src', 'components', 'app_icon_names.ts');
export const MAP_FILE = path.join(ROOT, 'src', 'components', 'app_icon_glyph_map.ts');
export const FONT_FILE = path.join(ROOT, 'src', 'components', 'app_icon_font.ttf');
const VENDOR = path.join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
const FONT_MAP = path.join(VENDOR, 'glyphmaps', 'MaterialCommunityIcons.json');
/** The whole icon font (Material Community Icons), which the app's font is cut from. */
export const SOURCE_FONT = path.join(VENDOR, 'Fonts', 'MaterialCommunityIcons.ttf');

export type GlyphMap = Record<string, number>;

/** The icon font's whole glyph map: glyph name to code point. */
export function fontGlyphMap(): GlyphMap {
  return JSON.parse(readFileSync(FONT_MAP, 'utf8')) as GlyphMap;
}

/** The glyphs that `names` (icon name to glyph name) draw, sorted by glyph name; throws on a glyph the font lacks. */
export function glyphSubset(names: Record<string, string>, font: GlyphMap): GlyphMap {
  const missing = Object.entries(names).filter(([, glyph]) => !(glyph in font));
  if (missing.length) {
    throw new Error(`The icon font has no glyph ${missing.map(([name, glyph]) => `"${glyph}" (for ${name})`).join(', ')}; \`npm run icons -- find <word>\` lists its glyphs`);
  }
  const out: GlyphMap = {};
  for (const glyph of [...new Set(Object.values(names))].sort()) out[glyph] = font[glyph];
  return out;
}

/** The text of app_icon_glyph_map.ts for a subset. */
export function glyphMapSource(subset: GlyphMap): string {
  const lines = Object.entries(subset).map(([glyph, code]) => `  '${glyph}': 0x${code.toString(16)},`);
  return [
    '// Written by `npm run icons` from app_icon_names.ts and the icon font\'s glyph',
    '// map: the glyphs the app draws, with their code points. Do not edit.',
    'export const GLYPH_MAP = {',
    ...lines,
    '} as const;',
    '',
    'export type FontGlyph = keyof typeof GLYPH_MAP;',
    '',
  ].join('\n');
}

/** The icon names of app_icon_names.ts, read from its text (`name: 'glyph',` lines of the table). */
export function readIconNames(source: string): Record<string, string> {
  const table = /export const ICON_GLYPHS = \{([\s\S]*?)\n\} as const/.exec(source);
  if (!table) throw new Error('app_icon_names.ts has no ICON_GLYPHS table');
  const names: Record<string, string> = {};
  for (const m of table[1].matchAll(/^\s+([a-z][a-z0-9_]*): '([a-z0-9-]+)',/gm)) names[m[1]] = m[2];
  return names;
}

/** The names file's text with `name: 'glyph',` added at the end of the table. */
export function withIconName(source: string, name: string, glyph: string, font: GlyphMap): string {
  if (!/^[a-z][a-z0-9_]*$/.test(name)) throw new Error(`"${name}" is not an icon name: lower-case letters, digits and "_", as Material names them`);
  if (!(glyph in font)) throw new Error(`The icon font has no glyph "${glyph}"; \`npm run icons -- find <word>\` lists its glyphs`);
  const names = readIconNames(source);
  if (name in names) throw new Error(`"${name}" is already drawn with "${names[name]}"`);
  return source.replace(/\n\} as const/, `\n  ${name}: '${glyph}',\n} as const`);
}

/** The icon font cut down to the glyphs of `subset`; throws when one of them did not come through. */
export async function iconFont(subset: GlyphMap, source: Uint8Array = readFileSync(SOURCE_FONT)): Promise<Uint8Array> {
  const font = await subsetFont(source, Object.values(subset));
  const held = fontCodePoints(font);
  const lost = Object.entries(subset).filter(([, code]) => !held.has(code));
  if (lost.length) throw new Error(`The cut-down icon font lacks ${lost.map(([glyph]) => `"${glyph}"`).join(', ')}`);
  return font;
}

async function write(): Promise<void> {
  const names = readIconNames(readFileSync(NAMES_FILE, 'utf8'));
  const subset = glyphSubset(names, fontGlyphMap());
  const font = await iconFont(subset);
  writeFileSync(MAP_FILE, glyphMapSource(subset));
  writeFileSync(FONT_FILE, font);
  console.log(`${path.relative(ROOT, MAP_FILE)}: ${Object.keys(subset).length} glyphs for ${Object.keys(names).length} icon names`);
  console.log(`${path.relative(ROOT, FONT_FILE)}: ${font.byteLength} bytes (the whole font: ${readFileSync(SOURCE_FONT).byteLength})`);
}

async function main(args: string[]): Promise<void> {
  const [command, ...rest] = args;
  if (command === undefined) return write();
  if (command === 'add' && rest.length === 2) {
    const [name, glyph] = rest;
    writeFileSync(NAMES_FILE, withIconName(readFileSync(NAMES_FILE, 'utf8'), name, glyph, fontGlyphMap()));
    console.log(`Added ${name} (${glyph}) to ${path.relative(ROOT, NAMES_FILE)}`);
    return write();
  }
  if (command === 'find' && rest.length === 1) {
    const found = Object.keys(fontGlyphMap()).filter((g) => g.includes(rest[0]));
    console.log(found.length ? found.join('\n') : `No glyph name holds "${rest[0]}"`);
    return;
  }
  throw new Error('Usage: npm run icons [-- add <name> <glyph> | -- find <word>]');
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
