import { ApiConfig, ServiceName } from '../api_config';
import { platform } from '../../platform';
import { timeoutError } from '../transport_errors';

/** Each tracking post is bounded, so a backend that never answers cannot hold start-up. */
export const TRACKING_TIMEOUT_MS = 10_000;

/**
 * POSTs to the analytics service (no token); `path` follows its base URL. A
 * body is sent as JSON text in UTF-8. Answers the status; fails on a transport
 * error or the time-out.
 */
export async function postTracking(path: string, body?: unknown): Promise<number> {
  const url = ApiConfig.getServiceUrl(ServiceName.analytics) + path;
  const hasBody = body !== undefined;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(timeoutError(TRACKING_TIMEOUT_MS));
    }, TRACKING_TIMEOUT_MS);
  });
  try {
    const request = platform().fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': hasBody ? 'application/json; charset=utf-8' : 'application/json' },
      body: hasBody ? JSON.stringify(body) : undefined,
      signal: controller.signal,
    });
    request.catch(() => undefined);
    const answer = await Promise.race([request, timedOut]);
    return answer.status;
  } finally {
    clearTimeout(timer);
  }
}
