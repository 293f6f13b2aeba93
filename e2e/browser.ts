import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserServer, type LaunchOptions } from 'playwright-core';

/** Flags for a quiet, reproducible headless Chromium that talks to nothing but the page's server. */
export const CHROMIUM_FLAGS = ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'];

/** Set by the browser suite's runner: the one Chromium that every test file connects to. */
export const BROWSER_ENDPOINT_ENV = 'E2E_BROWSER_WS_ENDPOINT';

/**
 * The Chromium to drive: CHROMIUM_PATH when set, else the first of
 * chromium / chromium-browser / google-chrome on PATH. Never a downloaded browser.
 */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH names ${fromEnv}, which does not exist`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: install Debian\'s chromium (apt-get install -y chromium) or set CHROMIUM_PATH');
}

function launchOptions(extraArgs: string[] = []): LaunchOptions {
  const args = [...CHROMIUM_FLAGS, ...extraArgs];
  // Chromium's sandbox cannot start as root (CI runs as root).
  if (typeof process.getuid === 'function' && process.getuid() === 0) args.push('--no-sandbox');
  return { executablePath: findChromium(), headless: true, args };
}

/** `extraArgs` go after the usual flags (e.g. "--js-flags=--jitless" for a diagnosis). */
export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch(launchOptions(extraArgs));
}

/** A Chromium that test processes connect to over its WebSocket endpoint. */
export function launchChromiumServer(): Promise<BrowserServer> {
  return chromium.launchServer(launchOptions());
}

/**
 * The suite's shared Chromium when the runner started one, else a Chromium of
 * this process (a test file run on its own). Closing a connected browser only
 * disconnects from it.
 */
export function connectOrLaunchChromium(): Promise<Browser> {
  const endpoint = process.env.E2E_BROWSER_WS_ENDPOINT;
  return endpoint ? chromium.connect(endpoint) : launchChromium();
}
