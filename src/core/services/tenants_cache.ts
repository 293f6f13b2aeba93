import type { JsonObject } from '../models/json';
import { PagedListCache } from './paged_list_cache';

const cache = new PagedListCache({
  name: 'TenantsCache',
  key: 'tenants_cache',
  maxAgeMinutes: 30,
  listKey: 'users',
  noun: 'tenants',
  pageNoun: 'tenant',
});

/** The first page of TENANT users as the users client answers it, {"users": [...], ...} (30 minutes). */
export class TenantsCache {
  static saveTenants(page: JsonObject, session?: number): Promise<void> {
    return cache.save(page, session);
  }

  static getCachedTenants(): Promise<JsonObject | null> {
    return cache.read();
  }

  static invalidateTenants(): Promise<void> {
    return cache.invalidate();
  }

  /** Removes the cached tenants at sign-in and sign-out. */
  static clearCache(): Promise<void> {
    return cache.clear();
  }
}
