/*
 * Checks the two sets of texts and the rule that picks a language, through plain function calls
 * with nothing rendered. Both sets are fetched once through the lookup and shared by the first
 * group. The second group gives the resolver a chosen locale and a device list; its result comes
 * from the supported list, so its code is one the lookup accepts.
 */
import { AppLocalizationsEn, AppLocalizationsRw, lookupAppLocalizations } from '../app_localizations';
import { englishLocale, kinyarwandaLocale, resolveAppLocale, supportedLocales, type Locale } from '../locale_resolution';
import { standardLocalizationsFor } from '../fallback_localizations';

const en = lookupAppLocalizations({ languageCode: 'en' });
const rw = lookupAppLocalizations({ languageCode: 'rw' });

describe('texts objects', () => {
  test('lookup gives each language its own implementation', () => {
    expect(en).toBeInstanceOf(AppLocalizationsEn);
    expect(rw).toBeInstanceOf(AppLocalizationsRw);
    expect([en.isRw, rw.isRw]).toEqual([false, true]);
  });

  // The lookup compares codes exactly, without folding case or cutting off a region. A tag such as
  // "rw-RW" has to go through `resolveAppLocale` first, which reduces it to "rw".
  test.each(['fr', 'EN', 'rw-RW', ''])('lookup of unsupported %p names it in the error', (code) => {
    expect(() => lookupAppLocalizations({ languageCode: code })).toThrow(`"${code}"`);
  });

  test('pick gives the pair member of the language', () => {
    expect(en.pick('Settings', 'Igenamiterere')).toBe('Settings');
    expect(rw.pick('Settings', 'Igenamiterere')).toBe('Igenamiterere');
  });

  test.each([
    ['subscriptionsDefaultPlanName', 'Subscription', 'Ifatabuguzi'],
    ['startDate', 'Start Date', 'Itariki itangira'],
    ['endDate', 'End Date', 'Itariki irangira'],
    ['autoRenewEnabled', 'Auto-renewal enabled', 'Kwivugurura byemewe'],
    ['autoRenewDisabled', 'Auto-renewal disabled', 'Kwivugurura byahagaritswe'],
  ] as const)('%s: %p / %p', (name, english, kinyarwanda) => {
    expect(en[name]).toBe(english);
    expect(rw[name]).toBe(kinyarwanda);
  });

  test('the standard screen parts keep English texts under Kinyarwanda', () => {
    expect(standardLocalizationsFor(rw)).toEqual(standardLocalizationsFor(en));
    expect(standardLocalizationsFor(rw)).toMatchObject({ backButtonTooltip: 'Back', okButtonLabel: 'OK', cancelButtonLabel: 'Cancel' });
  });
});

describe('resolving the language of the screens', () => {
  // The order matters because the resolver falls back to the first entry: with the two swapped, a
  // French device would get Kinyarwanda.
  test('supported locales: English first, then Kinyarwanda', () => {
    expect(supportedLocales.map((l) => l.languageCode)).toEqual(['en', 'rw']);
  });

  // A null choice lets the device list decide, in the device's order: ['fr', 'sw', 'rw', 'en']
  // passes over two codes and stops at "rw", although English leads the supported list.
  test.each<[string, Locale | null, string[], string]>([
    ['chosen Kinyarwanda over an English device', kinyarwandaLocale, ['en'], 'rw'],
    ['chosen English over a Kinyarwanda device', englishLocale, ['rw'], 'en'],
    ['a French device', null, ['fr'], 'en'],
    ['a device that names no language', null, [], 'en'],
    ['a Kinyarwanda device', null, ['rw'], 'rw'],
    ['a device with region tags', null, ['rw-RW', 'en-US'], 'rw'],
    ['the first supported of the device list', null, ['fr', 'sw', 'rw', 'en'], 'rw'],
    ['English ranked above Kinyarwanda', null, ['EN_gb', 'rw'], 'en'],
  ])('%s', (_label, chosen, device, expected) => {
    expect(resolveAppLocale(chosen, device).languageCode).toBe(expected);
  });
});
