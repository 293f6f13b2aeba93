import { platform } from '../platform';
import { englishLocale, kinyarwandaLocale, type Locale } from '../l10n/locale_resolution';
import { ChangeNotifier } from './change_notifier';

export type LocaleCode = 'system' | 'en' | 'rw';

const LOCALE_KEY = 'app_locale';

/**
 * The app-wide language choice: "system" (follow the device, no locale),
 * "en" or "rw". Starts at "system" and loads the saved choice in the
 * background; observers are told after the load and after every
 * `setLocaleCode`, also when nothing changed.
 */
export class LocaleManager extends ChangeNotifier {
  private code: LocaleCode = 'system';
  private current: Locale | null = null;
  /** Settles when the saved choice has been applied (or failed to be). */
  readonly loaded: Promise<void>;

  constructor() {
    super();
    this.loaded = this.loadLocale();
  }

  get localeCode(): LocaleCode {
    return this.code;
  }

  /** The locale the screens must use, or null to follow the device. */
  get locale(): Locale | null {
    return this.current;
  }

  private async loadLocale(): Promise<void> {
    try {
      const saved = (await platform().preferences.getString(LOCALE_KEY)) ?? 'system';
      await this.setLocaleCode(saved, { persist: false });
    } catch {
      this.code = 'system';
      this.current = null;
      this.notifyListeners();
    }
  }

  async setLocaleCode(code: string, { persist = true }: { persist?: boolean } = {}): Promise<void> {
    const normalized = code.toLowerCase();
    if (normalized === 'system') {
      this.code = 'system';
      this.current = null;
    } else if (normalized === 'rw') {
      this.code = 'rw';
      this.current = kinyarwandaLocale;
    } else {
      this.code = 'en';
      this.current = englishLocale;
    }
    if (persist) {
      try {
        await platform().preferences.setString(LOCALE_KEY, this.code);
      } catch {
        // The choice stays in force for this run.
      }
    }
    this.notifyListeners();
  }
}
