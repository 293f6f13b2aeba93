// In-memory facilities for tests: every value lives in plain maps.
import type {
  AppInfo,
  AppLifecycleState,
  DeviceDetails,
  DeviceInfo,
  DeviceLocaleSource,
  LifecycleSource,
  RandomSource,
  SecureKeyValueStore,
  SystemUi,
} from '../types';
import { TextPreferences } from '../text_preferences';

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
