import type { TestServer } from '../../../../test/support/http_server';
import { withTestServer } from '../../../../test/support/test_server_setup';
import { resetTrackingForTesting } from '../start_tracking';

export const ANALYTICS = '/api/analytics';

/** A real server for the tracking posts, and fresh tracking singletons for each test. */
export function withTrackingServer(): () => TestServer {
  const server = withTestServer();
  beforeEach(() => {
    resetTrackingForTesting();
  });
  return () => server;
}
