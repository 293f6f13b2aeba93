/**
 * The facilities the app takes from the phone (or the browser, or a test).
 * Core code depends on these interfaces only; see `index.ts` for how an
 * implementation is chosen.
 */

/** Key-value storage readable only by this app (Keystore-backed on Android). */
export interface SecureKeyValueStore {
  /** The stored text, or null. A read that fails counts as no value. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Typed preferences (strings, integers, booleans) kept across restarts. */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  /** Null when absent or when the stored text is not an integer. */
  getInt(key: string): Promise<number | null>;
  /** Null when absent or when the stored text is not "true" or "false". */
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
}

/** The subset of the WHATWG fetch the app uses. */
export interface HttpResponse {
  readonly status: number;
  text(): Promise<string>;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface HttpRequestInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

export type FetchFn = (url: string, init?: HttpRequestInit) => Promise<HttpResponse>;

/** Installed application's own information. */
export interface AppInfo {
  /** The version name (for example "1.0.3"); throws when the platform cannot tell. */
  getVersionName(): Promise<string>;
}

export type DevicePlatformKind = 'android' | 'ios' | 'web';

export interface DeviceDetails {
  platform: DevicePlatformKind;
  /** Android: the system build id; null when the platform gives none. */
  id: string | null;
  model: string | null;
  /** The system release version (Android "14"). */
  osVersion: string | null;
}

export interface DeviceInfo {
  getDetails(): Promise<DeviceDetails>;
}

export type AppLifecycleState = 'active' | 'background' | 'inactive';

/** Foreground/background changes of the whole app. */
export interface LifecycleSource {
  current(): AppLifecycleState;
  /** Returns a function that stops the subscription. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/** Random identifiers. */
export interface RandomSource {
  uuidV4(): string;
}

/** The languages the user has set on the device. */
export interface DeviceLocaleSource {
  /** Language codes ("en", "rw", "fr"), most preferred first; may be empty. */
  languageCodes(): string[];
  /** Called when the device's languages may have changed. Returns a function that stops the subscription. */
  subscribe(listener: () => void): () => void;
}

/** Modes of the phone's status and navigation bars. */
export interface SystemUi {
  /** Immersive: both bars hidden; a swipe from the edge shows them for a moment. */
  setImmersive(): void;
  /** Edge-to-edge: the app draws behind both bars, which are shown. */
  setEdgeToEdge(): void;
}
