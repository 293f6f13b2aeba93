/*
 * Covers how the chosen language is loaded, changed, stored and announced. A LocaleManager starts
 * at 'system' and reads the preferences in the background; tests await its loaded promise before
 * they judge the result. Codes are normalised on the way in, with 'en' standing in for languages
 * that are not supported, and 'system' is expressed as a null locale. Failures of the store are
 * swallowed without a log line, unlike in ThemeManager.
 */
import { LocaleManager } from '../locale_manager';
import { testPreferences } from '../../../test/support/platform';
import { consoleLines } from '../../../test/support/console';

const KEY = 'app_locale';

async function loadedManager(): Promise<{ manager: LocaleManager; notices: () => number }> {
  const manager = new LocaleManager();
  let count = 0;
  // Added in the same synchronous run as the constructor, before the load can end, so the load's
  // own notice is part of the count.
  manager.addListener(() => (count += 1));
  await manager.loaded;
  return { manager, notices: () => count };
}

const state = (m: LocaleManager) => [m.localeCode, m.locale?.languageCode ?? null];

describe('LocaleManager loading', () => {
  test('starts at system with no locale and returns before the saved choice is read', async () => {
    testPreferences().values.set(KEY, 'rw');
    const manager = new LocaleManager();
    // No await lies between the constructor and this check, so the saved 'rw' cannot have been
    // read yet.
    expect(state(manager)).toEqual(['system', null]);
    await manager.loaded;
    expect(state(manager)).toEqual(['rw', 'rw']);
  });

  // A missing value means 'system', while a saved but unsupported code such as 'fr' means 'en'.
  // Loading corrects the value in memory only: 'RW' gives 'rw' but stays 'RW' in the store.
  test.each([
    ['nothing saved', null, 'system', null],
    ['"system"', 'system', 'system', null],
    ['"System"', 'System', 'system', null],
    ['"rw"', 'rw', 'rw', 'rw'],
    ['"RW"', 'RW', 'rw', 'rw'],
    ['"en"', 'en', 'en', 'en'],
    ['"fr"', 'fr', 'en', 'en'],
    ['""', '', 'en', 'en'],
  ])('%s gives %p, locale %p, one notice, stored value untouched', async (_label, saved, code, locale) => {
    if (saved !== null) testPreferences().values.set(KEY, saved);
    const write = jest.spyOn(testPreferences(), 'setString');
    const { manager, notices } = await loadedManager();
    expect(state(manager)).toEqual([code, locale]);
    expect(notices()).toBe(1);
    expect(write).not.toHaveBeenCalled();
    expect(testPreferences().values.get(KEY) ?? null).toBe(saved);
  });

  test('an unavailable store gives system, one notice and no log line', async () => {
    testPreferences().failReads = true;
    const { manager, notices } = await loadedManager();
    expect(state(manager)).toEqual(['system', null]);
    expect(notices()).toBe(1);
    expect(consoleLines()).toEqual([]);
  });
});

describe('LocaleManager.setLocaleCode', () => {
  test.each([
    ['rw', 'rw', 'rw'],
    ['RW', 'rw', 'rw'],
    ['Rw', 'rw', 'rw'],
    ['en', 'en', 'en'],
    ['EN', 'en', 'en'],
    ['de', 'en', 'en'],
    ['kin', 'en', 'en'],
    ['system', 'system', null],
    ['SYSTEM', 'system', null],
  ])('%p gives %p (locale %p) and saves the resulting code', async (given, code, locale) => {
    const { manager } = await loadedManager();
    await manager.setLocaleCode(given);
    expect(state(manager)).toEqual([code, locale]);
    // The normalised code is what gets stored, not the argument: 'de' is saved as 'en' and
    // 'SYSTEM' as 'system'.
    expect(testPreferences().values.get(KEY)).toBe(code);
  });

  test('the current language again is written again and announced again', async () => {
    const { manager, notices } = await loadedManager();
    const write = jest.spyOn(testPreferences(), 'setString');
    await manager.setLocaleCode('en');
    await manager.setLocaleCode('en');
    expect(write.mock.calls).toEqual([
      [KEY, 'en'],
      [KEY, 'en'],
    ]);
    expect(notices()).toBe(3); // load + two calls
  });

  test('the notice comes after the write has ended', async () => {
    const { manager } = await loadedManager();
    const storedAtNotice: (string | undefined)[] = [];
    // Takes the stored value at the moment of the notice. If the notice came before the write,
    // this would record undefined.
    manager.addListener(() => storedAtNotice.push(testPreferences().values.get(KEY)));
    await manager.setLocaleCode('rw');
    expect(storedAtNotice).toEqual(['rw']);
  });

  test('persist false changes and announces without writing', async () => {
    const { manager, notices } = await loadedManager();
    await manager.setLocaleCode('rw', { persist: false });
    expect(state(manager)).toEqual(['rw', 'rw']);
    // One notice from the load and one from the call; skipping the write does not skip the
    // announcement.
    expect(notices()).toBe(2);
    expect(testPreferences().values.has(KEY)).toBe(false);
  });

  test('a failed write is ignored silently; the choice stays in force and is announced', async () => {
    const { manager, notices } = await loadedManager();
    testPreferences().failWrites = true;
    await expect(manager.setLocaleCode('rw')).resolves.toBeUndefined();
    expect(state(manager)).toEqual(['rw', 'rw']);
    // The failed write still counts as a change: the load gave the first notice, this call the
    // second.
    expect(notices()).toBe(2);
    expect(consoleLines()).toEqual([]);
  });

  test('a new manager reads back the saved choice', async () => {
    const { manager } = await loadedManager();
    await manager.setLocaleCode('RW');
    const again = new LocaleManager();
    await again.loaded;
    expect(state(again)).toEqual(['rw', 'rw']);
  });
});
