import { errorText } from '../errors';
import { type JsonObject } from '../models/json';
import {
  CacheWrite,
  MINUTE_MS,
  cacheAge,
  listLength,
  removeKeys,
  requireRecord,
  storedText,
  wholeMinutes,
} from './cache_support';

/** What tells one cached first page of a list from another. */
export interface PagedListCacheOptions {
  /** The class's name in log lines, e.g. "DevicesCache". */
  name: string;
  key: string;
  maxAgeMinutes: number;
  /** The page's list key ("devices", "users"). */
  listKey: string;
  /** How log lines name one entry of the list, plural ("devices", "tenants"). */
  noun: string;
  /** How error texts name the page ("device", "tenant"). */
  pageNoun: string;
}

/**
 * The first page of a list as its client answers it, {"<listKey>": [...], ...},
 * kept as JSON text with its save time under the key plus "_timestamp".
 */
export class PagedListCache {
  private readonly tag: string;
  private readonly timestampKey: string;
  private readonly maxAgeMs: number;

  constructor(private readonly options: PagedListCacheOptions) {
    this.tag = `[${options.name}]`;
    this.timestampKey = options.key + '_timestamp';
    this.maxAgeMs = options.maxAgeMinutes * MINUTE_MS;
  }

  async save(page: JsonObject, session?: number): Promise<void> {
    const write = new CacheWrite(this.tag, session);
    try {
      const record = requireRecord(page, `The ${this.options.pageNoun} page`);
      const count = listLength(record, this.options.listKey);
      if (!(await write.entry(this.options.key, record))) return;
      console.log(`💾 ${this.tag} ${count} ${this.options.noun} saved to cache`);
    } catch (e) {
      console.log(`❌ ${this.tag} Error saving cache: ` + errorText(e));
    }
  }

  async read(): Promise<JsonObject | null> {
    try {
      const text = await storedText(this.options.key);
      if (text === null) return null;
      const age = await cacheAge(this.options.key);
      if (age !== null && age > this.maxAgeMs) {
        console.log(`⏰ ${this.tag} Cache expired (age: ` + wholeMinutes(age) + 'min)');
      }
      const page = requireRecord(JSON.parse(text), `The cached ${this.options.pageNoun} page`);
      console.log(`✅ ${this.tag} Returning ${listLength(page, this.options.listKey)} cached ${this.options.noun}`);
      return page;
    } catch (e) {
      console.log(`❌ ${this.tag} Error reading cache: ` + errorText(e));
      return null;
    }
  }

  async invalidate(): Promise<void> {
    try {
      await removeKeys([this.options.key, this.timestampKey]);
      console.log(`🗑️ ${this.tag} Cache invalidated`);
    } catch (e) {
      console.log(`❌ ${this.tag} Error invalidating cache: ` + errorText(e));
    }
  }

  async clear(): Promise<void> {
    try {
      await removeKeys([this.options.key, this.timestampKey]);
      console.log(`🗑️ ${this.tag} Cache cleared`);
    } catch (e) {
      console.log(`❌ ${this.tag} Error clearing cache: ` + errorText(e));
    }
  }
}
