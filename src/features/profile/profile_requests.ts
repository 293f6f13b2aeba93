// The profile page's own posts: the avatar upload and the password change.
// They go straight to the auth service with the stored access token, without
// the token refresh on 401, and give up after the client's time-out.
import { ApiConfig, ServiceName } from '../../core/api_config';
import { BaseApiClient, type ApiResponse } from '../../core/base_api_client';
import { exception } from '../../core/errors';
import { isAccepted } from '../../core/services/client_support';
import { decodeJson, isJsonObject, refusalReason } from '../../core/json_body';

let timeoutForTesting: number | null = null;

/** Shortens the time-out of the profile page's posts (tests); null restores the client's 30 seconds. */
export function setProfileRequestTimeoutForTesting(ms: number | null): void {
  timeoutForTesting = ms;
}

/**
 * The outcome of an avatar upload the server answered: accepted (any 2xx)
 * with the image the answer carries as text, or null when it carries none;
 * or refused, with the server's "message", else the status.
 */
export type AvatarUploadResult = { accepted: true; profileImage: string | null } | { accepted: false; reason: string };

export class ProfileRequests {
  /** Sends a data URI as the user's avatar. Rejects on a transport failure, a time-out or an accepted answer whose body is not a JSON object. */
  async uploadAvatar(userId: string, dataUri: string): Promise<AvatarUploadResult> {
    const client = authClient();
    const answer = await postWithToken(client, '/users/' + encodeURIComponent(userId) + '/avatar', { imageData: dataUri });
    if (!isAccepted(answer.status)) return { accepted: false, reason: refusalReason(answer.status, answer.body) };
    if (!isJsonObject(decodeJson(answer.body))) throw exception('The avatar answer is not a JSON object');
    const data = client.extractData(answer);
    const image = isJsonObject(data) ? data['profileImage'] : undefined;
    return { accepted: true, profileImage: typeof image === 'string' && image.length > 0 ? image : null };
  }

  /** Changes the password; any answer but 200 fails with "Failed to change password". */
  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    const answer = await postWithToken(authClient(), '/auth/change-password', { currentPassword, newPassword });
    if (answer.status !== 200) throw exception('Failed to change password');
  }
}

/** The auth service's client as it stands now (the backend host and the time-out are read at each post). */
function authClient(): BaseApiClient {
  return new BaseApiClient(ApiConfig.getServiceUrl(ServiceName.auth), timeoutForTesting === null ? {} : { timeoutMs: timeoutForTesting });
}

/** A JSON post with the stored access token, when there is one, and the plain JSON content type. */
function postWithToken(client: BaseApiClient, path: string, body: unknown): Promise<ApiResponse> {
  return client.post(path, { body, refreshToken: false, bareContentType: true });
}
