/*
 * Checks the project's own ESLint configuration by linting short snippets as if they stood at
 * chosen paths. Both tables feed `refusals`, which counts the matching messages: the first table
 * expects one for each snippet, the second none. The tables pair snippet and path because the
 * verdict depends on both.
 */
import path from 'node:path';
import { ESLint } from 'eslint';

const ROOT = path.resolve(__dirname, '../..');

// The project's own configuration, handed over as an object: Jest cannot load a config file by itself.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../eslint.config.js');
/**
 * `overrideConfigFile: true` stops ESLint from looking for a config file, so only the object
 * passed here applies.
 */
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: config });

/** The hex-colour refusals ESLint reports for `code` as the file `file`. */
async function refusals(file: string, code: string): Promise<number> {
  // Nothing is read from disk: `filePath` only decides which config entries apply, so these files
  // need not exist.
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  // The message is tested too, because `no-restricted-syntax` is one rule id shared by every
  // syntax restriction.
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax' && m.message.includes('hex colour')).length;
}

describe('the lint rule against hex colours outside the theme', () => {
  test.each([
    ['a three-digit colour', 'src/components/a.ts', "export const c = '#abc';"],
    ['a four-digit colour', 'src/components/a.ts', "export const c = '#ABCD';"],
    ['a six-digit colour', 'src/features/a/b.ts', 'export const c = "#0891B2";'],
    ['an eight-digit colour', 'src/features/a/b.ts', "export const c = '#0891B2CC';"],
    ['a template without expressions', 'src/main.tsx', 'export const c = `#FFFFFF`;'],
    ['a JSX attribute', 'src/components/a.tsx', 'export const e = <Icon color="#FFFFFF" />;'],
    ['a test file', 'src/features/a/__tests__/b.test.tsx', "expect(x).toBe('#DC2626');"],
  ])('refuses %s', async (_, file, code) => {
    // Exactly one: a colour reported twice by overlapping selectors fails as well.
    expect(await refusals(file, code)).toBe(1);
  });

  test.each([
    ['a colour in the theme', 'src/theme/palette.ts', "export const c = '#0891B2';"],
    ['a colour outside src/', 'devserver/a.ts', "export const c = '#0891B2';"],
    ['a text that holds a # among other characters', 'src/features/a/b.ts', "export const p = 'Umwana-w-Imana#2026';"],
    ['five hex digits', 'src/features/a/b.ts', "export const c = '#abcde';"],
    ['a template with an expression', 'src/features/a/b.ts', 'export const c = (x: string) => `#${x}`;'],
    ['a colour in a comment', 'src/features/a/b.ts', '// #0891B2 at 30%\nexport const c = 1;'],
    ['a slot of the theme', 'src/features/a/b.ts', "import { accents } from '../../theme/palette';\nexport const c = accents.white;"],
  ])('allows %s', async (_, file, code) => {
    expect(await refusals(file, code)).toBe(0);
  });
});
