import type { UncaughtErrorHook } from '../types';

/** React Native's global handler: what it receives would otherwise end the app. */
export class GlobalErrorHandlerHook implements UncaughtErrorHook {
  install(handler: (error: unknown) => void): void {
    ErrorUtils.setGlobalHandler((error: unknown) => {
      handler(error);
    });
  }
}
