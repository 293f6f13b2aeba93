import { setBackendHostForTesting } from '../../src/core/backend_host';
import { RequestDeduplicator } from '../../src/core/services/request_deduplicator';
import { WebSocketService } from '../../src/core/services/websocket_service';
import { TestServer } from './http_server';
import { TestSocketServer } from './socket_server';
import { signInWith } from './tokens';

export interface TestServerSetup {
  /** Whether the app's backend host points at the server during each test; true by default. */
  backendHost?: boolean;
  /** Signs in before each test with an access token carrying these claims. */
  signedIn?: Record<string, unknown>;
  /** Forgets the request de-duplicator's merged fetches and cooldowns before each test. */
  clearDeduplicator?: boolean;
}

/**
 * One real HTTP server for the test file (or the describe block it is called
 * in): started before the first test and stopped after the last. Before each
 * test its routes and recorded requests are cleared and the app's backend
 * host points at it.
 */
export function withTestServer(setup: TestServerSetup = {}): TestServer {
  const server = new TestServer();
  const pointHost = setup.backendHost ?? true;
  beforeAll(async () => {
    await server.start();
  });
  afterAll(() => server.stop());
  beforeEach(async () => {
    server.reset();
    if (setup.clearDeduplicator) RequestDeduplicator.clear();
    if (pointHost) setBackendHostForTesting(server.origin);
    if (setup.signedIn) await signInWith(setup.signedIn);
  });
  afterEach(() => {
    if (pointHost) setBackendHostForTesting(null);
  });
  return server;
}

/**
 * A real Socket.IO server started afresh for each test, with the app's backend
 * host pointing at it; after each test the shared realtime service is reset
 * (its channel closed) and the server stopped.
 */
export function withSocketServer(): TestSocketServer {
  const server = new TestSocketServer();
  beforeEach(async () => {
    await server.start();
    setBackendHostForTesting(server.origin);
  });
  afterEach(async () => {
    WebSocketService.resetForTesting();
    await server.stop();
    setBackendHostForTesting(null);
  });
  return server;
}
