/**
 * Finding the Chromium the browser tests drive, and installing Debian's
 * `chromium` when there is none and this machine lets us (root, or sudo
 * without a password, with apt-get). Never a downloaded browser.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

export const NO_CHROMIUM =
  "No Chromium found: install Debian's chromium (apt-get install -y chromium) or set CHROMIUM_PATH";

/** What the set-up decides by. */
export interface BrowserFacts {
  /** CHROMIUM_PATH, when set (and not empty). */
  chromiumPath?: string;
  /** Whether the file CHROMIUM_PATH names exists. */
  chromiumPathExists?: boolean;
  /** The first of CHROMIUM_NAMES on PATH, or null. */
  onPath: string | null;
  isRoot: boolean;
  hasAptGet: boolean;
  /** Asked only when not root: sudo runs without asking for a password. */
  passwordlessSudo: () => boolean;
}

export type BrowserPlan =
  | { kind: 'use'; path: string }
  | { kind: 'install'; sudo: boolean; commands: string[][] }
  | { kind: 'fail'; message: string };

const APT_ENV = ['env', 'DEBIAN_FRONTEND=noninteractive'];

/** What to do: use the Chromium found, install Debian's, or stop with a message that says how to get one. */
export function planBrowserSetup(facts: BrowserFacts): BrowserPlan {
  if (facts.chromiumPath) {
    return facts.chromiumPathExists
      ? { kind: 'use', path: facts.chromiumPath }
      : { kind: 'fail', message: `CHROMIUM_PATH names ${facts.chromiumPath}, which does not exist` };
  }
  if (facts.onPath) return { kind: 'use', path: facts.onPath };
  if (!facts.hasAptGet) return { kind: 'fail', message: `${NO_CHROMIUM} (this machine has no apt-get to install it with)` };
  const sudo = !facts.isRoot;
  if (sudo && !facts.passwordlessSudo()) {
    return { kind: 'fail', message: `${NO_CHROMIUM} (installing it needs root, or sudo without a password)` };
  }
  const prefix = sudo ? ['sudo', '-n', ...APT_ENV] : APT_ENV;
  return {
    kind: 'install',
    sudo,
    commands: [
      [...prefix, 'apt-get', 'update'],
      [...prefix, 'apt-get', 'install', '-y', 'chromium'],
    ],
  };
}

function which(name: string, env: NodeJS.ProcessEnv): string | null {
  try {
    return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'], env }).trim() || null;
  } catch {
    return null;
  }
}

/** Where to look and who asks: this process by default. */
export interface SetupContext {
  env?: NodeJS.ProcessEnv;
  isRoot?: boolean;
  log?: (line: string) => void;
}

/** This machine's facts. */
export function browserFacts({ env = process.env, isRoot = typeof process.getuid === 'function' && process.getuid() === 0 }: SetupContext = {}): BrowserFacts {
  const chromiumPath = env.CHROMIUM_PATH || undefined;
  return {
    chromiumPath,
    chromiumPathExists: chromiumPath ? existsSync(chromiumPath) : undefined,
    onPath: CHROMIUM_NAMES.map((name) => which(name, env)).find((p) => p !== null) ?? null,
    isRoot,
    hasAptGet: which('apt-get', env) !== null,
    passwordlessSudo: () => which('sudo', env) !== null && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore', env }).status === 0,
  };
}

/** The Chromium to drive, without installing one; throws the message of what is missing. */
export function findChromium(context: SetupContext = {}): string {
  const plan = planBrowserSetup(browserFacts(context));
  if (plan.kind === 'use') return plan.path;
  throw new Error(plan.kind === 'fail' ? plan.message : NO_CHROMIUM);
}

/**
 * The Chromium to drive, installing Debian's first when none is found and
 * this machine allows it (saying so); throws when there is none to be had.
 */
export function ensureChromium(context: SetupContext = {}): string {
  const { env = process.env, log = console.log } = context;
  const plan = planBrowserSetup(browserFacts(context));
  if (plan.kind === 'use') return plan.path;
  if (plan.kind === 'fail') throw new Error(plan.message);
  log(`No Chromium found: installing Debian's chromium${plan.sudo ? ' with sudo' : ''}`);
  for (const [command, ...args] of plan.commands) {
    log(`$ ${[command, ...args].join(' ')}`);
    const run = spawnSync(command, args, { stdio: 'inherit', env });
    if (run.status !== 0) throw new Error(`${[command, ...args].join(' ')} failed (${run.error?.message ?? `exit ${run.status}`}); ${NO_CHROMIUM}`);
  }
  const found = findChromium(context);
  log(`Installed Chromium: ${found}`);
  return found;
}
