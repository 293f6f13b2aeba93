import { backendHost } from './backend_host';
import { BaseApiClient, type ApiResponse } from './base_api_client';

/**
 * The thin client on the bare backend host, addressed with full paths
 * ("/api/auth/login"). Its reads carry the token (with the refresh on 401);
 * its posts carry it only when asked.
 */
export class ApiClient {
  readonly client: BaseApiClient;

  constructor(client: BaseApiClient = new BaseApiClient(backendHost())) {
    this.client = client;
  }

  get(path: string, options: { query?: Record<string, string> } = {}): Promise<ApiResponse> {
    return this.client.get(path, { queryParameters: options.query });
  }

  post(path: string, body?: unknown, options: { auth?: boolean } = {}): Promise<ApiResponse> {
    return this.client.post(path, { body, requireAuth: options.auth ?? false });
  }
}
