/** A display language, by its lower-case language code. */
export interface Locale {
  readonly languageCode: string;
}

export const englishLocale: Locale = Object.freeze({ languageCode: 'en' });
export const kinyarwandaLocale: Locale = Object.freeze({ languageCode: 'rw' });

/** The languages the screens speak; the first is the fallback. */
export const supportedLocales: readonly Locale[] = [englishLocale, kinyarwandaLocale];

/** The language code of a language tag ("rw-RW" → "rw", "EN_us" → "en"). */
export function languageCodeOf(tag: string): string {
  return tag.trim().split(/[-_]/)[0].toLowerCase();
}

/**
 * The supported locale the screens use: the chosen locale when there is one,
 * else the first of the device's languages (most preferred first) that is
 * supported; a language that is neither gives English.
 */
export function resolveAppLocale(chosen: Locale | null, deviceLanguageCodes: readonly string[]): Locale {
  const wanted = chosen ? [chosen.languageCode] : deviceLanguageCodes;
  for (const code of wanted) {
    const match = supportedLocales.find((l) => l.languageCode === languageCodeOf(code));
    if (match) return match;
  }
  return supportedLocales[0];
}
