import { ApiConfig, ServiceName } from '../api_config';
import { BaseApiClient } from '../base_api_client';
import { DispensingEndpoints } from '../endpoints';
import { errorText } from '../errors';
import type { ClientOptions, JsonObject } from './client_support';
import { asList, asObject, hasId, isJsonObject, objectsOf } from './client_support';
import { userIdFromStoredToken } from './token_claims';

/**
 * The dispensing service: a user's sessions (by default the signed-in user's,
 * whose id comes from the access token) and one session. Never raises, except
 * that a failing secure-storage read reaches the caller of `getMySessions`.
 */
export class DispensingClient {
  readonly apiClient: BaseApiClient;

  constructor(options: ClientOptions = {}) {
    this.apiClient = new BaseApiClient(ApiConfig.getServiceUrl(ServiceName.dispensing), {
      enableLogging: false,
      timeoutMs: options.timeoutMs ?? 30_000,
    });
  }

  /** The signed-in user's latest 50 sessions; an empty list without a user id or on failure. */
  async getMySessions(): Promise<JsonObject[]> {
    return (await this.getServerSessions()) ?? [];
  }

  /**
   * The signed-in user's latest `limit` sessions as the server listed them
   * (an empty list when it has none), or null when there is no answer: no
   * user id in the token, a refusal, an answer that holds no list of
   * sessions, a time-out or a dropped connection. For a page that must tell
   * "no sessions" from "no answer".
   */
  async getServerSessions({ limit = 50 }: { limit?: number } = {}): Promise<JsonObject[] | null> {
    const userId = await this.getUserIdFromToken();
    if (!userId) {
      console.log('❌ [DispensingClient] No user ID from token');
      return null;
    }
    return this.fetchUserSessions(userId, limit);
  }

  /** A user's sessions in the server's order; an empty list on any failure. */
  async getUserSessions(userId: string, { limit = 50 }: { limit?: number } = {}): Promise<JsonObject[]> {
    return (await this.fetchUserSessions(userId, limit)) ?? [];
  }

  /** A user's sessions, or null when the server gave no list of them. */
  private async fetchUserSessions(userId: string, limit: number): Promise<JsonObject[] | null> {
    if (!hasId(userId)) return null;
    try {
      const answer = await this.apiClient.get(DispensingEndpoints.userSessions(userId), {
        queryParameters: { limit: String(limit) },
      });
      if (answer.status !== 200) {
        console.log('⚠️ [DispensingClient] Failed with status ' + answer.status);
        return null;
      }
      const data = this.apiClient.extractData(answer);
      const list = isJsonObject(data) ? asList(data.sessions) : asList(data);
      return list ? objectsOf(list) : null;
    } catch (e) {
      console.log('❌ [DispensingClient] Error getting user sessions: ' + errorText(e));
      return null;
    }
  }

  /** One session, or null. */
  async getSessionById(sessionId: string): Promise<JsonObject | null> {
    if (!hasId(sessionId)) return null;
    try {
      const answer = await this.apiClient.get(DispensingEndpoints.sessionById(sessionId));
      if (answer.status !== 200) return null;
      return asObject(this.apiClient.extractData(answer));
    } catch (e) {
      console.log('❌ [DispensingClient] Error getting session: ' + errorText(e));
      return null;
    }
  }

  private getUserIdFromToken(): Promise<string | null> {
    return userIdFromStoredToken();
  }
}
