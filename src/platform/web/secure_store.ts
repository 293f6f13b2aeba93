import type { SecureKeyValueStore } from '../types';

/**
 * The browser has no secure storage; the web build (development and browser
 * tests only) keeps these values in localStorage under this prefix.
 */
export const WEB_SECURE_PREFIX = 'secure:';

export class LocalStorageSecureStore implements SecureKeyValueStore {
  async read(key: string): Promise<string | null> {
    try {
      return window.localStorage.getItem(WEB_SECURE_PREFIX + key);
    } catch {
      return null;
    }
  }
  async write(key: string, value: string): Promise<void> {
    window.localStorage.setItem(WEB_SECURE_PREFIX + key, value);
  }
  async delete(key: string): Promise<void> {
    window.localStorage.removeItem(WEB_SECURE_PREFIX + key);
  }
}
