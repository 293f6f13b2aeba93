/**
 * `npm run bench`: the app beside a blank Expo app built from the same
 * node_modules (bench/blank), in one run. Prints its tables and writes
 * bench/results.json. It reports; it never fails on a missed target. The
 * README's Benchmark section says what each figure means.
 *
 *   npm run bench [-- --only sizes,loads,leak,pages] [--pages profile,...] [--measures 'cold, 1|second visit'] [--reuse]
 *
 * --only runs some parts; --pages runs only the page measures of those files
 * of bench/pages/; --measures only those whose name matches the regular
 * expression (any case; names hold commas, so alternatives are split by |);
 * --reuse takes the exports already in bench/dist.
 */
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { createFakeBackend } from '../devserver/server';
import { ensureChromium, launchChromium } from '../e2e/browser';
import { loginReady, NETWORK_3G, paints, splashLogo, SPLASH_WAIT_MS, tabLeak, type LeakReading } from './measure';
import { LIST_RATIO_TARGET, LIST_RUNS, PAGE_RUNS, runMeasure, type BenchMeasure, type PageResult } from './page_measure';
import { isFlat, median, ratio, round, slope } from './stats';
import { deferSharedCodeIn } from '../scripts/defer_shared_code';

/**
 * Taken from this file's own place, so the bench can be started from any directory.
 */
const ROOT = path.resolve(__dirname, '..');
/**
 * exportAll deletes this folder whole before it exports, so nothing that must last belongs in it.
 */
const OUT = path.join(ROOT, 'bench', 'dist');
const BLANK = path.join(ROOT, 'bench', 'blank');
const PAGES = path.join(ROOT, 'bench', 'pages');
/**
 * The app's own expo command makes the blank app's exports too, so one bundler version stands
 * behind both sides of each ratio.
 */
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');
/**
 * Loads for the login field. Its median is given only if all of these come through.
 */
const RUNS = 5;
/**
 * Cold loads for the paints, the app's and the blank app's taken in turn. A
 * paint falls on a frame, 16.7 ms apart, so a median of a few loads can move
 * by a whole frame from one run of the bench to the next.
 */
const PAINT_RUNS = 11;
/** Cold loads over the slow network for the splash logo. */
const SLOW_RUNS = 3;
/**
 * upTo is also printed in the row labels as the number of switches.
 */
const LEAK = { every: 20, upTo: 300 };
/**
 * Copied into results.json beside the figures. The limits are inclusive, except leakKiBPerSwitch,
 * which main compares with a strict <.
 */
export const TARGETS = {
  webGzipRatio: 5,
  androidRatio: 3,
  androidReleaseRatio: 2.35,
  firstContentfulPaintRatio: 1.3,
  /** The login field ready within the splash's fixed wait and this long. */
  loginFieldAfterSplashMs: 200,
  /** Over the slow network, the splash logo shown within this long of the first paint. */
  slowLogoAfterFirstPaintMs: 5000,
  leakKiBPerSwitch: 0.5,
  listRatio: LIST_RATIO_TARGET,
};

/**
 * The names --only takes. main casts its input to this type without a check, so any other word
 * simply matches no part.
 */
type Part = 'sizes' | 'loads' | 'leak' | 'pages';

/**
 * Gives the argument that follows the flag's first appearance: after `--only sizes,loads` it
 * returns 'sizes,loads'. A flag that is absent, or that stands last, gives undefined. Index 0 is
 * the node executable, hence the test for above 0.
 */
function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
}

/**
 * Runs one expo command to its end. Its output is gathered quietly and shown only in the error of
 * a failed run.
 */
function run(cwd: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    // With stdin ignored, a prompt could not be answered from the terminal. Both output pipes need
    // the data listeners below: a child that fills an unread pipe stops and waits.
    const child = spawn(EXPO, args, { cwd, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (c) => (output += c));
    child.stderr.on('data', (c) => (output += c));
    // Raised when the command cannot be started at all. Without a listener Node would throw it as
    // an uncaught exception instead of rejecting this promise.
    child.on('error', reject);
    // A child ended by a signal has a null code, which is not 0 and so rejects as well.
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`expo ${args.join(' ')} failed in ${cwd}:\n${output}`))));
  });
}

