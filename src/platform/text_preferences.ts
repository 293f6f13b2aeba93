/*
 * Stores strings, integers and booleans in a storage that holds only text. Setters encode the
 * value before it is written, and getters decode what they read, giving null for text that does
 * not fit the type asked for. The type itself is not stored, so a key must be read as the type it
 * was written with.
 */
import type { PreferencesStore } from './types';
import { decodeBool, decodeInt, encodeInt } from './preference_codec';

/** Raw text storage under which the typed preferences are kept. */
export interface TextStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Typed preferences over a text store; values kept under the exact key names. */
export class TextPreferences implements PreferencesStore {
  constructor(private readonly storage: TextStorage) {}

  getString(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }
  async getInt(key: string): Promise<number | null> {
    // "42" gives 42, while "4.5" or digits beyond the safe integer range give null.
    return decodeInt(await this.storage.getItem(key));
  }
  async getBool(key: string): Promise<boolean | null> {
    return decodeBool(await this.storage.getItem(key));
  }
  setString(key: string, value: string): Promise<void> {
    return this.storage.setItem(key, value);
  }
  async setInt(key: string, value: number): Promise<void> {
    // A value such as 4.5 makes encodeInt throw before anything is written; being async, the
    // method turns that into a rejection.
    return this.storage.setItem(key, encodeInt(value));
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.storage.setItem(key, value ? 'true' : 'false');
  }
  remove(key: string): Promise<void> {
    return this.storage.removeItem(key);
  }
  async containsKey(key: string): Promise<boolean> {
    // Tests presence only: text that getInt would turn into null still counts.
    return (await this.storage.getItem(key)) !== null;
  }
}
