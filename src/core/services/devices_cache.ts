import type { JsonObject } from '../models/json';
import { PagedListCache } from './paged_list_cache';

const cache = new PagedListCache({
  name: 'DevicesCache',
  key: 'devices_cache',
  maxAgeMinutes: 60,
  listKey: 'devices',
  noun: 'devices',
  pageNoun: 'device',
});

/** The first page of devices as the devices client answers it, {"devices": [...], ...} (60 minutes). */
export class DevicesCache {
  static saveDevices(page: JsonObject, session?: number): Promise<void> {
    return cache.save(page, session);
  }

  static getCachedDevices(): Promise<JsonObject | null> {
    return cache.read();
  }

  static invalidateDevices(): Promise<void> {
    return cache.invalidate();
  }

  /** Removes the cached devices at sign-in and sign-out. */
  static clearCache(): Promise<void> {
    return cache.clear();
  }
}
