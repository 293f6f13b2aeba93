import { ApiConfig, ServiceName } from '../api_config';
import { BaseApiClient, type ApiResponse } from '../base_api_client';
import { AuthEndpoints } from '../endpoints';
import { errorText } from '../errors';
import { answerMessage, refusalReason } from '../json_body';
import type { ClientOptions, JsonObject } from './client_support';
import { asObject, hasId, isAccepted, isJsonObject, objectsOf } from './client_support';
import { RequestDeduplicator, type FetchTicket } from './request_deduplicator';
import { tenantListKeys, tenantPageKey } from './tenant_list_keys';
import { TenantsCache } from './tenants_cache';
import { UserProfileCache } from './user_profile_cache';
import { currentCacheSession } from './cache_session';
import { acceptedUserValues, isUsableUserRecord } from '../models/user';

/**
 * How a profile save ended: accepted, with the answer's values that may be
 * laid over the profile, or refused or failed, with the reason to show.
 */
export type ProfileUpdate = { saved: true; values: JsonObject } | { saved: false; reason: string };

function emptyUsers(limit: number): JsonObject {
  return { users: [], total: 0, page: 1, limit };
}

/** A tenant page worth keeping: an object with its users listed. */
function hasUserList(page: unknown): boolean {
  return isJsonObject(page) && Array.isArray(page.users);
}

/**
 * The auth service's users: the signed-in user's profile (cache first), the
 * manager's tenants (cache first, concurrent fetches merged), search, one user
 * and a user's status. Never raises.
 */
export class UsersClient {
  readonly apiClient: BaseApiClient;

  constructor(options: ClientOptions = {}) {
    this.apiClient = new BaseApiClient(ApiConfig.getServiceUrl(ServiceName.auth), {
      enableLogging: false,
      timeoutMs: options.timeoutMs ?? 30_000,
    });
  }

  /** Users whose names, e-mail or phone match the text (at least 3 characters once trimmed). */
  async searchUsers(query: string): Promise<JsonObject[]> {
    const q = query.trim();
    if (q.length < 3) return [];
    try {
      const answer = await this.apiClient.get('/users/search', { queryParameters: { q, limit: '10' } });
      if (answer.status === 200) {
        const data = this.apiClient.extractData(answer);
        return Array.isArray(data) ? objectsOf(data) : [];
      }
      console.log('❌ [UsersClient] Search users failed: ' + answer.status);
      return [];
    } catch (e) {
      console.log('❌ [UsersClient] Error searching users: ' + errorText(e));
      return [];
    }
  }

  /** The first page of tenants: the cached page at once (refreshed behind), else the server's; the empty form when there is none. */
  async listUsers({ limit = 20, useCache = true }: { limit?: number; useCache?: boolean } = {}): Promise<JsonObject> {
    return (await this.listTenants({ page: 1, limit, useCache })) ?? emptyUsers(limit);
  }

  /**
   * One page of the manager's tenants, for a caller that must tell "no
   * tenants" from "no answer": the page the server gave (the empty form for
   * a 200 without data), or null when there is none. Page 1 is the one
   * `listUsers` answers, cached the same way: with `useCache` the cached page
   * at once (refreshed behind), and the cached page in place of a failed
   * fetch. A later page is never cached; overlapping calls for one page share
   * one request.
   */
  async listTenants({ page = 1, limit = 20, useCache = true }: { page?: number; limit?: number; useCache?: boolean } = {}): Promise<JsonObject | null> {
    const session = currentCacheSession();
    if (page === 1 && useCache) {
      try {
        const cached = await TenantsCache.getCachedTenants();
        if (cached && cached.users !== undefined && cached.users !== null) {
          console.log('✅ [UsersClient] Returning cached tenants (will refresh in background)');
          this.refreshTenantsInBackground(limit, session);
          return cached;
        }
      } catch (e) {
        console.log('⚠️ [UsersClient] Error reading cache, fetching from API: ' + errorText(e));
      }
    }
    const outcome = await this.sharedTenantsFetch(page, limit, session);
    if (outcome !== null) return outcome;
    return page === 1 ? this.cachedTenantsInstead(session) : null;
  }

