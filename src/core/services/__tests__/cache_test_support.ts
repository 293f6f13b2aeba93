// Helpers shared by the cache tests (not a test file itself).
import { configurePlatform, type PreferencesStore } from '../../../platform';
import { MemoryPreferences } from '../../../platform/memory/memory_platform';
import { testPreferences } from '../../../../test/support/platform';

export const MINUTE = 60_000;
export const T0 = Date.UTC(2026, 0, 15, 9, 30, 0);

/** Freezes Date.now at `T0`; `at(ms)` moves the clock to T0 + ms. */
export function frozenClock() {
  let now = T0;
  const spy = jest.spyOn(Date, 'now').mockImplementation(() => now);
  return {
    at(offsetMs: number) {
      now = T0 + offsetMs;
    },
    restore: () => spy.mockRestore(),
  };
}

/** The raw stored texts, as a plain object. */
export function stored(): Record<string, string> {
  return Object.fromEntries(testPreferences().values);
}

export function storeRaw(entries: Record<string, string>): void {
  for (const [k, v] of Object.entries(entries)) testPreferences().values.set(k, v);
}

/** A preferences store whose every operation fails. */
export class FailingPreferences implements PreferencesStore {
  private fail(): Promise<never> {
    return Promise.reject(new Error('storage unavailable'));
  }
  getString = () => this.fail();
  getInt = () => this.fail();
  getBool = () => this.fail();
  setString = () => this.fail();
  setInt = () => this.fail();
  setBool = () => this.fail();
  remove = () => this.fail();
  containsKey = () => this.fail();
}

export function useFailingPreferences(): void {
  configurePlatform({ preferences: new FailingPreferences() });
}

/**
 * In-memory preferences that apply each operation at once, in order (as the
 * real stores do) but can hold back its completion until `release()`, so a
 * test can run other code while a cache operation waits on the store.
 */
export class GatedPreferences extends MemoryPreferences {
  private gate: Promise<void> | null = null;
  private open: (() => void) | null = null;
  /** Resolves when an operation reaches a closed gate. */
  private reached: (() => void) | null = null;

  /** Holds the next operations matching `filter`; resolves once one of them is waiting. */
  holdNext(filter: (op: string, key: string) => boolean): Promise<void> {
    this.filter = filter;
    this.gate = new Promise<void>((r) => (this.open = r));
    return new Promise<void>((r) => (this.reached = r));
  }

  release(): void {
    this.filter = null;
    this.gate = null;
    this.open?.();
  }

  private filter: ((op: string, key: string) => boolean) | null = null;

  private async pass(op: string, key: string): Promise<void> {
    if (this.gate && this.filter?.(op, key)) {
      const gate = this.gate;
      this.reached?.();
      await gate;
    }
  }

  override async getString(key: string) {
    const v = await super.getString(key);
    await this.pass('getString', key);
    return v;
  }
  override async getInt(key: string) {
    const v = await super.getInt(key);
    await this.pass('getInt', key);
    return v;
  }
  override async setString(key: string, value: string) {
    await super.setString(key, value);
    await this.pass('setString', key);
  }
  override async setInt(key: string, value: number) {
    await super.setInt(key, value);
    await this.pass('setInt', key);
  }
  override async remove(key: string) {
    await super.remove(key);
    await this.pass('remove', key);
  }
}

export function useGatedPreferences(): GatedPreferences {
  const p = new GatedPreferences();
  configurePlatform({ preferences: p });
  return p;
}
