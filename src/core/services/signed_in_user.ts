// The signed-in user as the device keeps them: the user record stored at
// sign-in (under "user_data"), its role, the cached profile's role, and the
// user's own phone number from the profile cache, the access token or a
// profile. Each read is named by what its caller needs of it.
import { exception } from '../errors';
import { textOf, type JsonObject } from '../models/json';
import { isUsableUserRecord, type UserRecord } from '../models/user';
import { SecureStorage } from '../secure_storage';
import { PhoneValidator } from '../../utils/phone_validator';
import { currentCacheSession } from './cache_session';
import { phoneNumberFromStoredToken } from './token_claims';
import { UserProfileCache } from './user_profile_cache';

/** A role value as text, whatever kind it is; null when absent or null. */
function roleText(role: unknown): string | null {
  if (role === undefined || role === null) return null;
  return typeof role === 'string' ? role : String(role);
}

/** A number from one of the user's own sources, normalised; null for none (an empty one included). */
export function ownPhoneNumber(number: string | null | undefined): string | null {
  return number ? PhoneValidator.normalizeRwandanPhone(number) : null;
}

export class SignedInUser {
  /**
   * The stored record's role for the page frame, read leniently: any value as
   * its text, null without a record or a role. A record that is not a JSON
   * object throws.
   */
  static async storedRoleLeniently(): Promise<string | null> {
    const text = await SecureStorage.getUserData();
    if (text === null) return null;
    const record: unknown = JSON.parse(text);
    if (typeof record !== 'object' || record === null || Array.isArray(record)) {
      throw exception('The stored user record is not a JSON object');
    }
    return roleText((record as Record<string, unknown>)['role']);
  }

  /**
   * The role of a stored record's text for the choice of dashboard, read
   * strictly: the record must be a JSON object, and its "role" text or absent.
   * Anything else throws.
   */
  static storedRoleStrictly(userData: string): string | null {
    const record: unknown = JSON.parse(userData);
    if (record === null || typeof record !== 'object' || Array.isArray(record)) {
      throw new TypeError(`The stored user record is not a JSON object (${Array.isArray(record) ? 'a list' : record === null ? 'null' : typeof record})`);
    }
    const role = (record as Record<string, unknown>).role;
    if (role === undefined || role === null) return null;
    if (typeof role !== 'string') throw new TypeError(`The stored user role is not text (${typeof role})`);
    return role;
  }

  /** A signed-in user's record's role, read leniently (any value as its text); null when it has none. */
  static roleOf(user: Record<string, unknown>): string | null {
    return roleText(user['role']);
  }

  /** A profile's role in its text form; null when it has none. */
  static profileRole(profile: JsonObject | null | undefined): string | null {
    return textOf(profile, 'role');
  }

  /** The cached profile's role; null when no profile is cached or it has no role. */
  static async cachedProfileRole(): Promise<string | null> {
    return SignedInUser.profileRole(await UserProfileCache.getCachedProfile());
  }

  /** The stored record when it decodes to a record that names a user; null otherwise (one that does not decode included). */
  static async usableStoredRecord(): Promise<UserRecord | null> {
    const stored = await SecureStorage.getUserData();
    if (!stored) return null;
    let decoded: unknown = null;
    try {
      decoded = JSON.parse(stored);
    } catch {
      // A record that does not decode is no record.
    }
    return isUsableUserRecord(decoded) ? decoded : null;
  }

  /** Stores `record` as the signed-in user's unless the user signed out (or in again) since `session` began; a record that names no user is never stored. */
  static async storeRecord(record: UserRecord, session: number): Promise<void> {
    if (currentCacheSession() !== session || !isUsableUserRecord(record)) return;
    await SecureStorage.saveUserData(JSON.stringify(record));
  }

  /** The user's number from the profile cache, normalised; null when the cache has none. */
  static async cachedPhoneNumber(): Promise<string | null> {
    return ownPhoneNumber(await UserProfileCache.getCachedPhoneNumber());
  }

  /** The user's number from the stored access token, normalised; null when it has none or does not read. */
  static async tokenPhoneNumber(): Promise<string | null> {
    try {
      return ownPhoneNumber(await phoneNumberFromStoredToken());
    } catch {
      return null;
    }
  }

  /** A profile's number as the profile holds it; null when it has none. */
  static profilePhoneNumber(profile: JsonObject | null | undefined): string | null {
    return textOf(profile, 'phoneNumber');
  }
}
