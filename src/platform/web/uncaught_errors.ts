import type { UncaughtErrorHook } from '../types';

/**
 * The window's error and unhandledrejection events. Preventing their default
 * marks them handled: the browser reports nothing and the page goes on.
 */
export class WindowErrorHook implements UncaughtErrorHook {
  install(handler: (error: unknown) => void): void {
    window.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      handler(event.error ?? event.message);
    });
    window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      event.preventDefault();
      handler(event.reason);
    });
  }
}
