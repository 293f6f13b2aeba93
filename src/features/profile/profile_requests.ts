// The profile page's own posts: the avatar upload and the password change.
// They go straight to the auth service with the stored access token (no token
// refresh on 401) and, like every request of the app, give up after the
// client's time-out.
import { platform } from '../../platform';
import { ApiConfig, ServiceName } from '../../core/api_config';
import { BaseApiClient, timeoutError, type ApiResponse } from '../../core/base_api_client';
import { exception } from '../../core/errors';
import { decodeJson, isJsonObject } from '../../core/json_body';
import { SecureStorage } from '../../core/secure_storage';

const DEFAULT_TIMEOUT_MS = 30_000;
let timeoutForTesting: number | null = null;

/** Shortens the time-out of the profile page's posts (tests); null restores 30 seconds. */
export function setProfileRequestTimeoutForTesting(ms: number | null): void {
  timeoutForTesting = ms;
}

/** The outcome of an avatar upload the server answered. */
export interface AvatarUploadResult {
  /** True for status 200. */
  accepted: boolean;
  /** The image the answer carries, or null when it carries none. */
  profileImage: string | null;
}

export class ProfileRequests {
  // Only its reading of answer envelopes is used.
  private readonly envelope = new BaseApiClient(ApiConfig.getServiceUrl(ServiceName.auth));

  /** Sends a data URI as the user's avatar. Rejects on a transport failure, a time-out or a 200 whose body is not a JSON object. */
  async uploadAvatar(userId: string, dataUri: string): Promise<AvatarUploadResult> {
    const answer = await postWithToken('/users/' + encodeURIComponent(userId) + '/avatar', { imageData: dataUri });
    if (answer.status !== 200) return { accepted: false, profileImage: null };
    if (!isJsonObject(decodeJson(answer.body))) throw exception('The avatar answer is not a JSON object');
    const data = this.envelope.extractData(answer);
    const image = isJsonObject(data) ? data['profileImage'] : undefined;
    return { accepted: true, profileImage: typeof image === 'string' && image.length > 0 ? image : null };
  }

  /** Changes the password; any answer but 200 fails with "Failed to change password". */
  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    const answer = await postWithToken('/auth/change-password', { currentPassword, newPassword });
    if (answer.status !== 200) throw exception('Failed to change password');
  }
}

/** A JSON post under the auth service's base URL with the stored access token, when there is one. */
async function postWithToken(path: string, body: unknown): Promise<ApiResponse> {
  const url = ApiConfig.getServiceUrl(ServiceName.auth) + path;
  const token = await SecureStorage.getAccessToken();
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers['Authorization'] = 'Bearer ' + token;
  const timeoutMs = timeoutForTesting ?? DEFAULT_TIMEOUT_MS;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(timeoutError(timeoutMs));
      controller.abort();
    }, timeoutMs);
  });
  const exchange = (async () => {
    const response = await platform().fetch(url, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
      signal: controller.signal,
    });
    return { status: response.status, body: await response.text() };
  })();
  // Once the time-out has won, the aborted exchange's own failure is of no interest.
  exchange.catch(() => undefined);
  try {
    return await Promise.race([exchange, expiry]);
  } finally {
    clearTimeout(timer);
  }
}
