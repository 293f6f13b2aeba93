/*
 * Checks that the phone and the browser versions of the device locale both give lower-case
 * language codes in the order of preference. The phone side reads a mocked `expo-localization` and
 * a spied `AppState`; the browser side reads a replaced global `navigator`. Both replacements are
 * undone after each test.
 */
import { AppState } from 'react-native';
import { ExpoDeviceLocale } from '../../src/platform/device/device_locale';
import { NavigatorDeviceLocale } from '../../src/platform/web/device_locale';

// Jest lifts this call above the imports, so the factory cannot rely on variables of this file;
// the list lives on the mock module instead.
jest.mock('expo-localization', () => ({
  __locales: [] as unknown[],
  // Looked up at call time, so a list assigned inside a test is the one returned.
  getLocales: () => jest.requireMock('expo-localization').__locales,
}));
const localization = jest.requireMock('expo-localization') as { __locales: unknown[] };

afterEach(() => jest.restoreAllMocks());

describe('device languages on the phone', () => {
  test('language codes in the order of the settings, from the tag when the code is missing', () => {
    localization.__locales = [
      { languageTag: 'rw-RW', languageCode: 'rw' },
      { languageTag: 'FR-fr', languageCode: null },
      { languageTag: 'en-US', languageCode: 'EN' },
    ];
    expect(new ExpoDeviceLocale().languageCodes()).toEqual(['rw', 'fr', 'en']);
  });

  test('looks again when the app comes back to the foreground', () => {
    const handlers: ((s: string) => void)[] = [];
    const remove = jest.fn();
    // Keeps the handlers so the test can play the state changes itself. The spy must be in place
    // before `subscribe` runs.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      handlers.push(handler as (s: string) => void);
      return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    const listener = jest.fn();
    const stop = new ExpoDeviceLocale().subscribe(listener);
    handlers.forEach((h) => h('background'));
    expect(listener).not.toHaveBeenCalled();
    handlers.forEach((h) => h('active'));
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    expect(remove).toHaveBeenCalled();
  });
});

describe('device languages in the browser', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });
  // The property must stay configurable, or neither the next case nor the restoring hook could
  // define it again.
  const setNavigator = (value: object) =>
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });

  // With an empty `languages` list the single `language` is used: "RW-rw" gives "rw".
  test.each([
    [{ languages: ['fr-FR', 'rw', 'en-GB'], language: 'fr-FR' }, ['fr', 'rw', 'en']],
    [{ languages: [], language: 'RW-rw' }, ['rw']],
    [{ languages: [], language: '' }, []],
  ])('%j gives %j', (nav, codes) => {
    setNavigator(nav);
    expect(new NavigatorDeviceLocale().languageCodes()).toEqual(codes);
  });
});
