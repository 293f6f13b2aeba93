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

/** A reader of an answer body's bytes as they arrive. */
export interface ByteStreamReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(reason?: unknown): Promise<void>;
}

/** The subset of the WHATWG fetch the app uses. */
export interface HttpResponse {
  readonly status: number;
  text(): Promise<string>;
  arrayBuffer(): Promise<ArrayBuffer>;
  /** The body as a stream, where the host's fetch gives one (the browser's and undici's do). */
  readonly body?: { getReader(): ByteStreamReader } | null;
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
  /** Android: the system build id (Build.ID); iOS: the identifier for the vendor; null when the platform gives none. */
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

/** What the file store knows of one file. */
export interface FileDetails {
  exists: boolean;
  /** Length in bytes (0 when the file does not exist). */
  size: number;
  /** MD5 digest as 32 hexadecimal digits; null when the file does not exist. */
  md5: string | null;
}

/** What a download's caller follows and controls while it runs. */
export interface DownloadWatch {
  /** Called each time bytes have arrived, with the number received so far. */
  onProgress?: (bytesReceived: number) => void;
  /** Aborting it ends the download with a failure. */
  signal?: AbortSignal;
}

/**
 * Files in the app's own storage (no storage permission needed). Paths are the
 * platform's own (file:// URIs on the device).
 */
export interface FileStore {
  /** The app's own storage folder; null when the platform has none. */
  appDirectory(): string | null;
  /** The app's folder for temporary files. */
  temporaryDirectory(): string;
  /** Creates a folder with any missing parents; an existing folder is kept. */
  makeDirectory(path: string): Promise<void>;
  /**
   * A plain GET of the address (no headers) saved to the file, replacing any file
   * of that name. Answers the HTTP status; no file is left behind unless it is 200
   * (the device reports every successful answer as 200). `watch` hears of the
   * bytes as they arrive and may abort the download, which then fails.
   */
  download(url: string, path: string, watch?: DownloadWatch): Promise<number>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Deletes the file; a missing file is no error. */
  delete(path: string): Promise<void>;
  info(path: string): Promise<FileDetails>;
}

/** Hands a downloaded Android package to the system's package installer. */
export interface PackageInstaller {
  /** True when the installer was opened; fails when it cannot be. */
  openPackage(path: string): Promise<boolean>;
}

/** Opens addresses in another application (the browser), never inside this one. */
export interface ExternalUrlOpener {
  canOpen(url: string): Promise<boolean>;
  /** True when another application took the address. */
  open(url: string): Promise<boolean>;
}

/** The platform's last-resort handler of errors nothing else caught. */
export interface UncaughtErrorHook {
  /**
   * Routes every uncaught error (and, on the web, every unhandled promise
   * rejection) to the handler; each counts as handled, so nothing ends.
   */
  install(handler: (error: unknown) => void): void;
}

/** The languages the user has set on the device. */
export interface DeviceLocaleSource {
  /** Language codes ("en", "rw", "fr"), most preferred first; may be empty. */
  languageCodes(): string[];
  /** Called when the device's languages may have changed. Returns a function that stops the subscription. */
  subscribe(listener: () => void): () => void;
}

/** Where a photo is taken from. */
export type ImageSource = 'gallery' | 'camera';

/** One picked photo: its bytes in standard base64 (with padding) and what the platform says of it. */
export interface PickedImage {
  base64: string;
  mimeType: string | null;
  /** The file's name (or the last segment of its path) when the platform gives one. */
  fileName: string | null;
}

/**
 * A pick the picker itself ended: the camera permission refused, or a photo
 * whose bytes could not be read. The message says which; the caller words it.
 */
export class ImagePickFailure extends Error {}

/** Picks one photo from the gallery or the camera. */
export interface ImagePicker {
  /** The photo, or null when the user picked none. Rejects when picking is refused or fails (`ImagePickFailure` for the picker's own refusals). */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}

/**
 * The app's code that its page leaves for the app to fetch once it has drawn
 * its first frame (the web build's code shared by the app and its pages).
 */
export interface DeferredCode {
  /** Fetches and runs it, once; rejects when some could not be fetched (a later call asks again). */
  load(): Promise<void>;
}

/** Modes of the phone's status and navigation bars. */
export interface SystemUi {
  /** Immersive: both bars hidden; a swipe from the edge shows them for a moment. */
  setImmersive(): void;
  /** Edge-to-edge: the app draws behind both bars, which are shown. */
  setEdgeToEdge(): void;
}