/**
 * Walks the folder and all below it. The extension is matched at the very end of the path, so
 * '.js' leaves out 'a.js.map' and '.hbc' leaves out 'a.hbc.map'; the source maps of the release
 * export therefore never add to its size. A folder that does not exist throws.
 */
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

/**
 * The font files of an export: by their name where it keeps it (the web), or
 * by the asset list of its metadata.json (Android, whose assets have no
 * extension).
 */
function fontFiles(dir: string): string[] {
  // A set, because a font may be found both by its name and through the asset list. Both ways
  // build the path with path.join from the same folder, so the two strings agree and the font
  // counts once.
  const found = new Set(filesUnder(dir, '.ttf').concat(filesUnder(dir, '.otf')));
  const metadata = path.join(dir, 'metadata.json');
  if (existsSync(metadata)) {
    const meta = JSON.parse(readFileSync(metadata, 'utf8')) as { fileMetadata?: Record<string, { assets?: { path: string; ext: string }[] }> };
    for (const platform of Object.values(meta.fileMetadata ?? {})) {
      // The extension is read from the list's own field, and the path is relative to the export's
      // folder. Entries that share one path add one file.
      for (const a of platform.assets ?? []) if (a.ext === 'ttf' || a.ext === 'otf') found.add(path.join(dir, a.path));
    }
  }
  return [...found];
}

/**
 * Adds up the bytes of the files, plain and compressed. An empty list gives zero for both.
 */
