import { TextPreferences } from '../text_preferences';

/** Preferences in localStorage under the exact key names ("wallet_cache", "app_locale", …). */
export class LocalStoragePreferences extends TextPreferences {
  constructor() {
    super({
      getItem: async (k) => window.localStorage.getItem(k),
      setItem: async (k, v) => window.localStorage.setItem(k, v),
      removeItem: async (k) => window.localStorage.removeItem(k),
    });
  }
}
