import { getLocales } from 'expo-localization';
import { AppState } from 'react-native';
import type { DeviceLocaleSource } from '../types';

/** The phone's language list (Android: the system's locale list). */
export class ExpoDeviceLocale implements DeviceLocaleSource {
  languageCodes(): string[] {
    return getLocales()
      .map((l) => (l.languageCode ?? l.languageTag.split(/[-_]/)[0]).toLowerCase())
      .filter((c) => c.length > 0);
  }
  subscribe(listener: () => void): () => void {
    // The languages are changed in the system settings, away from the app:
    // look again each time the app comes back to the foreground.
    const sub = AppState.addEventListener('change', (s) => {
      if (s === 'active') listener();
    });
    return () => sub.remove();
  }
}
