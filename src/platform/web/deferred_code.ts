import type { DeferredCode } from '../types';

/**
 * The page names each script it leaves for the app to fetch in a
 * `<meta name="deferred-script" content="/path.js">` tag (the web build
 * writes them in place of the script tags). Only paths on the page's own
 * origin are taken.
 */
export const DEFERRED_SCRIPT_META = 'deferred-script';

function deferredScripts(): string[] {
  const paths: string[] = [];
  for (const meta of document.querySelectorAll(`meta[name="${DEFERRED_SCRIPT_META}"]`)) {
    const path = meta.getAttribute('content') ?? '';
    if (path.startsWith('/') && !path.startsWith('//')) paths.push(path);
  }
  return paths;
}

function runScript(path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = path;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`The script ${path} could not be fetched`));
    };
    document.head.appendChild(script);
  });
}

/** Fetches the page's deferred scripts in their order, each once. */
export class PageDeferredCode implements DeferredCode {
  private readonly done = new Set<string>();
  private running: Promise<void> | null = null;

  load(): Promise<void> {
    this.running ??= this.loadAll().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async loadAll(): Promise<void> {
    for (const path of deferredScripts()) {
      if (this.done.has(path)) continue;
      await runScript(path);
      this.done.add(path);
    }
  }
}
