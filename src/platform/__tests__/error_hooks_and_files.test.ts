import { createHash } from 'node:crypto';
import { GlobalErrorHandlerHook } from '../device/uncaught_errors';
import { WindowErrorHook } from '../web/uncaught_errors';
import { md5Hex } from '../md5';
import { BufferFileStore } from '../buffer_files';
import { realFetch } from '../../../test/support/platform';
import { startTestServer } from '../../../test/support/http_server';

describe('uncaught error hooks', () => {
  test('the device hook takes over React Native’s global handler and returns normally', () => {
    const g = globalThis as unknown as { ErrorUtils: { setGlobalHandler: (h: (e: unknown, fatal?: boolean) => void) => void } };
    const saved = g.ErrorUtils;
    let installed: ((e: unknown, fatal?: boolean) => void) | null = null;
    g.ErrorUtils = { setGlobalHandler: (h) => (installed = h) };
    try {
      const seen: unknown[] = [];
      new GlobalErrorHandlerHook().install((e) => seen.push(e));
      const fatal = new Error('thrown in a timer');
      // Had `install` not set a handler, `installed` would still be null and this call would
      // throw, so the check covers the takeover as well.
      expect(() => installed!(fatal, true)).not.toThrow();
      expect(seen).toEqual([fatal]);
    } finally {
      g.ErrorUtils = saved;
    }
  });

  test('the web hook marks window errors and unhandled rejections as handled', () => {
    const g = globalThis as unknown as { window?: unknown };
    const saved = g.window;
    const target = new EventTarget();
    g.window = target;
    try {
      const seen: unknown[] = [];
      new WindowErrorHook().install((e) => seen.push(e));
      // Without `cancelable: true`, `preventDefault` has no effect and `defaultPrevented` would
      // stay false whatever the hook did. A plain `Event` has no `error` field, hence the
      // `Object.assign`.
      const error = Object.assign(new Event('error', { cancelable: true }), { error: new Error('boom') });
      const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: 'nope' });
      target.dispatchEvent(error);
      target.dispatchEvent(rejection);
      expect(error.defaultPrevented).toBe(true);
      expect(rejection.defaultPrevented).toBe(true);
      // The error event yields its `error` and the rejection its `reason`, passed on unwrapped
      // even when it is a string.
      expect(seen).toEqual([error.error, 'nope']);
    } finally {
      g.window = saved;
    }
  });
});

describe('MD5 and in-memory files', () => {
  const nodeMd5 = (b: Uint8Array) => createHash('md5').update(b).digest('hex');

  // The large input has 3,145,745 bytes: 49,152 full MD5 blocks of 64 and 17 bytes over, so the
  // last block needs padding. The `i >> 9` term shifts the pattern every 512 bytes: index 0 gives
  // 0, index 512 gives 1.
  test.each([
    ['empty', new Uint8Array(0)],
    ['"abc"', new TextEncoder().encode('abc')],
    ['3 MB of varied bytes', Uint8Array.from({ length: 3 * 1024 * 1024 + 17 }, (_, i) => (i * 31 + (i >> 9)) & 255)],
  ])('the digest of %s matches RFC 1321', (_name, bytes) => {
    expect(md5Hex(bytes)).toBe(nodeMd5(bytes));
  });

  test('a download keeps the bytes of a 200 answer only', async () => {
    const server = await startTestServer();
    try {
      server.on('GET', '/ok.apk', { status: 200, body: 'PK-package-bytes' });
      server.on('GET', '/missing.apk', { status: 404, body: 'not here' });
      const store = new BufferFileStore(realFetch);
      expect(await store.download(`${server.origin}/ok.apk`, '/app/files/ok.apk')).toBe(200);
      // A 404 resolves with its status instead of throwing, so callers must look at the number;
      // the body is not stored.
      expect(await store.download(`${server.origin}/missing.apk`, '/app/files/missing.apk')).toBe(404);
      const bytes = new TextEncoder().encode('PK-package-bytes');
      expect(await store.info('/app/files/ok.apk')).toEqual({ exists: true, size: bytes.length, md5: nodeMd5(bytes) });
      expect((await store.info('/app/files/missing.apk')).exists).toBe(false);
      await store.delete('/app/files/ok.apk');
      expect(await store.info('/app/files/ok.apk')).toEqual({ exists: false, size: 0, md5: null });
    } finally {
      await server.stop();
    }
  });
});
