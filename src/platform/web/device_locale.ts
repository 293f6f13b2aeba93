/*
 * Reduces the browser's language tags to lower-case primary codes and passes on later changes.
 */
import type { DeviceLocaleSource } from '../types';

/** The browser's preferred languages. */
export class NavigatorDeviceLocale implements DeviceLocaleSource {
  languageCodes(): string[] {
    if (typeof navigator === 'undefined') return [];
    const tags = navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : [];
    // Order and duplicates are kept: ["en-US", "en-GB", "pt_BR"] gives ["en", "en", "pt"].
    return tags.map((t) => t.split(/[-_]/)[0].toLowerCase()).filter((c) => c.length > 0);
  }
  subscribe(listener: () => void): () => void {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('languagechange', listener);
    return () => window.removeEventListener('languagechange', listener);
  }
}