function sizeOf(files: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const bytes = readFileSync(f);
    raw += bytes.length;
    // Each file is compressed alone, as a server would send it, so repeats across files save
    // nothing. The level is fixed to keep the app and the blank app comparable.
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

/**
 * The exports: web, Android as `expo export` leaves it, and Android as a
 * release build ships it. A release build compiles the bytecode with
 * `-output-source-map`, which moves the debug info out into the source map;
 * `expo export --source-maps` compiles it so too.
 */
const EXPORTS = [
  ['web', ['--platform', 'web']],
  ['android', ['--platform', 'android']],
  ['android-release', ['--platform', 'android', '--source-maps']],
] as const;

/**
 * Makes six exports one after another, three kinds for each of the two apps. The first that fails
 * rejects, and the bench ends before it measures anything.
 */
async function exportAll(): Promise<void> {
  // Files left from an earlier export would otherwise be counted by sizes, which takes every file
  // with the right extension.
  rmSync(OUT, { recursive: true, force: true });
  for (const [cwd, name] of [[ROOT, 'app'], [BLANK, 'blank']] as const) {
    for (const [kind, args] of EXPORTS) {
      process.stdout.write(`  exporting ${name} for ${kind}...\n`);
      // The folder name, such as 'app-web' or 'blank-android-release', is the link to the rest:
      // sizes and main build the same names by hand, so a renamed kind must change there too.
      await run(cwd, ['export', ...args, '--output-dir', path.join(OUT, `${name}-${kind}`)]);
      // The app's web build as `npm run build:web` makes it.
      if (name === 'app' && kind === 'web') deferSharedCodeIn(path.join(OUT, `${name}-${kind}`));
    }
  }
}

/**
 * Reads only the finished exports, with no browser. Web code is compared both raw and compressed,
 * Android bytecode raw only, and the Android fonts come from the release export.
 */
function sizes() {
  const of = (name: string) => ({
    web: sizeOf(filesUnder(path.join(OUT, `${name}-web`), '.js')),
    android: sizeOf(filesUnder(path.join(OUT, `${name}-android`), '.hbc')),
    release: sizeOf(filesUnder(path.join(OUT, `${name}-android-release`), '.hbc')),
    // The fonts each export ships (the icon font, for the app).
    webFonts: sizeOf(fontFiles(path.join(OUT, `${name}-web`))),
    androidFonts: sizeOf(fontFiles(path.join(OUT, `${name}-android-release`))),
  });
  const app = of('app');
  const blank = of('blank');
  return {
    appWebBytes: app.web.raw,
    appWebGzipBytes: app.web.gzip,
    blankWebBytes: blank.web.raw,
    blankWebGzipBytes: blank.web.gzip,
    webRawRatio: ratio(app.web.raw, blank.web.raw),
    webGzipRatio: ratio(app.web.gzip, blank.web.gzip),
    appAndroidHbcBytes: app.android.raw,
    blankAndroidHbcBytes: blank.android.raw,
    androidRatio: ratio(app.android.raw, blank.android.raw),
    appAndroidReleaseHbcBytes: app.release.raw,
    blankAndroidReleaseHbcBytes: blank.release.raw,
    androidReleaseRatio: ratio(app.release.raw, blank.release.raw),
    appWebFontBytes: app.webFonts.raw,
    appAndroidFontBytes: app.androidFonts.raw,
    blankWebFontBytes: blank.webFonts.raw,
    blankAndroidFontBytes: blank.androidFonts.raw,
  };
}

/**
 * Takes three sets of cold loads in a row: paints of both apps, the app's login field, then the
 * app's splash logo over the slow network. Medians are what it reports, with the single readings
 * kept under samples.
 */
async function loads(browser: Browser, appUrl: string, blankUrl: string) {
  const app = { fp: [] as number[], fcp: [] as number[] };
  const blank = { fp: [] as number[], fcp: [] as number[] };
  // One load of each app per turn, so a machine that slows down or warms up during the bench
  // weighs on both sides of the ratio alike.
  for (let i = 0; i < PAINT_RUNS; i++) {
    const b = await paints(browser, blankUrl);
    blank.fp.push(b.firstPaint);
    blank.fcp.push(b.firstContentfulPaint);
    const a = await paints(browser, appUrl);
    app.fp.push(a.firstPaint);
    app.fcp.push(a.firstContentfulPaint);
  }
  const ready: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = await loginReady(browser, appUrl);
    // One load without a login field already rules out the median, so the remaining loads are
    // skipped.
    if (t === null) break;
    ready.push(t);
  }
  // Four good loads out of five give null here, while samples still holds those four.
  const loginMs = ready.length === RUNS ? round(median(ready)) : null;
  const m = (xs: number[]) => round(median(xs));
  // Over the slow network: when the splash logo shows (its icon font loaded), from the paints.
  const slow: { firstPaint: number; firstContentfulPaint: number; logoShown: number }[] = [];
  // Loads in which the logo did not appear. They leave no entry in slow, so slow.length and this
  // count always add up to SLOW_RUNS.
  let logoNeverShown = 0;
  for (let i = 0; i < SLOW_RUNS; i++) {
    const s = await splashLogo(browser, appUrl, NETWORK_3G);
    if (s) slow.push(s);
    else logoNeverShown++;
  }
  // The delays are subtracted load by load before the median is taken, which is not the same as
  // subtracting medians. First paints of 100, 200 and 300 with logos at 900, 500 and 700 give
  // delays of 800, 300 and 400, so 400; the medians alone would give 700 - 200 = 500. When no load
  // missed the logo, slow is full, so these medians never see an empty list.
  const slowLogo = {
    network: NETWORK_3G,
    runs: SLOW_RUNS,
    logoNeverShown,
    firstPaintMs: slow.length ? m(slow.map((x) => x.firstPaint)) : null,
    firstContentfulPaintMs: slow.length ? m(slow.map((x) => x.firstContentfulPaint)) : null,
    logoShownMs: slow.length ? m(slow.map((x) => x.logoShown)) : null,
    // Null unless the logo showed in every run.
    logoAfterFirstPaintMs: logoNeverShown ? null : m(slow.map((x) => x.logoShown - x.firstPaint)),
    logoAfterFirstContentfulPaintMs: logoNeverShown ? null : m(slow.map((x) => x.logoShown - x.firstContentfulPaint)),
    samples: slow.map((x) => ({ firstPaint: round(x.firstPaint), firstContentfulPaint: round(x.firstContentfulPaint), logoShown: round(x.logoShown) })),
  };
  // The ratios are worked out from the unrounded medians, so they can differ slightly from a
  // division of the rounded times beside them.
  return {
    runs: RUNS,
    paintRuns: PAINT_RUNS,
    appFirstPaintMs: m(app.fp),
    blankFirstPaintMs: m(blank.fp),
    firstPaintRatio: ratio(median(app.fp), median(blank.fp)),
    appFirstContentfulPaintMs: m(app.fcp),
    blankFirstContentfulPaintMs: m(blank.fcp),
    firstContentfulPaintRatio: ratio(median(app.fcp), median(blank.fcp)),
    loginFieldReadyMs: loginMs,
    splashWaitMs: SPLASH_WAIT_MS,
    loginFieldReadyWithoutSplashMs: loginMs === null ? null : round(loginMs - SPLASH_WAIT_MS),
    slowLogo,
    samples: {
      appFirstPaintMs: app.fp.map((x) => round(x)),
      blankFirstPaintMs: blank.fp.map((x) => round(x)),
      appFirstContentfulPaintMs: app.fcp.map((x) => round(x)),
      blankFirstContentfulPaintMs: blank.fcp.map((x) => round(x)),
      loginFieldReadyMs: ready.map((x) => round(x)),
    },
  };
}

