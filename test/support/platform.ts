/*
 * Builds the platform the app runs on under test: memory-backed facilities joined to a fetch that
 * does real network requests. The Jest setup installs a new set before each test, and the
 * accessors below then hand a test the same objects the app gets from `platform()`, to prepare or
 * inspect them.
 */
import './undici_environment';
import { fetch as undiciFetch } from 'undici';
import { configurePlatform, platform, type FetchFn } from '../../src/platform';
import {
  MemoryAppInfo,
  MemoryDeviceInfo,
  MemoryFileStore,
  MemoryDeviceLocale,
  MemoryImagePicker,
  MemoryLifecycle,
  MemoryPackageInstaller,
  MemoryPreferences,
  MemorySecureStore,
  MemorySystemUi,
  MemoryDeferredCode,
  MemoryUncaughtErrors,
  MemoryUrlOpener,
  SequenceRandom,
} from '../../src/platform/memory/memory_platform';

/**
 * The cast goes through `unknown`, so the compiler does not check undici's signature against
 * `FetchFn`.
 */
export const realFetch = undiciFetch as unknown as FetchFn;

/** Fresh in-memory facilities with a real (undici) fetch. */
export function installTestPlatform(): void {
  // Each call constructs every facility anew, so an object kept from an earlier call is not the
  // one installed here.
  configurePlatform({
    secureStore: new MemorySecureStore(),
    preferences: new MemoryPreferences(),
    fetch: realFetch,
    appInfo: new MemoryAppInfo(),
    deviceInfo: new MemoryDeviceInfo(),
    lifecycle: new MemoryLifecycle(),
    random: new SequenceRandom(),
    files: new MemoryFileStore(realFetch),
    packageInstaller: new MemoryPackageInstaller(),
    urlOpener: new MemoryUrlOpener(),
    uncaughtErrors: new MemoryUncaughtErrors(),
    deviceLocale: new MemoryDeviceLocale(),
    imagePicker: new MemoryImagePicker(),
    systemUi: new MemorySystemUi(),
    deferredCode: new MemoryDeferredCode(),
  });
}

/**
 * These are functions, not constants, so each call looks up the current platform; the casts are
 * unchecked at run time.
 */
export const testSecureStore = () => platform().secureStore as MemorySecureStore;
/**
 * `renderPage` writes the saved locale and theme into its `values` before rendering, ahead of the
 * managers' loading.
 */
export const testPreferences = () => platform().preferences as MemoryPreferences;
export const testLifecycle = () => platform().lifecycle as MemoryLifecycle;
export const testAppInfo = () => platform().appInfo as MemoryAppInfo;
export const testDeviceInfo = () => platform().deviceInfo as MemoryDeviceInfo;
export const testFiles = () => platform().files as MemoryFileStore;
export const testPackageInstaller = () => platform().packageInstaller as MemoryPackageInstaller;
export const testUrlOpener = () => platform().urlOpener as MemoryUrlOpener;
export const testUncaughtErrors = () => platform().uncaughtErrors as MemoryUncaughtErrors;
export const testDeviceLocale = () => platform().deviceLocale as MemoryDeviceLocale;
export const testImagePicker = () => platform().imagePicker as MemoryImagePicker;
export const testSystemUi = () => platform().systemUi as MemorySystemUi;
export const testDeferredCode = () => platform().deferredCode as MemoryDeferredCode;
