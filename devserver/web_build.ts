import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

/** What the web build is made from: a change to any of these makes it stale. */
const INPUTS = ['src', 'assets', 'public', 'scripts/defer_shared_code.ts', 'index.ts', 'app.json', 'package.json', 'package-lock.json', 'babel.config.js', 'metro.config.js', 'tsconfig.json'];

function newestMtime(p: string): number {
  if (!existsSync(p)) return 0;
  const st = statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(p)) newest = Math.max(newest, newestMtime(path.join(p, entry)));
  return newest;
}

/** True when `outDir` has no index.html, or one older than a source of the app. */
export function webBuildIsStale(root: string, outDir = path.join(root, 'dist', 'web')): boolean {
  const index = path.join(outDir, 'index.html');
  if (!existsSync(index)) return true;
  const builtAt = statSync(index).mtimeMs;
  return INPUTS.some((p) => newestMtime(path.join(root, p)) > builtAt);
}

/** Builds the web app into dist/web (`npm run build:web`, offline) unless it is up to date. */
export async function ensureWebBuild(root: string, log: (line: string) => void = console.log): Promise<'fresh' | 'built'> {
  if (!webBuildIsStale(root)) return 'fresh';
  log('Building the web app into dist/web (npm run build:web)...');
  await new Promise<void>((resolve, reject) => {
    const child = spawn('npm', ['run', 'build:web'], {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1' },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`the web build failed (exit ${code})`))));
  });
  return 'built';
}
