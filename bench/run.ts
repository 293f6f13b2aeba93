/**
 * `npm run bench`: the app beside a blank Expo app built from the same
 * node_modules (bench/blank), in one run. Prints a table and writes
 * bench/results.json. It reports; it never fails on a missed target.
 *
 *   sizes     web JS bundle (raw, gzip) and Android Hermes bytecode, app ÷ blank
 *   loads     median of 5 cold loads in Chromium: first paint of each app, and
 *             the time until the login page takes input (the splash's fixed
 *             2 s wait reported apart)
 *   memory    JS heap after 20 tab switches ÷ heap after 1 (manager shell); the
 *             growth per switch from 20 to 120 switches, once every tab has been
 *             shown; and the ratio again in a Chromium whose V8 runs without its
 *             compilers (as Hermes on a phone), which tells the app's own data
 *             from the machine code V8 keeps making for functions that grow hot
 *             (bench/heap_diff.ts shows what grows, by constructor)
 *
 * How the login page and the dashboard shell are found: bench/measure.ts.
 * Until those pages exist the two measures read "not available yet".
 */
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { createFakeBackend } from '../devserver/server';
import { launchChromium } from '../e2e/browser';
import { firstPaint, loginReady, SPLASH_WAIT_MS, tabHeap, type TabHeap } from './measure';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'bench', 'dist');
const BLANK = path.join(ROOT, 'bench', 'blank');
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');
const RUNS = 5;
/** Switches beyond the twenty for the growth that goes on. */
const LATER_SWITCHES = 100;
const TARGETS = { androidRatio: 3, webGzipRatio: 5, firstPaintRatio: 1.5, heapRatio: 1.1 };

type Measure = number | 'not available yet';

function run(cwd: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(EXPO, args, { cwd, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (c) => (output += c));
    child.stderr.on('data', (c) => (output += c));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`expo ${args.join(' ')} failed in ${cwd}:\n${output}`))));
  });
}

function filesUnder(dir: string, ext: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const e of readdirSync(d)) {
      const p = path.join(d, e);
      if (statSync(p).isDirectory()) walk(p);
      else if (p.endsWith(ext)) out.push(p);
    }
  };
  walk(dir);
  return out;
}

