// Web defaults: the web build is for development and browser tests.
import type { PlatformFactories } from './index';
import { LocalStorageSecureStore } from './web/secure_store';
import { LocalStoragePreferences } from './web/preferences';
import { WebAppInfo } from './web/app_info';
import { WebDeviceInfo } from './web/device_info';
import { VisibilityLifecycle } from './web/lifecycle';
import { WebRandom } from './web/random';
import { NavigatorDeviceLocale } from './web/device_locale';
import { WebSystemUi } from './web/system_ui';
import { globalFetch } from './fetch';

export const defaultFactories: PlatformFactories = {
  secureStore: () => new LocalStorageSecureStore(),
  preferences: () => new LocalStoragePreferences(),
  fetch: () => globalFetch,
  appInfo: () => new WebAppInfo(),
  deviceInfo: () => new WebDeviceInfo(),
  lifecycle: () => new VisibilityLifecycle(),
  random: () => new WebRandom(),
  deviceLocale: () => new NavigatorDeviceLocale(),
  systemUi: () => new WebSystemUi(),
};
