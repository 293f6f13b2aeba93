import './undici_environment';
import { fetch as undiciFetch } from 'undici';
import { configurePlatform, platform, type FetchFn } from '../../src/platform';
import {
  MemoryAppInfo,
  MemoryDeviceInfo,
  MemoryDeviceLocale,
  MemoryLifecycle,
  MemoryPreferences,
  MemorySecureStore,
  MemorySystemUi,
  SequenceRandom,
} from '../../src/platform/memory/memory_platform';

export const realFetch = undiciFetch as unknown as FetchFn;

/** Fresh in-memory facilities with a real (undici) fetch. */
export function installTestPlatform(): void {
  configurePlatform({
    secureStore: new MemorySecureStore(),
    preferences: new MemoryPreferences(),
    fetch: realFetch,
    appInfo: new MemoryAppInfo(),
    deviceInfo: new MemoryDeviceInfo(),
    lifecycle: new MemoryLifecycle(),
    random: new SequenceRandom(),
    deviceLocale: new MemoryDeviceLocale(),
    systemUi: new MemorySystemUi(),
  });
}

export const testSecureStore = () => platform().secureStore as MemorySecureStore;
export const testPreferences = () => platform().preferences as MemoryPreferences;
export const testLifecycle = () => platform().lifecycle as MemoryLifecycle;
export const testAppInfo = () => platform().appInfo as MemoryAppInfo;
export const testDeviceInfo = () => platform().deviceInfo as MemoryDeviceInfo;
export const testDeviceLocale = () => platform().deviceLocale as MemoryDeviceLocale;
export const testSystemUi = () => platform().systemUi as MemorySystemUi;
