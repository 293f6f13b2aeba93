/**
 * The browser suite: builds the web app when stale, then runs every
 * e2e/tests/*.e2e.ts with node's test runner (one file at a time).
 * Arguments name test files to run instead of all of them.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { ensureWebBuild } from '../devserver/web_build';
import { findChromium } from './browser';

const ROOT = path.resolve(__dirname, '..');

async function main(): Promise<void> {
  console.log(`Chromium: ${findChromium()}`);
  await ensureWebBuild(ROOT);
  const dir = path.join(__dirname, 'tests');
  const files = process.argv.slice(2).length
    ? process.argv.slice(2)
    : readdirSync(dir)
        .filter((f) => f.endsWith('.e2e.ts'))
        .sort()
        .map((f) => path.join('e2e', 'tests', f));
  const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  process.exit(result.status ?? 1);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
