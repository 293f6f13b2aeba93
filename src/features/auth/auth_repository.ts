import { ApiClient } from '../../core/api_client';
import { errorText, exception } from '../../core/errors';
import { bodyObject, decodeJson, has, isJsonFormatError, isJsonObject, type JsonObject } from '../../core/json_body';
import { SecureStorage } from '../../core/secure_storage';
import { UserProfileCache } from '../../core/services/user_profile_cache';
import { isUsableUserRecord } from '../../core/models/user';
import { clearUserSession } from '../../core/services/user_session';
import { isConnectionError, isTimeoutError } from '../../core/transport_errors';

/** The outcome of sign-in. */
export interface LoginResult {
  error: string | null;
  ok: boolean;
  user: Record<string, unknown> | null;
}

/** The outcome of registration. */
export interface RegisterResult {
  error: string | null;
  ok: boolean;
}

const INVALID_CREDENTIALS = 'Invalid credentials. Please check your email and password.';
const INVALID_FORMAT = 'Invalid response format';

/** Sign-in, registration, sign-out and the signed-in user's own record, over the thin client. */
export class AuthRepository {
  private readonly api: ApiClient;

  constructor(api: ApiClient = new ApiClient()) {
    this.api = api;
  }

  /** Never throws: every failure is a result with `ok` false and a text for the user. */
  async login(identifier: string, password: string): Promise<LoginResult> {
    console.log('🔐 [AuthRepo] POST /api/auth/login');
    console.log('📧 [AuthRepo] Identifier: ' + identifier);
    try {
      const answer = await this.api.post('/api/auth/login', loginBody(identifier, password));
      console.log('📥 [AuthRepo] Login Response: ' + answer.status);
      if (answer.status !== 200) {
        console.log('❌ [AuthRepo] Login failed with status ' + answer.status);
        return { error: refusalText(answer.status, answer.body), ok: false, user: null };
      }
      return await this.acceptLogin(answer.body);
    } catch (e) {
      console.log('❌ [AuthRepo] Login exception: ' + errorText(e));
      console.log('📍 [AuthRepo] Stack trace: ' + stackOf(e));
      return { error: failureText(e), ok: false, user: null };
    }
  }

  /** A 200 sign-in answer: stores the tokens and the user when both tokens came. */
  private async acceptLogin(body: string): Promise<LoginResult> {
    const decoded = decodeJson(body);
    if (!isJsonObject(decoded)) throw exception('The sign-in answer is not a JSON object');
    const payload = envelopePayload(decoded);
    if (payload === null || payload === undefined) {
      console.log('❌ [AuthRepo] No data in response');
      return { error: INVALID_FORMAT, ok: false, user: null };
    }
    if (!isJsonObject(payload)) throw exception('The sign-in data is not an object');

    const tokens = optionalObject(payload, 'tokens');
    const accessToken = tokens ? optionalText(tokens, 'accessToken') : null;
    const refreshToken = tokens ? optionalText(tokens, 'refreshToken') : null;
    const user = optionalObject(payload, 'user');
    console.log('🔑 [AuthRepo] Access token received: ' + (accessToken !== null));
    console.log('🔑 [AuthRepo] Refresh token received: ' + (refreshToken !== null));
    console.log('👤 [AuthRepo] User data: ' + (user !== null));

    if (accessToken === null || refreshToken === null) {
      console.log('❌ [AuthRepo] Missing tokens in response!');
      console.log('🔍 [AuthRepo] Response structure: [' + Object.keys(payload).join(', ') + ']');
      // Without both tokens there is no session to keep: the sign-in failed.
      return { error: INVALID_FORMAT, ok: false, user: null };
    }

    // Nothing of the user before may survive into the new session.
    await clearUserSession();
    console.log('💾 [AuthRepo] Saving tokens to secure storage...');
    if (user === null) await SecureStorage.clear(); // no stale record of someone else under "user_data"
    await SecureStorage.saveTokens(accessToken, refreshToken, user === null ? {} : { userData: JSON.stringify(user) });
    console.log('✅ [AuthRepo] Tokens and user data saved successfully');
    if (user !== null) {
      await UserProfileCache.saveProfile(user);
      console.log('💾 [AuthRepo] User profile saved to cache');
    }
    const storedAccess = await SecureStorage.getAccessToken();
    const storedRefresh = await SecureStorage.getRefreshToken();
    const storedUser = await SecureStorage.getUserData();
    console.log('✅ [AuthRepo] Verification - Access token stored: ' + (storedAccess !== null));
    console.log('✅ [AuthRepo] Verification - Refresh token stored: ' + (storedRefresh !== null));
    console.log('✅ [AuthRepo] Verification - User data stored: ' + (storedUser !== null));
    return { error: null, ok: true, user };
  }

