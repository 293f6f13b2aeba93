// Device (Android) defaults. The web build resolves `default_platform.web.ts`.
// Each facility's module is loaded when the facility is first used.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { PlatformFactories } from './index';
import { globalFetch } from './fetch';

// The Android bundle holds all of the app's code.
const ALL_CODE_BUNDLED = { load: () => Promise.resolve() };

/**
 * Maps each facility name to a function that builds its device implementation. The getters in
 * index.ts call a factory when the facility is first read and keep the result, so later reads
 * share one instance. A factory that throws leaves nothing kept, and the next read tries again.
 * The keys matter at load time too: index.ts defines one getter for each key found here.
 */
export const defaultFactories: PlatformFactories = {
  // The require stays inside the arrow because a top-level import would load the native module's
  // code at startup. The cast is only a type and loads nothing.
  secureStore: () => new (require('./device/secure_store') as typeof import('./device/secure_store')).ExpoSecureKeyValueStore(),
  preferences: () => new (require('./device/preferences') as typeof import('./device/preferences')).AsyncStoragePreferences(),
  fetch: () => globalFetch,
  appInfo: () => new (require('./device/app_info') as typeof import('./device/app_info')).DeviceAppInfo(),
  deviceInfo: () => new (require('./device/device_info') as typeof import('./device/device_info')).DeviceDeviceInfo(),
  lifecycle: () => new (require('./device/lifecycle') as typeof import('./device/lifecycle')).AppStateLifecycle(),
  random: () => new (require('./device/random') as typeof import('./device/random')).CryptoRandom(),
  files: () => new (require('./device/files') as typeof import('./device/files')).ExpoFileStore(),
  packageInstaller: () =>
    new (require('./device/package_installer') as typeof import('./device/package_installer')).IntentPackageInstaller(),
  urlOpener: () => new (require('./device/url_opener') as typeof import('./device/url_opener')).LinkingUrlOpener(),
  uncaughtErrors: () =>
    new (require('./device/uncaught_errors') as typeof import('./device/uncaught_errors')).GlobalErrorHandlerHook(),
  deviceLocale: () => new (require('./device/device_locale') as typeof import('./device/device_locale')).ExpoDeviceLocale(),
  imagePicker: () => new (require('./device/image_picker') as typeof import('./device/image_picker')).ExpoImagePicker(),
  systemUi: () => new (require('./device/system_ui') as typeof import('./device/system_ui')).DeviceSystemUi(),
  // One shared object is enough, as it holds no state and its load resolves at once.
  deferredCode: () => ALL_CODE_BUNDLED,
};