/**
 * Turns the readings into a growth rate for the heap and a range for the two counts. No readings
 * at all gives null, which main reports as not available.
 */
function leakSummary(readings: LeakReading[] | null) {
  if (!readings) return null;
  // Bytes per switch, from the trend through all readings. A heap that grows steadily by 153,600
  // bytes over 300 switches gives 512, shown as 0.5 KiB, and that misses the target because 0.5 is
  // not below 0.5.
  const perSwitch = slope(readings.map((r) => ({ x: r.switches, y: r.heapBytes })));
  const range = (xs: number[]) => ({ first: xs[0], last: xs[xs.length - 1], min: Math.min(...xs), max: Math.max(...xs), flat: isFlat(xs) });
  return {
    heapSlopeKiBPerSwitch: perSwitch === null ? null : round(perSwitch / 1024, 3),
    domNodes: range(readings.map((r) => r.domNodes)),
    listeners: range(readings.map((r) => r.listeners)),
    readings,
  };
}

/** The measures of bench/pages/*.ts (or of the files named), in file order; with `named`, those whose name matches it only. */
async function pageMeasures(only: string[] | null, named: RegExp | null): Promise<BenchMeasure[]> {
  if (!existsSync(PAGES)) return [];
  // `--pages wallet` picks wallet.ts, since names are compared without the extension. Sorting
  // fixes the order of the measures, whatever order the folder is read in.
  const files = readdirSync(PAGES)
    .filter((f) => f.endsWith('.ts') && (!only || only.includes(path.basename(f, '.ts'))))
    .sort();
  const out: BenchMeasure[] = [];
  for (const f of files) {
    // Importing also runs the file's top-level code, so a page file can decide at this moment
    // which measures it offers, as wallet.ts does.
    const mod = (await import(path.join(PAGES, f))) as { default: BenchMeasure | BenchMeasure[] | { default: BenchMeasure | BenchMeasure[] } };
    // Loaded as CommonJS, the default export may sit one level down.
    const exported = 'default' in mod.default ? mod.default.default : mod.default;
    // A file may export one measure or an array. The expression must not carry the g flag: test
    // would then remember its position from one name to the next and could pass over a match.
    out.push(...(Array.isArray(exported) ? exported : [exported]).filter((m) => !named || named.test(m.name)));
  }
  return out;
}

/**
 * Five cells in column order. The three tables share this shape under different headers, and an
 * empty string stands for a cell with nothing to say.
 */
type Row = [string, string, string, string, string];

/**
 * Each column is as wide as its longest cell or its header, with two spaces between columns.
 * Spaces at the end of a row are cut.
 */