  /**
   * 201 is success; any other answer is refused, with the server's own words
   * when it gave any (see `registrationRefusalText`). Transport failures reject.
   */
  async register(
    email: string,
    firstName: string,
    lastName: string,
    password: string,
    phoneNumber: string,
  ): Promise<RegisterResult> {
    const answer = await this.api.post('/api/auth/register', { email, password, firstName, lastName, phoneNumber });
    if (answer.status === 201) return { error: null, ok: true };
    return { error: registrationRefusalText(answer.body), ok: false };
  }

  /** Tells the server when a token is stored, then forgets everything of the signed-in user. */
  async logout(): Promise<void> {
    console.log('🚪 [AuthRepo] Logging out...');
    try {
      const token = await SecureStorage.getAccessToken();
      if (token === null) {
        console.log('⚠️ [AuthRepo] No token found, skipping logout endpoint');
      } else {
        console.log('🔑 [AuthRepo] Token exists, calling logout endpoint');
        await this.api.post('/api/auth/logout', {}, { auth: true });
        console.log('✅ [AuthRepo] Logout endpoint called');
      }
    } catch (e) {
      console.log('⚠️ [AuthRepo] Logout endpoint failed (ignoring): ' + errorText(e));
    }
    console.log('🗑️ [AuthRepo] Clearing secure storage...');
    await SecureStorage.clear();
    console.log('🗑️ [AuthRepo] Clearing all caches...');
    await clearUserSession();
    console.log('✅ [AuthRepo] Logout complete');
  }

  /**
   * The signed-in user's record, taken out of its envelope when the server
   * wraps it, or null: also for an answer whose record has no "id", which
   * says nothing about who the user is. Never throws.
   */
  async me(): Promise<Record<string, unknown> | null> {
    console.log('🌐 [AuthRepo] GET /api/auth/users/me (correct endpoint)');
    try {
      const token = await SecureStorage.getAccessToken();
      console.log('🔑 [AuthRepo] Token exists: ' + (token !== null));
      const answer = await this.api.get('/api/auth/users/me');
      console.log('📥 [AuthRepo] Response: ' + answer.status);
      const stored = (read: () => Promise<string | null>) => read().catch(() => null);
      const known = [token, await stored(SecureStorage.getAccessToken), await stored(SecureStorage.getRefreshToken)];
      console.log('📥 [AuthRepo] Body: ' + loggableBody(answer.body, known));
      if (answer.status === 200) {
        const decoded = decodeJson(answer.body);
        if (!isJsonObject(decoded)) throw exception('The answer is not a JSON object');
        const record = envelopePayload(decoded);
        if (isUsableUserRecord(record)) return record;
        console.log('❌ [AuthRepo] The answer holds no user record with an id');
        return null;
      }
      if (answer.status === 401) console.log('❌ [AuthRepo] Unauthorized - token might be expired');
      else if (answer.status === 404) console.log('❌ [AuthRepo] Endpoint not found - check backend');
      return null;
    } catch (e) {
      console.log('❌ [AuthRepo] Exception: ' + errorText(e));
      console.log('📍 [AuthRepo] Stack: ' + stackOf(e));
      return null;
    }
  }
}