  /** Overlapping fetches of a page share one request, whatever limit each asked for. */
  private sharedTenantsFetch(page: number, limit: number, session: number): Promise<JsonObject | null> {
    return RequestDeduplicator.deduplicate(tenantPageKey(page), (ticket) => this.fetchTenants(page, limit, session, ticket));
  }

  /** The page the server gave, or null when it refused or could not be reached. */
  private async fetchTenants(page: number, limit: number, session: number, ticket: FetchTicket): Promise<JsonObject | null> {
    try {
      const answer = await this.apiClient.get('/users', {
        queryParameters: { page: String(page), limit: String(limit), role: 'TENANT' },
      });
      if (answer.status !== 200) return null;
      const data = asObject(this.apiClient.extractData(answer));
      const result = data ?? { ...emptyUsers(limit), page };
      // An answer without a usable list never replaces a good cached page.
      if (page === 1 && ticket.isCurrent() && (hasUserList(data) || !hasUserList(await TenantsCache.getCachedTenants()))) {
        await TenantsCache.saveTenants(result, session);
      }
      return result;
    } catch (e) {
      console.log('❌ [UsersClient] Error listing users: ' + errorText(e));
      return null;
    }
  }

  /** The cached first page in place of a failed fetch; none once the session the fetch began in has ended. */
  private async cachedTenantsInstead(session: number): Promise<JsonObject | null> {
    if (currentCacheSession() !== session) return null;
    const cached = await TenantsCache.getCachedTenants();
    if (!cached) return null;
    console.log('📦 [UsersClient] Returning cached tenants as fallback');
    return cached;
  }

  /** Repeats the caller's own query without the cache; the answer lands in the tenants cache. */
  private refreshTenantsInBackground(limit: number, session: number): void {
    this.sharedTenantsFetch(1, limit, session).catch((e: unknown) => {
      console.log('⚠️ [UsersClient] Background refresh failed (non-critical): ' + errorText(e));
    });
  }

  /**
   * The signed-in user's profile: the cached one at once (refreshed behind),
   * else the server's. Only a record with an "id" counts as a profile: an
   * answer without one is no profile (null) and is never stored, and a cached
   * entry without one is no cached profile.
   */
  async getMyProfile({ useCache = true }: { useCache?: boolean } = {}): Promise<JsonObject | null> {
    const session = currentCacheSession();
    if (useCache) {
      try {
        const cached = await cachedProfile();
        if (cached) {
          console.log('✅ [UsersClient] Returning cached profile (will refresh in background)');
          this.refreshProfileInBackground(session);
          return cached;
        }
      } catch (e) {
        console.log('⚠️ [UsersClient] Error reading cache, fetching from API: ' + errorText(e));
      }
    }
    try {
      const answer = await this.apiClient.get('/users/me');
      if (answer.status === 200) {
        const profile = this.profileOf(answer);
        if (profile && useCache) await UserProfileCache.saveProfile(profile, session);
        return profile;
      }
      console.log('❌ [UsersClient] Failed to get profile: ' + answer.status);
      return await this.cachedProfileFallback(useCache, session, '⚠️ [UsersClient] API failed, returning cached profile as fallback');
    } catch (e) {
      console.log('❌ [UsersClient] Error fetching profile: ' + errorText(e));
      return this.cachedProfileFallback(useCache, session, '⚠️ [UsersClient] Network error, returning cached profile as fallback');
    }
  }

  /** The profile a 200 answer carries, or null when it names no user. */
  private profileOf(answer: ApiResponse): JsonObject | null {
    const data = this.apiClient.extractData(answer);
    if (isUsableUserRecord(data)) return data;
    console.log('⚠️ [UsersClient] Ignoring a profile answer without an id');
    return null;
  }

