import { platform } from '../../platform';

/**
 * The app's global error hooks. Render errors are caught by the root
 * `AppErrorBoundary`, which leaves the renderer's standard report on the
 * console and goes no further. Every other uncaught error counts as handled,
 * so it ends nothing; none is recorded or sent.
 */
export class ErrorTracking {
  private static _initialized = false;

  static get isInitialized(): boolean {
    return ErrorTracking._initialized;
  }

  /** Installs the hooks once. */
  static initialize(): void {
    if (ErrorTracking._initialized) return;
    platform().uncaughtErrors.install(() => {
      // Handled: the app goes on.
    });
    ErrorTracking._initialized = true;
  }

  /** Forgets the installed state (tests start from a fresh platform). */
  static resetForTesting(): void {
    ErrorTracking._initialized = false;
  }
}