/** An answer's payload: the "data" of a {"success", "data"} envelope, else the whole object. */
function envelopePayload(decoded: JsonObject): unknown {
  return has(decoded, 'data') && has(decoded, 'success') ? decoded['data'] : decoded;
}

const PHONE_CHARACTERS = /^[\d\s+\-()]+$/;

/**
 * The sign-in body: "password" first, then the identifier under "email" (it
 * has an at sign), "phoneNumber" (only digits, blanks, "+", "-" and brackets;
 * sent as its digits) or "identifier".
 */
function loginBody(identifier: string, password: string): JsonObject {
  if (identifier.includes('@')) return { password, email: identifier.trim() };
  const compact = identifier.split(' ').join('');
  if (compact !== '' && PHONE_CHARACTERS.test(compact)) {
    return { password, phoneNumber: identifier.replace(/\D/g, '') };
  }
  return { password, identifier: identifier.trim() };
}

/** A field that must be an object when present. */
function optionalObject(record: JsonObject, key: string): JsonObject | null {
  const value = record[key];
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw exception(`"${key}" is not an object`);
  return value;
}

/** A field that must be text when present; the empty text counts as absent. */
function optionalText(record: JsonObject, key: string): string | null {
  const value = record[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw exception(`"${key}" is not text`);
  return value === '' ? null : value;
}

/** The text shown for a refused sign-in (any status but 200). */
function refusalText(status: number, body: string): string {
  let decoded: unknown;
  try {
    decoded = decodeJson(body);
  } catch {
    return statusText(status);
  }
  if (decoded === null) return INVALID_CREDENTIALS;
  if (!isJsonObject(decoded)) return statusText(status);
  const error = decoded['error'];
  if (error !== undefined && error !== null) {
    const message = isJsonObject(error) ? error['message'] : undefined;
    return typeof message === 'string' && message !== '' ? message : INVALID_CREDENTIALS;
  }
  const message = decoded['message'];
  if (message === undefined || message === null || message === '') return INVALID_CREDENTIALS;
  if (typeof message !== 'string') return statusText(status);
  return message;
}

/**
 * What a refused registration tells the user: the answer's "message", else its
 * "error" when that is a text; null (the page's own text) for anything else,
 * so that no raw answer body (JSON, an HTML error page) is ever shown.
 */
function registrationRefusalText(body: string): string | null {
  const decoded = bodyObject(body);
  if (!decoded) return null;
  for (const key of ['message', 'error']) {
    const value = decoded[key];
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return null;
}

function statusText(status: number): string {
  if (status === 401) return INVALID_CREDENTIALS;
  if (status === 404) return 'Service unavailable. Please try again later.';
  if (status >= 500) return 'Server error. Please try again later.';
  if (status === 0 || status === 408) return 'Connection timeout. Please check your internet connection.';
  return 'Login failed. Please try again.';
}

/** The text shown when the sign-in request failed without a usable answer. */
function failureText(e: unknown): string {
  const text = errorText(e);
  if (isConnectionError(e) || text.includes('Failed host lookup') || text.includes('Network is unreachable')) {
    return 'No internet connection. Please check your network settings.';
  }
  if (isTimeoutError(e) || text.includes('timeout')) return 'Connection timeout. Please try again.';
  if (isJsonFormatError(e) || text.includes('Invalid response')) return 'Invalid response from server. Please try again.';
  return 'Unable to connect. Please check your internet connection and try again.';
}

/** A JSON key that names a token ("accessToken", "refresh_token", "token"). */
const TOKEN_KEY = /"[^"]*token[^"]*"\s*:/i;

/** An answer body as the console may show it: withheld whole when it carries a token. */
function loggableBody(body: string, tokens: readonly (string | null)[]): string {
  const carriesToken = TOKEN_KEY.test(body) || tokens.some((t) => t !== null && t !== '' && body.includes(t));
  return carriesToken ? '(withheld: the answer carries a token)' : body;
}

function stackOf(e: unknown): string {
  return e instanceof Error && e.stack ? e.stack : String(e);
}