function table(header: Row, rows: Row[]): string {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i])).join('  ').trimEnd();
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const ms = (n: number | null | undefined) => (typeof n === 'number' ? `${n} ms` : 'not available');
const times = (n: number | null) => (n === null ? '' : `${n}×`);
/**
 * The limit itself still meets: 1.3 against 1.3 reads '≤ 1.3× meets'. Without a value only the
 * limit is printed, with no verdict.
 */
const atMost = (value: number | null, max: number, unit = '×') => `≤ ${max}${unit} ${value === null ? '' : value <= max ? 'meets' : 'MISSES'}`.trimEnd();

/** A slow-network measure's row: its times, and whether every answer meant came. */
function slowRow(name: string, r: PageResult): Row {
  // Counts the loads where the content showed before the answer it is timed against.
  const before = r.shownAfter?.shownBefore ? ` (shown before it in ${r.shownAfter.shownBefore} of ${r.runs})` : '';
  const after = r.shownAfter ? `${ms(r.shownAfter.ms)} after ${r.shownAfter.name}${before}; ` : '';
  const tallies = r.answers ?? [];
  // The number asked is added only when it differs from the number meant: 3 received, 3 meant and
  // 4 asked read '3 ÷ 3 (asked 4)'.
  const answers = tallies.map((a) => `${a.name} ${a.received} ÷ ${a.meant}${a.asked !== a.meant ? ` (asked ${a.asked})` : ''}`).join(', ');
  // Both too few and too many answers miss. With no tallies this is true, which is why the verdict
  // below also asks for tallies.length.
  const complete = tallies.every((a) => a.received === a.meant);
  const targets = [
    r.targetMs === undefined ? '' : atMost(r.ms, r.targetMs, ' ms'),
    r.shownAfter?.targetMs === undefined ? '' : atMost(r.shownAfter.ms, r.shownAfter.targetMs, ` ms after ${r.shownAfter.name}`),
    tallies.length ? `every answer ${complete ? 'meets' : 'MISSES'}` : '',
  ];
  return [name, ms(r.ms), `${after}last answer ${ms(r.lastAnswerMs)}`, answers, targets.filter(Boolean).join('; ')];
}

/** The splash logo over the slow network: from the first paint (the target), and from the first contentful paint. */
function slowLogoRows(slow: Awaited<ReturnType<typeof loads>>['slowLogo']): Row[] {
  const over = `over ${NETWORK_3G.name} (${NETWORK_3G.roundTripMs} ms, ${NETWORK_3G.kbitPerSecond} kbit/s; median of ${SLOW_RUNS})`;
  // A single load without the logo is enough for a miss, as the delays are then null and there is
  // no time to judge.
  if (slow.logoNeverShown) return [[`Splash logo shown ${over}`, `not shown in ${slow.logoNeverShown} of ${SLOW_RUNS}`, '', '', `≤ ${TARGETS.slowLogoAfterFirstPaintMs} ms MISSES`]];
  return [
    [
      `Splash logo shown ${over}, after the first paint`,
      `${ms(slow.logoAfterFirstPaintMs)} (at ${ms(slow.logoShownMs)}; first paint ${ms(slow.firstPaintMs)})`,
      '',
      '',
      atMost(slow.logoAfterFirstPaintMs, TARGETS.slowLogoAfterFirstPaintMs, ' ms'),
    ],
    ['  after the first contentful paint', `${ms(slow.logoAfterFirstContentfulPaintMs)} (first contentful paint ${ms(slow.firstContentfulPaintMs)})`, '', '', ''],
  ];
}

/**
 * Reads the options, makes the exports if needed, runs the wanted parts, then prints the tables
 * and writes the results. The parts share one browser and the two backends, except where a part
 * needs its own.
 */