  /** The cached profile in place of a failed fetch; none once the session the fetch began in has ended. */
  private async cachedProfileFallback(useCache: boolean, session: number, line: string): Promise<JsonObject | null> {
    if (!useCache || currentCacheSession() !== session) return null;
    const cached = await cachedProfile();
    if (!cached) return null;
    console.log(line);
    return cached;
  }

  private refreshProfileInBackground(session: number): void {
    void (async () => {
      try {
        const answer = await this.apiClient.get('/users/me');
        if (answer.status !== 200) return;
        // A malformed answer never replaces the good cached profile.
        const profile = this.profileOf(answer);
        if (!profile) return;
        await UserProfileCache.saveProfile(profile, session);
        console.log('🔄 [UsersClient] Profile refreshed in background');
      } catch (e) {
        console.log('⚠️ [UsersClient] Background refresh failed (non-critical): ' + errorText(e));
      }
    })();
  }

  /**
   * Saves the signed-in user's own fields. An accepted save (any 2xx) answers
   * the updated values the server sent, only those of the kind the profile
   * holds (a "firstName" of 42 is not taken; {} when the answer carries no
   * record); the cached profile gets them laid over it, and with nothing
   * cached the answer is stored when it names the user. A refused or failed
   * save answers why: the server's "message", else the status, or the
   * transport's error. Never raises.
   */
  async updateMyProfile(
    email: string,
    firstName: string,
    lastName: string,
    phoneNumber: string,
  ): Promise<ProfileUpdate> {
    const session = currentCacheSession();
    try {
      const answer = await this.apiClient.patch('/users/me', { body: { firstName, lastName, phoneNumber, email } });
      if (isAccepted(answer.status)) {
        const data = asObject(this.apiClient.extractData(answer)) ?? {};
        const cached = await cachedProfile();
        const updated = acceptedUserValues(cached, data);
        const stored = cached ? { ...cached, ...updated } : updated;
        if (isUsableUserRecord(stored)) {
          await UserProfileCache.saveProfile(stored, session);
          console.log('💾 [UsersClient] Profile updated and cache refreshed');
        }
        return { saved: true, values: updated };
      }
      console.log('❌ [UsersClient] Error updating profile: ' + (answerMessage(answer.body) ?? 'Failed to update profile: ' + answer.status));
      return { saved: false, reason: refusalReason(answer.status, answer.body) };
    } catch (e) {
      console.log('❌ [UsersClient] Error updating profile: ' + errorText(e));
      return { saved: false, reason: errorText(e) };
    }
  }

  /** One user, or null. */
  async getUserById(userId: string): Promise<JsonObject | null> {
    if (!hasId(userId)) return null;
    try {
      const answer = await this.apiClient.get(AuthEndpoints.userById(userId));
      if (answer.status !== 200) return null;
      return asObject(this.apiClient.extractData(answer));
    } catch (e) {
      console.log('❌ [UsersClient] Error fetching user: ' + errorText(e));
      return null;
    }
  }

  /** Sets a user's status ("ACTIVE", "SUSPENDED"); true when the server accepted it. */
  async changeUserStatus(status: string, userId: string): Promise<boolean> {
    if (!hasId(userId)) return false;
    try {
      const answer = await this.apiClient.patch(AuthEndpoints.userStatus(userId), { body: { status } });
      return isAccepted(answer.status);
    } catch (e) {
      console.log('❌ [UsersClient] Error changing user status: ' + errorText(e));
      return false;
    } finally {
      RequestDeduplicator.forget(...tenantListKeys());
    }
  }
}

/** The cached profile when it names the user; an entry without an "id" is no profile. */
async function cachedProfile(): Promise<JsonObject | null> {
  const cached = await UserProfileCache.getCachedProfile();
  return isUsableUserRecord(cached) ? cached : null;
}
