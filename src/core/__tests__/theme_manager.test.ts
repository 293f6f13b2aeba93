/*
 * Covers how the light, dark or system theme is loaded, changed, stored and announced. A
 * ThemeManager starts at system, reads the saved name in the background and signals the end of
 * that through its loaded promise. A change takes force in memory first, is announced next and is
 * written last, so a failing store costs the persistence but not the choice. Store errors are
 * logged, not thrown.
 */
import { AppThemeMode, ThemeManager } from '../theme_manager';
import { testPreferences } from '../../../test/support/platform';
import { consoleLines, printed } from '../../../test/support/console';

const KEY = 'app_theme_mode';

/** A manager whose load has ended, with a count of the notices sent since it was created. */
async function loadedManager(): Promise<{ manager: ThemeManager; notices: () => number }> {
  const manager = new ThemeManager();
  let count = 0;
  manager.addListener(() => (count += 1));
  await manager.loaded;
  return { manager, notices: () => count };
}

describe('AppThemeMode', () => {
  // The names are what the preferences hold, so renaming a member would make saved choices
  // unreadable and send users back to system.
  test('members in order, stored by name, text form with the type name', () => {
    expect(AppThemeMode.values.map((m) => m.name)).toEqual(['light', 'dark', 'system']);
    expect(AppThemeMode.values.map((m) => m.index)).toEqual([0, 1, 2]);
    expect(AppThemeMode.values.map(String)).toEqual(['AppThemeMode.light', 'AppThemeMode.dark', 'AppThemeMode.system']);
  });
});

describe('ThemeManager loading', () => {
  test('starts at system and returns before the saved choice is read', async () => {
    testPreferences().values.set(KEY, 'dark');
    const manager = new ThemeManager();
    expect(manager.themeMode).toBe(AppThemeMode.system);
    await manager.loaded;
    expect(manager.themeMode).toBe(AppThemeMode.dark);
  });

  test('no saved theme: follows the device and tells no one', async () => {
    const { manager, notices } = await loadedManager();
    expect(manager.themeMode).toBe(AppThemeMode.system);
    // With nothing saved the load sends no notice, so later tests that begin with an empty store
    // count from zero.
    expect(notices()).toBe(0);
    expect(testPreferences().values.has(KEY)).toBe(false);
  });

  // The match is exact: a different case, a leading blank or the type name in front falls back to
  // system. A notice is sent even then, although the mode has not moved from its starting value,
  // because a saved value was found.
  test.each([
    ['light', AppThemeMode.light],
    ['dark', AppThemeMode.dark],
    ['system', AppThemeMode.system],
    ['Dark', AppThemeMode.system],
    ['LIGHT', AppThemeMode.system],
    [' dark', AppThemeMode.system],
    ['AppThemeMode.dark', AppThemeMode.system],
    ['', AppThemeMode.system],
  ])('saved %p gives %s with one notice', async (saved, expected) => {
    testPreferences().values.set(KEY, saved);
    const { manager, notices } = await loadedManager();
    expect(manager.themeMode).toBe(expected);
    expect(notices()).toBe(1);
    // Loading never rewrites what is stored.
    expect(testPreferences().values.get(KEY)).toBe(saved);
  });

  test('an unavailable store is logged and leaves the theme at system', async () => {
    // The failure is set before the manager is created, since the constructor itself starts the
    // read.
    testPreferences().failReads = true;
    const { manager, notices } = await loadedManager();
    expect(manager.themeMode).toBe(AppThemeMode.system);
    expect(notices()).toBe(0);
    expect(printed('Error loading theme: Error: Preferences unavailable')).toBe(true);
  });
});

describe('ThemeManager.setThemeMode', () => {
  test('the current mode again: no notice and no write', async () => {
    testPreferences().values.set(KEY, 'light');
    const { manager, notices } = await loadedManager();
    const write = jest.spyOn(testPreferences(), 'setString');
    await manager.setThemeMode(AppThemeMode.light);
    expect(notices()).toBe(1); // the load's only
    expect(write).not.toHaveBeenCalled();
  });

  // Nothing is stored here, yet asking for system is no change, because the comparison is with the
  // mode in force and not with the saved value. The key therefore stays absent.
  test('system at start is the current mode too', async () => {
    const { manager, notices } = await loadedManager();
    const write = jest.spyOn(testPreferences(), 'setString');
    await manager.setThemeMode(AppThemeMode.system);
    expect(notices()).toBe(0);
    expect(write).not.toHaveBeenCalled();
  });

  test('a new mode is in force and announced before it is written', async () => {
    const { manager } = await loadedManager();
    const seen: [string, string | undefined][] = [];
    // Pairs the mode with the stored value at the moment of the notice, which makes the order of
    // announcing and writing visible.
    manager.addListener(() => seen.push([manager.themeMode.name, testPreferences().values.get(KEY)]));
    await manager.setThemeMode(AppThemeMode.dark);
    // The mode is already 'dark' while the key is still undefined, so the listeners ran before the
    // write. Awaiting setThemeMode is what guarantees the stored value on the next line.
    expect(seen).toEqual([['dark', undefined]]);
    expect(testPreferences().values.get(KEY)).toBe('dark');
    // Dark is in force now, so system is a real change this time and is stored by name instead of
    // the key being removed.
    await manager.setThemeMode(AppThemeMode.system);
    expect(testPreferences().values.get(KEY)).toBe('system');
    expect(seen.map(([m]) => m)).toEqual(['dark', 'system']);
  });

  test('a failed write is logged and the new mode stays in force', async () => {
    const { manager, notices } = await loadedManager();
    testPreferences().failWrites = true;
    await expect(manager.setThemeMode(AppThemeMode.light)).resolves.toBeUndefined();
    expect(manager.themeMode).toBe(AppThemeMode.light);
    // This one notice is the change itself, as the load found nothing saved; the failing write
    // neither withdraws it nor sends another.
    expect(notices()).toBe(1);
    expect(consoleLines()).toEqual(['Error saving theme: Error: Preferences unavailable']);
  });

  test('a new manager reads back the saved choice', async () => {
    const { manager } = await loadedManager();
    await manager.setThemeMode(AppThemeMode.dark);
    const again = new ThemeManager();
    await again.loaded;
    expect(again.themeMode).toBe(AppThemeMode.dark);
  });
});