async function main(): Promise<void> {
  const onlyParts = option('--only')?.split(',') as Part[] | undefined;
  const wants = (p: Part) => !onlyParts || onlyParts.includes(p);
  const onlyPages = option('--pages')?.split(',') ?? null;
  const measuresOption = option('--measures');
  // Built before the exports, so a malformed expression fails at once and not after minutes of
  // bundling.
  const namedMeasures = measuresOption ? new RegExp(measuresOption, 'i') : null;
  console.log('Benchmark: the app beside a blank Expo app from the same node_modules');
  console.log(`Chromium: ${ensureChromium()}`);
  // --reuse has an effect only if the folder exists; otherwise the exports are made anyway. It
  // takes them as they are, so a change in the source is not measured.
  if (!process.argv.includes('--reuse') || !existsSync(OUT)) await exportAll();

  // Each part that runs adds its own key; a part left out by --only has none.
  const results: Record<string, unknown> = { measuredAt: new Date().toISOString(), node: process.version, targets: TARGETS };
  const rows: Row[] = [];
  if (wants('sizes')) {
    const s = sizes();
    results.sizes = s;
    rows.push(
      ['Web JS (raw)', kb(s.appWebBytes), kb(s.blankWebBytes), times(s.webRawRatio), ''],
      ['Web JS (gzip)', kb(s.appWebGzipBytes), kb(s.blankWebGzipBytes), times(s.webGzipRatio), atMost(s.webGzipRatio, TARGETS.webGzipRatio)],
      ['Android bytecode, as exported', kb(s.appAndroidHbcBytes), kb(s.blankAndroidHbcBytes), times(s.androidRatio), atMost(s.androidRatio, TARGETS.androidRatio)],
      ['Android bytecode, as released', kb(s.appAndroidReleaseHbcBytes), kb(s.blankAndroidReleaseHbcBytes), times(s.androidReleaseRatio), atMost(s.androidReleaseRatio, TARGETS.androidReleaseRatio)],
      ['Fonts shipped, web / Android', `${kb(s.appWebFontBytes)} / ${kb(s.appAndroidFontBytes)}`, `${kb(s.blankWebFontBytes)} / ${kb(s.blankAndroidFontBytes)}`, '', ''],
    );
  }

  const pageRows: Row[] = [];
  const slowRows: Row[] = [];
  // The servers hand out the web exports, so they can only come after exportAll.
  const appBackend = await createFakeBackend({ webRoot: path.join(OUT, 'app-web') });
  const blankBackend = await createFakeBackend({ webRoot: path.join(OUT, 'blank-web') });
  const browser = await launchChromium();
  // The finally below closes the browser and both servers even if a part throws. On a good run
  // nothing calls process.exit, so anything left open could keep Node from ending.
  try {
    if (wants('loads')) {
      const l = await loads(browser, appBackend.url, blankBackend.url);
      results.loads = l;
      rows.push(
        [`First paint (median of ${PAINT_RUNS})`, ms(l.appFirstPaintMs), ms(l.blankFirstPaintMs), times(l.firstPaintRatio), ''],
        [`First contentful paint (median of ${PAINT_RUNS})`, ms(l.appFirstContentfulPaintMs), ms(l.blankFirstContentfulPaintMs), times(l.firstContentfulPaintRatio), atMost(l.firstContentfulPaintRatio, TARGETS.firstContentfulPaintRatio)],
        [
          `Login field ready (median of ${RUNS})`,
          l.loginFieldReadyMs === null ? 'not available' : `${l.loginFieldReadyMs} ms (${l.loginFieldReadyWithoutSplashMs} ms + ${SPLASH_WAIT_MS} ms splash)`,
          '',
          '',
          atMost(l.loginFieldReadyWithoutSplashMs, TARGETS.loginFieldAfterSplashMs, ' ms + splash'),
        ],
        ...slowLogoRows(l.slowLogo),
      );
    }
    if (wants('leak')) {
      // A browser of its own, because the flag stops V8 from generating machine code at run time.
      // Compiled code then cannot pass for a leak in the heap figure, and the timed parts keep
      // their normal speed.
      const jitless = await launchChromium(['--js-flags=--jitless']);
      let leak: ReturnType<typeof leakSummary>;
      try {
        leak = leakSummary(await tabLeak(jitless, appBackend, LEAK));
      } finally {
        await jitless.close();
      }
      // Either an object or this string, so a reader of results.json must tell the two apart.
      results.leak = leak ?? 'not available';
      if (leak) {
        // Reads as first → last (min–max), for instance '900 → 905 (890–910)'.
        const count = (c: NonNullable<typeof leak>['domNodes']) => `${c.first} → ${c.last} (${c.min}–${c.max})`;
        rows.push(
          [`Heap per tab switch, ${LEAK.upTo} switches, no V8 compilers`, `${leak.heapSlopeKiBPerSwitch} KiB`, '', '', `< ${TARGETS.leakKiBPerSwitch} KiB ${leak.heapSlopeKiBPerSwitch !== null && leak.heapSlopeKiBPerSwitch < TARGETS.leakKiBPerSwitch ? 'meets' : 'MISSES'}`],
          ['  DOM nodes over those switches', count(leak.domNodes), '', '', `flat ${leak.domNodes.flat ? 'meets' : 'MISSES'}`],
          ['  event listeners over those switches', count(leak.listeners), '', '', `flat ${leak.listeners.flat ? 'meets' : 'MISSES'}`],
        );
      } else {
        rows.push([`Heap per tab switch, ${LEAK.upTo} switches, no V8 compilers`, 'not available', '', '', '']);
      }
    }
    if (wants('pages')) {
      const pages: PageResult[] = [];
      // One measure at a time, so that they do not compete for the processor while being timed.
      for (const m of await pageMeasures(onlyPages, namedMeasures)) {
        process.stdout.write(`  measuring ${m.name}...\n`);
        // Given the export's folder and not appBackend, so state left there by the leak part is
        // not passed on.
        const r = await runMeasure(browser, m, { webRoot: path.join(OUT, 'app-web') });
        pages.push(r);
        const requests = `${r.requests.length}${r.duplicates.length ? `, twice: ${r.duplicates.join('; ')}` : ''}`;
        // The table header states the usual number of loads, so the name mentions it only where a
        // measure differs.
        const name = r.runs === (r.list ? LIST_RUNS : PAGE_RUNS) ? r.name : `${r.name}, ${r.runs === 1 ? '1 load' : `median of ${r.runs}`}`;
        const target = r.targetMs === undefined ? '' : atMost(r.ms, r.targetMs, ' ms');
        // Tested before the list case: a list measured over a network goes to the slow table,
        // without its ratio.
        if (r.network) {
          slowRows.push(slowRow(name, r));
        } else if (r.list) {
          // The sizes run short to long, so [5, 50] is labelled '50 ÷ 5 entries'. The row is
          // judged by the ratio of the two times, not by the time itself.
          const [short, long] = r.list.sizes;
          pageRows.push([`${name}, ${long} ÷ ${short} entries`, `${ms(r.ms)} / ${ms(r.list.shortMs)}`, requests, times(r.list.ratio), atMost(r.list.ratio, TARGETS.listRatio)]);
        } else {
          pageRows.push([name, ms(r.ms), requests, '', target]);
        }
      }
      results.pages = pages;
    }
  } finally {
    await browser.close();
    await appBackend.close();
    await blankBackend.close();
  }

  console.log('');
  // A table without rows is left out, header and all.
  if (rows.length) console.log(table(['measure', 'app', 'blank', 'app ÷ blank', 'target'], rows));
  if (pageRows.length) {
    console.log('');
    console.log(table([`page (tap → shown; median of ${PAGE_RUNS} loads, ${LIST_RUNS} of each length for a list)`, 'time', 'API requests', 'long ÷ short', 'target'], pageRows));
  }
  if (slowRows.length) {
    console.log('');
    console.log(table([`page over ${NETWORK_3G.name} (tap → shown)`, 'time', 'shown after its answer; last answer', 'answers received ÷ meant', 'target'], slowRows));
  }
  const file = path.join(ROOT, 'bench', 'results.json');
  // Replaces the whole file: after `--only sizes` the figures of other parts from an earlier run
  // are gone.
  writeFileSync(file, `${JSON.stringify(results, null, 2)}\n`);
  console.log(`\nWritten: ${path.relative(ROOT, file)}`);
}

// Reached by real failures, such as an export that breaks or a measure that throws. A missed
// target is only a word in a table and leaves the exit code at 0.
main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
