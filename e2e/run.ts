/**
 * The browser suite: finds Chromium (installing Debian's when there is none
 * and this machine allows it), builds the web app when stale, starts one headless
 * Chromium, then runs every e2e/tests/*.e2e.ts with node's test runner,
 * several files side by side, each test in its own browser context against
 * its own fake backend. Arguments name test files to run instead of all of
 * them; E2E_CONCURRENCY sets how many files run at once (1 runs them in turn).
 */
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensureWebBuild } from '../devserver/web_build';
import { BROWSER_ENDPOINT_ENV, ensureChromium, launchChromiumServer } from './browser';

const ROOT = path.resolve(__dirname, '..');

function concurrency(files: number): number {
  const asked = Number(process.env.E2E_CONCURRENCY);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(files, 4, Math.floor(os.availableParallelism() / 2)));
}

async function main(): Promise<number> {
  console.log(`Chromium: ${ensureChromium()}`);
  await ensureWebBuild(ROOT);
  const dir = path.join(__dirname, 'tests');
  const files = process.argv.slice(2).length
    ? process.argv.slice(2)
    : readdirSync(dir)
        .filter((f) => f.endsWith('.e2e.ts'))
        .sort()
        .map((f) => path.join('e2e', 'tests', f));
  const server = await launchChromiumServer();
  try {
    // Not spawnSync: this process serves the browser's endpoint meanwhile.
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', `--test-concurrency=${concurrency(files.length)}`, ...files], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, [BROWSER_ENDPOINT_ENV]: server.wsEndpoint() },
    });
    return await new Promise<number>((resolve, reject) => {
      child.on('error', reject);
      child.on('exit', (code) => resolve(code ?? 1));
    });
  } finally {
    await server.close();
  }
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
