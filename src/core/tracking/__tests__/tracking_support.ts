import { setBackendHostForTesting } from '../../backend_host';
import { startTestServer, type TestServer } from '../../../../test/support/http_server';
import { resetTrackingForTesting } from '../start_tracking';

export const ANALYTICS = '/api/analytics';

/** A real server for the tracking posts, and fresh tracking singletons for each test. */
export function withTrackingServer(): () => TestServer {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.stop();
  });
  beforeEach(() => {
    server.reset();
    setBackendHostForTesting(server.origin);
    resetTrackingForTesting();
  });
  afterEach(() => {
    setBackendHostForTesting(null);
  });
  return () => server;
}
