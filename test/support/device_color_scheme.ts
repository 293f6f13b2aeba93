/**
 * A stand-in for React Native's `useColorScheme` whose answer a test sets:
 *
 *   jest.mock('react-native/Libraries/Utilities/useColorScheme', () =>
 *     jest.requireActual('<path>/test/support/device_color_scheme').deviceColorSchemeModule());
 *   const { setDeviceScheme } = deviceColorScheme();
 */
import { useSyncExternalStore } from 'react';

type Scheme = 'light' | 'dark' | null;

export interface DeviceColorSchemeModule {
  __esModule: true;
  default: () => Scheme;
  setDeviceScheme(scheme: Scheme): void;
}

/** The mocked module: the phone's scheme ('light' at first), redrawn where it is read when a test changes it. */
export function deviceColorSchemeModule(): DeviceColorSchemeModule {
  const listeners = new Set<() => void>();
  const state = { scheme: 'light' as Scheme };
  const subscribe = (l: () => void) => {
    listeners.add(l);
    return () => {
      listeners.delete(l);
    };
  };
  return {
    __esModule: true,
    default: function useColorScheme() {
      return useSyncExternalStore(subscribe, () => state.scheme);
    },
    setDeviceScheme(scheme: Scheme) {
      state.scheme = scheme;
      for (const l of [...listeners]) l();
    },
  };
}

/** The mocked module of the running test file. */
export function deviceColorScheme(): DeviceColorSchemeModule {
  return jest.requireMock('react-native/Libraries/Utilities/useColorScheme');
}
