/*
 * Checks when webBuildIsStale asks for a new build, using a throwaway project tree whose file
 * times are set by hand. Each test gets its own tree, with sources at second 1000 and an empty
 * dist/web.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { webBuildIsStale } from '../web_build';

let root: string;
const at = (p: string, seconds: number) => utimesSync(path.join(root, p), seconds, seconds);

beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'app-'));
  mkdirSync(path.join(root, 'src', 'core'), { recursive: true });
  mkdirSync(path.join(root, 'dist', 'web'), { recursive: true });
  for (const f of ['src/core/a.ts', 'app.json', 'package-lock.json', 'index.ts']) writeFileSync(path.join(root, f), 'x');
  // Creating a file also updates its folder's modification time, so src and src/core are set back
  // too, after all the writes.
  for (const f of ['src/core/a.ts', 'src/core', 'src', 'app.json', 'package-lock.json', 'index.ts']) at(f, 1000);
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

test('a missing build is stale', () => {
  expect(webBuildIsStale(root)).toBe(true);
});

test.each([
  ['nothing changed since the build', false, null],
  ['a source file deep in src/ changed', true, 'src/core/a.ts'],
  ['app.json changed', true, 'app.json'],
  ['package-lock.json changed', true, 'package-lock.json'],
])('when %s, stale is %s', (_name, stale, touched) => {
  writeFileSync(path.join(root, 'dist', 'web', 'index.html'), '<html>');
  // The build lies between the untouched sources at 1000 and a touched one at 3000.
  at('dist/web/index.html', 2000);
  if (touched) at(touched, 3000);
  expect(webBuildIsStale(root)).toBe(stale);
});
