/*
 * Checks how a Chromium is chosen or installed, without touching the real machine. The first group
 * feeds made-up facts to `planBrowserSetup` and compares whole plans. The second runs
 * `ensureChromium` for real against a temporary PATH whose apt-get is a small shell script, then
 * reads that script's log and the reported lines.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensureChromium, NO_CHROMIUM, planBrowserSetup, type BrowserFacts, type BrowserPlan } from '../browser_setup';

/**
 * The variable is set through `env` inside the command itself, so it still reaches apt-get when
 * `sudo` is put in front.
 */
const APT = ['env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get'];
const AS_ROOT = [[...APT, 'update'], [...APT, 'install', '-y', 'chromium']];
/**
 * With `-n`, sudo fails at once instead of stopping to ask for a password.
 */
const WITH_SUDO = AS_ROOT.map((c) => ['sudo', '-n', ...c]);

/**
 * Base facts that each case spreads and then changes. The sudo probe is left out because every
 * case needs its own mock.
 */
const none: Omit<BrowserFacts, 'passwordlessSudo'> = { onPath: null, isRoot: false, hasAptGet: true };

describe('browser set-up', () => {
  test.each<[string, Omit<BrowserFacts, 'passwordlessSudo'>, boolean, BrowserPlan]>([
    ['CHROMIUM_PATH wins over PATH', { ...none, chromiumPath: '/opt/chrome/chrome', chromiumPathExists: true, onPath: '/usr/bin/chromium' }, false, { kind: 'use', path: '/opt/chrome/chrome' }],
    ['a CHROMIUM_PATH that does not exist stops, installing nothing even as root', { ...none, chromiumPath: '/nope/chromium', chromiumPathExists: false, isRoot: true }, true, { kind: 'fail', message: 'CHROMIUM_PATH names /nope/chromium, which does not exist' }],
    ['a Chromium on PATH is used', { ...none, onPath: '/usr/bin/chromium' }, false, { kind: 'use', path: '/usr/bin/chromium' }],
    ['none, as root with apt-get: install', { ...none, isRoot: true }, false, { kind: 'install', sudo: false, commands: AS_ROOT }],
    ['none, with sudo that asks no password: install through sudo', none, true, { kind: 'install', sudo: true, commands: WITH_SUDO }],
    ['none, and sudo would ask a password: the message', none, false, { kind: 'fail', message: `${NO_CHROMIUM} (installing it needs root, or sudo without a password)` }],
    ['none, without apt-get: the message', { ...none, isRoot: true, hasAptGet: false }, true, { kind: 'fail', message: `${NO_CHROMIUM} (this machine has no apt-get to install it with)` }],
  ])('%s', (_case, facts, sudoWorks, plan) => {
    // The probe is a function so that the test can see whether it ran, not just what it answered.
    const passwordlessSudo = jest.fn(() => sudoWorks);
    expect(planBrowserSetup({ ...facts, passwordlessSudo })).toEqual(plan);
    // sudo is only tried by a user who is not root and would need it.
    if (facts.isRoot || facts.onPath || facts.chromiumPath || !facts.hasAptGet) expect(passwordlessSudo).not.toHaveBeenCalled();
  });
});

describe('installing Chromium', () => {
  // Collects each temporary directory so that all are removed at the end, even when a test fails
  // halfway.
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

  /** A PATH holding only `which`, `env` and an apt-get that logs its calls and, when `works`, installs a chromium. */
  function machine(works: boolean): string {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'browser-setup-'));
    dirs.push(dir);
    // Links to the real tools, found by absolute path, so the narrow PATH can still run them while
    // hiding any Chromium the host has.
    for (const tool of ['which', 'env']) symlinkSync(execFileSync('/usr/bin/which', [tool], { encoding: 'utf8' }).trim(), path.join(dir, tool));
    // `chmod` is called by its full path because this PATH does not hold it. In the failing
    // variant only `install` exits with 100; `update` still succeeds.
    const install = works ? `printf '#!/bin/sh\\n' > "${dir}/chromium"; /bin/chmod +x "${dir}/chromium"` : 'exit 100';
    writeFileSync(
      path.join(dir, 'apt-get'),
      `#!/bin/sh\necho "$DEBIAN_FRONTEND $*" >> "${dir}/apt.log"\nif [ "$1" = install ]; then ${install}; fi\n`,
      { mode: 0o755 },
    );
    return dir;
  }

  test('as root with apt-get, installs Debian\'s chromium non-interactively, says so, and uses it', () => {
    const dir = machine(true);
    const lines: string[] = [];
    // The returned path lies in the temporary directory, which proves the browser was looked up
    // again after the install.
    expect(ensureChromium({ env: { PATH: dir, NODE_ENV: 'test' }, isRoot: true, log: (l) => lines.push(l) })).toBe(path.join(dir, 'chromium'));
    // The exact log fixes both the order, update before install, and that the variable reached
    // each call.
    expect(readFileSync(path.join(dir, 'apt.log'), 'utf8')).toBe('noninteractive update\nnoninteractive install -y chromium\n');
    expect(lines[0]).toBe("No Chromium found: installing Debian's chromium");
    expect(lines[lines.length - 1]).toBe(`Installed Chromium: ${path.join(dir, 'chromium')}`);
  });

  test('a failed install stops with the message of today', () => {
    const dir = machine(false);
    // The expected text names the install step, so a failure in `update` would not pass this test.
    expect(() => ensureChromium({ env: { PATH: dir, NODE_ENV: 'test' }, isRoot: true, log: () => {} })).toThrow(
      `install -y chromium failed (exit 100); ${NO_CHROMIUM}`,
    );
  });
});
