import { chromium, type Browser, type BrowserServer, type LaunchOptions } from 'playwright-core';
import { findChromium } from './browser_setup';

export { ensureChromium, findChromium } from './browser_setup';

/** Flags for a quiet, reproducible headless Chromium that talks to nothing but the page's server. */
export const CHROMIUM_FLAGS = ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'];

/** Set by the browser suite's runner: the one Chromium that every test file connects to. */
export const BROWSER_ENDPOINT_ENV = 'E2E_BROWSER_WS_ENDPOINT';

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
