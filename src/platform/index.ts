import type {
  AppInfo,
  DeviceInfo,
  ExternalUrlOpener,
  DeviceLocaleSource,
  DeferredCode,
  FetchFn,
  FileStore,
  ImagePicker,
  LifecycleSource,
  PackageInstaller,
  PreferencesStore,
  RandomSource,
  SecureKeyValueStore,
  SystemUi,
  UncaughtErrorHook,
} from './types';
import { defaultFactories } from './default_platform';

export * from './types';

/**
 * Every facility the app needs from its host. Tests replace some or all of
 * them with `configurePlatform`; otherwise each is built on first use from
 * the defaults for the running platform (device or web).
 */
export interface PlatformServices {
  secureStore: SecureKeyValueStore;
  preferences: PreferencesStore;
  fetch: FetchFn;
  appInfo: AppInfo;
  deviceInfo: DeviceInfo;
  lifecycle: LifecycleSource;
  random: RandomSource;
  files: FileStore;
  packageInstaller: PackageInstaller;
  urlOpener: ExternalUrlOpener;
  uncaughtErrors: UncaughtErrorHook;
  deviceLocale: DeviceLocaleSource;
  imagePicker: ImagePicker;
  systemUi: SystemUi;
  deferredCode: DeferredCode;
}

export type PlatformFactories = { [K in keyof PlatformServices]: () => PlatformServices[K] };

const built: Partial<PlatformServices> = {};

const services = {} as PlatformServices;
for (const key of Object.keys(defaultFactories) as (keyof PlatformServices)[]) {
  Object.defineProperty(services, key, {
    enumerable: true,
    get() {
      if (!(key in built)) (built as Record<string, unknown>)[key] = defaultFactories[key]();
      return built[key];
    },
  });
}

export function platform(): PlatformServices {
  return services;
}

/** Replaces facilities (tests, or a host with special needs). */
export function configurePlatform(replacements: Partial<PlatformServices>): void {
  Object.assign(built, replacements);
}