function sizeOf(files: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const bytes = readFileSync(f);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const ratio = (a: Measure, b: Measure): Measure => (typeof a === 'number' && typeof b === 'number' && b > 0 ? round(a / b, 3) : 'not available yet');
const round = (n: number, digits = 1) => Math.round(n * 10 ** digits) / 10 ** digits;

/** Bytes per switch from the twentieth switch to the last reading. */
function growthPerSwitch(heap: TabHeap | null): Measure {
  return heap?.later ? Math.round((heap.later.heap - heap.after20) / (heap.later.switches - 20)) : 'not available yet';
}

async function exportAll(): Promise<void> {
  rmSync(OUT, { recursive: true, force: true });
  for (const [cwd, name] of [[ROOT, 'app'], [BLANK, 'blank']] as const) {
    for (const platform of ['web', 'android']) {
      process.stdout.write(`  exporting ${name} for ${platform}...\n`);
      await run(cwd, ['export', '--platform', platform, '--output-dir', path.join(OUT, `${name}-${platform}`)]);
    }
  }
}

async function main(): Promise<void> {
  console.log('Benchmark: the app beside a blank Expo app from the same node_modules');
  await exportAll();

  const sizes = {
    app: { web: sizeOf(filesUnder(path.join(OUT, 'app-web'), '.js')), android: sizeOf(filesUnder(path.join(OUT, 'app-android'), '.hbc')) },
    blank: { web: sizeOf(filesUnder(path.join(OUT, 'blank-web'), '.js')), android: sizeOf(filesUnder(path.join(OUT, 'blank-android'), '.hbc')) },
  };

  const appBackend = await createFakeBackend({ webRoot: path.join(OUT, 'app-web') });
  const blankBackend = await createFakeBackend({ webRoot: path.join(OUT, 'blank-web') });
  const browser = await launchChromium();
  let loads: Record<string, unknown>;
  let memory: Record<string, unknown>;
  try {
    const appPaint: number[] = [];
    const blankPaint: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      blankPaint.push(await firstPaint(browser, blankBackend.url));
      appPaint.push(await firstPaint(browser, appBackend.url));
    }
    const ready: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const t = await loginReady(browser, appBackend.url);
      if (t === null) break;
      ready.push(t);
    }
    const loginMs: Measure = ready.length === RUNS ? round(median(ready)) : 'not available yet';
    loads = {
      runs: RUNS,
      appFirstPaintMs: round(median(appPaint)),
      blankFirstPaintMs: round(median(blankPaint)),
      firstPaintRatio: ratio(median(appPaint), median(blankPaint)),
      loginAcceptsInputMs: loginMs,
      splashWaitMs: SPLASH_WAIT_MS,
      loginAcceptsInputWithoutSplashMs: typeof loginMs === 'number' ? round(loginMs - SPLASH_WAIT_MS) : 'not available yet',
      samples: { appFirstPaintMs: appPaint.map((x) => round(x)), blankFirstPaintMs: blankPaint.map((x) => round(x)), loginAcceptsInputMs: ready.map((x) => round(x)) },
    };
    const heap = await tabHeap(browser, appBackend, { more: LATER_SWITCHES });
    const jitlessBrowser = await launchChromium(['--js-flags=--jitless']);
    let jitless: TabHeap | null;
    try {
      jitless = await tabHeap(jitlessBrowser, appBackend, { more: LATER_SWITCHES });
    } finally {
      await jitlessBrowser.close();
    }
    const none = 'not available yet';
    memory = {
      heapAfter1SwitchBytes: heap?.after1 ?? none,
      heapAfter20SwitchesBytes: heap?.after20 ?? none,
      heapRatio: heap ? ratio(heap.after20, heap.after1) : none,
          heapAfterLaterSwitchesBytes: heap?.later?.heap ?? none,
      growthPerSwitchAfter20Bytes: growthPerSwitch(heap),
      withoutJit: {
        heapAfter1SwitchBytes: jitless?.after1 ?? none,
        heapAfter20SwitchesBytes: jitless?.after20 ?? none,
        heapRatio: jitless ? ratio(jitless.after20, jitless.after1) : none,
        heapAfterLaterSwitchesBytes: jitless?.later?.heap ?? none,
        growthPerSwitchAfter20Bytes: growthPerSwitch(jitless),
      },
    };
  } finally {
    await browser.close();
    await appBackend.close();
    await blankBackend.close();
  }

  const results = {
    measuredAt: new Date().toISOString(),
    node: process.version,
    sizes: {
      appWebBytes: sizes.app.web.raw,
      appWebGzipBytes: sizes.app.web.gzip,
      blankWebBytes: sizes.blank.web.raw,
      blankWebGzipBytes: sizes.blank.web.gzip,
      webGzipRatio: ratio(sizes.app.web.gzip, sizes.blank.web.gzip),
      webRawRatio: ratio(sizes.app.web.raw, sizes.blank.web.raw),
      appAndroidHbcBytes: sizes.app.android.raw,
      blankAndroidHbcBytes: sizes.blank.android.raw,
      androidRatio: ratio(sizes.app.android.raw, sizes.blank.android.raw),
      appAndroidHbcGzipBytes: sizes.app.android.gzip,
      blankAndroidHbcGzipBytes: sizes.blank.android.gzip,
    },
    loads,
    memory,
    targets: TARGETS,
  };

  const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  const heapPair = (m: Record<string, unknown>) =>
    typeof m.heapRatio === 'number' ? `${kb(m.heapAfter20SwitchesBytes as number)} / ${kb(m.heapAfter1SwitchBytes as number)}` : String(m.heapRatio);
  const noJit = memory.withoutJit as Record<string, unknown>;
  const growthText = (m: Record<string, unknown>) =>
    typeof m.growthPerSwitchAfter20Bytes === 'number'
      ? `${(m.growthPerSwitchAfter20Bytes / 1024).toFixed(2)} KiB (${kb(m.heapAfterLaterSwitchesBytes as number)} after ${20 + LATER_SWITCHES})`
      : String(m.growthPerSwitchAfter20Bytes);
  const verdict = (value: unknown, max: number) => (typeof value === 'number' ? (value <= max ? 'meets' : 'MISSES') : '');
  const rows: [string, string, string, string, string][] = [
    ['Web JS (raw)', kb(sizes.app.web.raw), kb(sizes.blank.web.raw), String(results.sizes.webRawRatio), ''],
    ['Web JS (gzip)', kb(sizes.app.web.gzip), kb(sizes.blank.web.gzip), String(results.sizes.webGzipRatio), `≤ ${TARGETS.webGzipRatio}× ${verdict(results.sizes.webGzipRatio, TARGETS.webGzipRatio)}`],
    ['Android Hermes bytecode', kb(sizes.app.android.raw), kb(sizes.blank.android.raw), String(results.sizes.androidRatio), `≤ ${TARGETS.androidRatio}× ${verdict(results.sizes.androidRatio, TARGETS.androidRatio)}`],
    ['First paint (median of 5)', `${loads.appFirstPaintMs} ms`, `${loads.blankFirstPaintMs} ms`, String(loads.firstPaintRatio), `≤ ${TARGETS.firstPaintRatio}× ${verdict(loads.firstPaintRatio, TARGETS.firstPaintRatio)}`],
    ['Login page takes input', typeof loads.loginAcceptsInputMs === 'number' ? `${loads.loginAcceptsInputMs} ms (${loads.loginAcceptsInputWithoutSplashMs} ms + ${SPLASH_WAIT_MS} ms splash)` : String(loads.loginAcceptsInputMs), '', '', ''],
    ['Heap after 20 ÷ after 1 tab switch', heapPair(memory), '', String(memory.heapRatio === 'not available yet' ? '' : memory.heapRatio), `≤ ${TARGETS.heapRatio} ${verdict(memory.heapRatio, TARGETS.heapRatio)}`],
    [`Heap growth per switch, 20 → ${20 + LATER_SWITCHES}`, growthText(memory), '', '', ''],
    ['  the ratio with V8 not compiling', heapPair(noJit), '', String(noJit.heapRatio === 'not available yet' ? '' : noJit.heapRatio), ''],
    ['  the growth with V8 not compiling', growthText(noJit), '', '', ''],
  ];
  const header: [string, string, string, string, string] = ['measure', 'app', 'blank', 'app ÷ blank', 'target'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i])).join('  ');
  console.log('');
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
  const file = path.join(ROOT, 'bench', 'results.json');
  writeFileSync(file, `${JSON.stringify(results, null, 2)}\n`);
  console.log(`\nWritten: ${path.relative(ROOT, file)}`);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
