import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import App, { main, rootAppGate, THEME_CHANGE_MS } from '../main';
import { navigationRef } from '../navigation/navigation_ref';
import { testDeviceLocale, testPreferences, testSecureStore } from '../../test/support/platform';
import { secret } from '../../test/support/secrets';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const TOKEN = secret('eyJhbGciOiJIUzI1NiJ9.cm9vdC1hcHA.sig-root-0002');

// The phone's colour scheme, switchable from the test.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => {
  const { useSyncExternalStore } = jest.requireActual('react');
  const listeners = new Set<() => void>();
  const state = { scheme: 'light' as 'light' | 'dark' | null };
  const subscribe = (l: () => void) => {
    listeners.add(l);
    return () => listeners.delete(l);
  };
  return {
    __esModule: true,
    default: function useColorScheme() {
      return useSyncExternalStore(subscribe, () => state.scheme);
    },
    setDeviceScheme(scheme: 'light' | 'dark' | null) {
      state.scheme = scheme;
      for (const l of [...listeners]) l();
    },
  };
});
const { setDeviceScheme } = jest.requireMock('react-native/Libraries/Utilities/useColorScheme') as {
  setDeviceScheme(s: 'light' | 'dark' | null): void;
};

afterEach(() => {
  setDeviceScheme('light');
  rootAppGate.reset();
  jest.useRealTimers();
});

async function startApp() {
  render(<App />);
  await act(async () => {
    await main();
  });
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const currentRoute = () => navigationRef.getCurrentRoute();

describe('the entry point', () => {
  test('the root app is shown only once the tracking start-up has finished', async () => {
    const steps: string[] = [];
    let finish!: () => void;
    const tracking = () =>
      new Promise<void>((resolve) => {
        steps.push('tracking started');
        finish = () => {
          steps.push('tracking finished');
          resolve();
        };
      });
    render(<App />);
    let done = false;
    const started = main(tracking).then(() => {
      done = true;
    });
    await act(async () => {
      await Promise.resolve();
    });
    expect(steps).toEqual(['tracking started']);
    expect(screen.getByTestId('startup-background')).toBeTruthy();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(done).toBe(false);
    await act(async () => {
      finish();
      await started;
    });
    expect(done).toBe(true);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
  });
});

describe('the root app', () => {
  test('shows only a background until start-up has run, then the splash screen', async () => {
    jest.useFakeTimers();
    render(<App />);
    expect(screen.getByTestId('startup-background')).toBeTruthy();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    await act(async () => {
      await main();
    });
    expect(screen.queryByTestId('startup-background')).toBeNull();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(currentRoute()?.name).toBe('Splash');
  });

  test.each([
    ['no stored session', null, null, 'Login', undefined],
    ['a stored manager', TOKEN, '{"role":"MANAGER"}', 'Dashboard', 'role: MANAGER'],
    ['a stored user without a role', TOKEN, '{"id":"u1"}', 'Dashboard', 'role: (none)'],
  ])('the splash page is replaced after 2 s (%s)', async (_name, token, userData, route, detail) => {
    jest.useFakeTimers();
    if (token) testSecureStore().values.set('access_token', token);
    if (userData) testSecureStore().values.set('user_data', userData);
    await startApp();
    await advance(2000);
    expect(currentRoute()?.name).toBe(route);
    // The splash page is gone from the stack: nothing to go back to.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([route]);
    expect(navigationRef.canGoBack()).toBe(false);
    expect(screen.getByTestId(`placeholder-${route}`)).toBeTruthy();
    if (detail) expect(screen.getByText(detail)).toBeTruthy();
  });

  test('a saved dark theme and a saved language are in force from the first page', async () => {
    jest.useFakeTimers();
    testPreferences().values.set('app_theme_mode', 'dark');
    testPreferences().values.set('app_locale', 'rw');
    await startApp();
    await advance(0);
    expect(screen.getByTestId('splash-screen')).toHaveStyle({ backgroundColor: '#0F172A' });
    expect(screen.getByText('Gucunga amazi mu buryo bugezweho')).toBeTruthy();
    expect(screen.getByText('Verisiyo 1.0.0')).toBeTruthy();
  });

  test('with the theme following the phone, a switch of the phone to dark fades the app to dark', async () => {
    jest.useFakeTimers();
    await startApp();
    await advance(2000);
    expect(screen.getByTestId('placeholder-Login')).toHaveStyle({ backgroundColor: '#F9FAFB' });
    expect(screen.queryByTestId('theme-change-fade')).toBeNull();

    act(() => setDeviceScheme('dark'));
    expect(screen.getByTestId('placeholder-Login')).toHaveStyle({ backgroundColor: '#0F172A' });
    // The old background covers the new theme and fades away.
    expect(screen.getByTestId('theme-change-fade')).toHaveStyle({ backgroundColor: '#F9FAFB' });
    await advance(THEME_CHANGE_MS);
    expect(screen.queryByTestId('theme-change-fade')).toBeNull();
  });

  test('a saved light theme stays light when the phone is dark', async () => {
    jest.useFakeTimers();
    setDeviceScheme('dark');
    testPreferences().values.set('app_theme_mode', 'light');
    await startApp();
    await advance(2000);
    expect(screen.getByTestId('placeholder-Login')).toHaveStyle({ backgroundColor: '#F9FAFB' });
  });

  test('a change of the phone\'s language while the language follows it renders the splash again', async () => {
    jest.useFakeTimers();
    await startApp();
    expect(screen.getByText('Smart Water Management')).toBeTruthy();
    act(() => testDeviceLocale().setLanguageCodes(['rw-RW']));
    expect(screen.getByText('Gucunga amazi mu buryo bugezweho')).toBeTruthy();
    expect(screen.getByText('N-ALVU')).toBeTruthy();
  });
});
