// Web defaults: the web build is for development and browser tests.
import { platform, type PlatformFactories } from './index';
import { LocalStorageSecureStore } from './web/secure_store';
import { LocalStoragePreferences } from './web/preferences';
import { WebAppInfo } from './web/app_info';
import { WebDeviceInfo } from './web/device_info';
import { VisibilityLifecycle } from './web/lifecycle';
import { WebRandom } from './web/random';
import { WebFileStore } from './web/files';
import { BrowserDownloadInstaller } from './web/package_installer';
import { WindowUrlOpener } from './web/url_opener';
import { WindowErrorHook } from './web/uncaught_errors';
import { NavigatorDeviceLocale } from './web/device_locale';
import { WebImagePicker } from './web/image_picker';
import { WebSystemUi } from './web/system_ui';
import { PageDeferredCode } from './web/deferred_code';
import { globalFetch } from './fetch';

/**
 * Builds the browser implementations behind the same keys as the device table, and index.ts calls
 * each factory on first read. The classes are imported up front, so only construction is delayed.
 * This module and index.ts import each other, so platform() may be called only inside a factory or
 * later, never while the modules load.
 */
export const defaultFactories: PlatformFactories = {
  secureStore: () => new LocalStorageSecureStore(),
  preferences: () => new LocalStoragePreferences(),
  fetch: () => globalFetch,
  appInfo: () => new WebAppInfo(),
  deviceInfo: () => new WebDeviceInfo(),
  lifecycle: () => new VisibilityLifecycle(),
  random: () => new WebRandom(),
  // The getter keeps this instance, so the installer's callback below reaches the same store that
  // earlier downloads used, unless configurePlatform has replaced it.
  files: () => new WebFileStore(),
  // Reads the bytes from whichever file store is in use when it opens a package.
  packageInstaller: () => new BrowserDownloadInstaller(() => platform().files),
  urlOpener: () => new WindowUrlOpener(),
  uncaughtErrors: () => new WindowErrorHook(),
  deviceLocale: () => new NavigatorDeviceLocale(),
  imagePicker: () => new WebImagePicker(),
  systemUi: () => new WebSystemUi(),
  // Built once and kept, so repeated load calls reach the same object.
  deferredCode: () => new PageDeferredCode(),
};
