// In-memory facilities for tests: every value lives in plain maps.
import type {
  AppInfo,
  AppLifecycleState,
  DeviceDetails,
  DeviceInfo,
  DownloadWatch,
  ExternalUrlOpener,
  DeviceLocaleSource,
  ImagePicker,
  ImageSource,
  LifecycleSource,
  PackageInstaller,
  PickedImage,
  RandomSource,
  SecureKeyValueStore,
  SystemUi,
  DeferredCode,
  UncaughtErrorHook,
} from '../types';
import { TextPreferences } from '../text_preferences';
import { BufferFileStore } from '../buffer_files';

export class MemorySecureStore implements SecureKeyValueStore {
  readonly values = new Map<string, string>();
  /** Set to make reads fail as an undecryptable store would. */
  failReads = false;
  async read(key: string): Promise<string | null> {
    if (this.failReads) return null;
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export class MemoryPreferences extends TextPreferences {
  readonly values: Map<string, string>;
  /** Set to make every read fail, as an unavailable store would. */
  failReads = false;
  /** Set to make every write and removal fail. */
  failWrites = false;
  constructor(values = new Map<string, string>()) {
    super({
      getItem: async (k) => {
        if (this.failReads) throw new Error('Preferences unavailable');
        return values.get(k) ?? null;
      },
      setItem: async (k, v) => {
        if (this.failWrites) throw new Error('Preferences unavailable');
        values.set(k, v);
      },
      removeItem: async (k) => {
        if (this.failWrites) throw new Error('Preferences unavailable');
        values.delete(k);
      },
    });
    this.values = values;
  }
}

export class MemoryAppInfo implements AppInfo {
  constructor(public version: string | null = '1.0.0') {}
  async getVersionName(): Promise<string> {
    if (this.version === null) throw new Error('Application version unavailable');
    return this.version;
  }
}

export class MemoryDeviceInfo implements DeviceInfo {
  constructor(
    public details: DeviceDetails = {
      platform: 'android',
      id: 'TEST.BUILD.1',
      model: 'Test Phone',
      osVersion: '14',
    },
  ) {}
  async getDetails(): Promise<DeviceDetails> {
    return this.details;
  }
}

/** A lifecycle the test drives with `emit`. */
export class MemoryLifecycle implements LifecycleSource {
  private state: AppLifecycleState = 'active';
  private readonly listeners = new Set<(s: AppLifecycleState) => void>();
  current(): AppLifecycleState {
    return this.state;
  }
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: AppLifecycleState): void {
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class SequenceRandom implements RandomSource {
  private n = 0;
  uuidV4(): string {
    this.n += 1;
    return `00000000-0000-4000-8000-${String(this.n).padStart(12, '0')}`;
  }
}

/** Files in memory; downloads go through the given (real) fetch. */
export class MemoryFileStore extends BufferFileStore {
  /** Set to make `appDirectory` fail, or give none with null. */
  appDirectoryResult: string | null | Error = '/app/files';
  /** Set to make folder creation fail. */
  failMakeDirectory: Error | null = null;
  /** Set to make deletion fail. */
  failDelete: Error | null = null;
  /** Downloads started so far (address and path), for tests. */
  readonly downloads: { url: string; path: string }[] = [];
  /** Most downloads running at once. */
  maxConcurrentDownloads = 0;
  private running = 0;

  appDirectory(): string | null {
    if (this.appDirectoryResult instanceof Error) throw this.appDirectoryResult;
    return this.appDirectoryResult;
  }

  async makeDirectory(path: string): Promise<void> {
    if (this.failMakeDirectory) throw this.failMakeDirectory;
    await super.makeDirectory(path);
  }

  async download(url: string, path: string, watch?: DownloadWatch): Promise<number> {
    this.downloads.push({ url, path });
    this.running += 1;
    this.maxConcurrentDownloads = Math.max(this.maxConcurrentDownloads, this.running);
    try {
      return await super.download(url, path, watch);
    } finally {
      this.running -= 1;
    }
  }

  async delete(path: string): Promise<void> {
    if (this.failDelete) throw this.failDelete;
    await super.delete(path);
  }
}

/** Records the packages handed to the installer; `result` decides the outcome. */
export class MemoryPackageInstaller implements PackageInstaller {
  readonly opened: string[] = [];
  result: boolean | Error = true;
  async openPackage(path: string): Promise<boolean> {
    this.opened.push(path);
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}

/** Records the addresses opened outside the app. */
export class MemoryUrlOpener implements ExternalUrlOpener {
  readonly opened: string[] = [];
  canOpenResult = true;
  openResult: boolean | Error = true;
  async canOpen(): Promise<boolean> {
    return this.canOpenResult;
  }
  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    if (this.openResult instanceof Error) throw this.openResult;
    return this.openResult;
  }
}

/** Keeps the installed handler; `raise` plays an uncaught error through it. */
export class MemoryUncaughtErrors implements UncaughtErrorHook {
  handler: ((error: unknown) => void) | null = null;
  installs = 0;
  install(handler: (error: unknown) => void): void {
    this.installs += 1;
    this.handler = handler;
  }
  /** True when an installed handler took the error (it then ends nothing). */
  raise(error: unknown): boolean {
    if (!this.handler) return false;
    this.handler(error);
    return true;
  }
}

/** Device languages the test sets with `setLanguageCodes`. */
export class MemoryDeviceLocale implements DeviceLocaleSource {
  private codes: string[];
  private readonly listeners = new Set<() => void>();
  constructor(codes: string[] = ['en']) {
    this.codes = [...codes];
  }
  languageCodes(): string[] {
    return [...this.codes];
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  setLanguageCodes(codes: string[]): void {
    this.codes = [...codes];
    for (const l of [...this.listeners]) l();
  }
}

/** A 1 by 1 PNG picture. */
export const PRESET_PICKED_IMAGE: PickedImage = {
  base64: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  mimeType: 'image/png',
  fileName: 'avatar.png',
};

/** A picker that answers `next` (a photo, null for none, or an error to fail with) and records the sources asked for. */
export class MemoryImagePicker implements ImagePicker {
  next: PickedImage | null | Error = PRESET_PICKED_IMAGE;
  readonly sources: ImageSource[] = [];
  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    this.sources.push(source);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

/** Records each change of the system bars' mode, in order. */
export class MemorySystemUi implements SystemUi {
  readonly calls: ('immersive' | 'edgeToEdge')[] = [];
  setImmersive(): void {
    this.calls.push('immersive');
  }
  setEdgeToEdge(): void {
    this.calls.push('edgeToEdge');
  }
  /** The mode set last, or null when none was set. */
  get mode(): 'immersive' | 'edgeToEdge' | null {
    return this.calls.length ? this.calls[this.calls.length - 1] : null;
  }
}

/** Nothing to fetch: counts the loads asked for; `failNext` makes that many of them fail. */
export class MemoryDeferredCode implements DeferredCode {
  loads = 0;
  failNext = 0;
  async load(): Promise<void> {
    this.loads++;
    if (this.failNext > 0) {
      this.failNext--;
      throw new Error('The app\'s code could not be fetched');
    }
  }
}
