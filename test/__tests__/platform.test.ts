/*
 * Exercises storage, random ids and networking at the platform boundary. Typed preferences run
 * over an in-memory map whose raw text the tests can inspect, and secure storage runs over a
 * mocked `expo-secure-store`. The last test sends a request through the installed platform to a
 * local HTTP server.
 */
import { TextPreferences } from '../../src/platform/text_preferences';
import { MemoryPreferences } from '../../src/platform/memory/memory_platform';
import { ExpoSecureKeyValueStore } from '../../src/platform/device/secure_store';
import { WebRandom } from '../../src/platform/web/random';
import { startTestServer } from '../support/http_server';
import { platform } from '../../src/platform';

jest.mock('expo-secure-store', () => {
  // The map is created inside the factory because Jest hoists `jest.mock` above the imports,
  // before outer variables are initialised. It is shared by every test in this file.
  const values = new Map<string, string>();
  return {
    __values: values,
    __failNextRead: { on: false },
    getItemAsync: async (k: string) => {
      // `requireMock` gives the same module object the test gets, so a flag set there is seen
      // here.
      const m = jest.requireMock('expo-secure-store');
      if (m.__failNextRead.on) {
        // Cleared before throwing, so one arming fails exactly one read.
        m.__failNextRead.on = false;
        throw new Error('Could not decrypt the value');
      }
      return values.get(k) ?? null;
    },
    setItemAsync: async (k: string, v: string) => void values.set(k, v),
    deleteItemAsync: async (k: string) => void values.delete(k),
  };
});

describe('typed preferences over text storage', () => {
  // Returns the store with its backing map, so a test can check the stored text or plant malformed
  // text behind the typed methods.
  const prefs = (): [TextPreferences, Map<string, string>] => {
    const p = new MemoryPreferences();
    return [p, p.values];
  };

  test('values are kept as text under the exact key', async () => {
    const [p, raw] = prefs();
    await p.setString('app_locale', 'rw');
    // A millisecond timestamp is larger than a 32-bit integer can hold, so truncation would show
    // here.
    await p.setInt('wallet_cache_timestamp', 1766300000123);
    await p.setBool('analytics_installation_registered', true);
    expect(Object.fromEntries(raw)).toEqual({
      app_locale: 'rw',
      wallet_cache_timestamp: '1766300000123',
      analytics_installation_registered: 'true',
    });
    expect(await p.getInt('wallet_cache_timestamp')).toBe(1766300000123);
    expect(await p.getBool('analytics_installation_registered')).toBe(true);
    await p.remove('app_locale');
    expect(await p.containsKey('app_locale')).toBe(false);
    expect(await p.getString('app_locale')).toBeNull();
  });

  // Text that doesn't parse exactly gives null rather than a near value: '12.5' is not cut to 12,
  // and 'TRUE' is not taken as true.
  test.each([
    ['getInt', 'abc', null],
    ['getInt', '12.5', null],
    ['getInt', '-42', -42],
    ['getBool', 'TRUE', null],
    ['getBool', 'false', false],
  ] as const)('%s of %p gives %p', async (method, stored, expected) => {
    const [p, raw] = prefs();
    raw.set('k', stored);
    expect(await p[method]('k')).toBe(expected);
  });

  test('a fractional integer is refused', async () => {
    const [p] = prefs();
    await expect(p.setInt('k', 1.5)).rejects.toThrow(TypeError);
  });
});

describe('device secure storage (expo-secure-store)', () => {
  test('a user record carrying a large profile image round-trips', async () => {
    const store = new ExpoSecureKeyValueStore();
    // 300 * 1024 is 307,200 characters, plus the prefix; the whole JSON text must come back
    // unchanged.
    const image = 'data:image/jpeg;base64,' + 'A'.repeat(300 * 1024);
    const record = JSON.stringify({ id: 'u1', role: 'TENANT', profileImage: image });
    await store.write('user_data', record);
    expect(await store.read('user_data')).toBe(record);
    await store.delete('user_data');
    expect(await store.read('user_data')).toBeNull();
  });

  test('a read that fails counts as no value', async () => {
    const store = new ExpoSecureKeyValueStore();
    await store.write('access_token', 'x');
    // Armed after the write, so the failure is still pending when the read below starts.
    jest.requireMock('expo-secure-store').__failNextRead.on = true;
    expect(await store.read('access_token')).toBeNull();
  });
});

test('web UUIDs are version 4', () => {
  const ids = new Set(Array.from({ length: 50 }, () => new WebRandom().uuidV4()));
  expect(ids.size).toBe(50);
  // The third group must start with the version digit 4, and the fourth with 8, 9, a or b, the
  // variant bits 10.
  for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});

test('tests reach a real HTTP server through the platform fetch', async () => {
  const server = await startTestServer();
  try {
    // Echoes the parsed body and the received content type, so the 'é' below proves that UTF-8
    // survives the trip in both directions.
    server.on('POST', '/echo', (r) => ({ status: 201, body: { got: JSON.parse(r.body), ct: r.headers['content-type'] } }));
    const res = await platform().fetch(`${server.origin}/echo`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ a: 'é' }),
    });
    expect(res.status).toBe(201);
    expect(JSON.parse(await res.text())).toEqual({ got: { a: 'é' }, ct: 'application/json; charset=utf-8' });
  } finally {
    // In `finally`, so a failed expectation doesn't leave the server listening.
    await server.stop();
  }
});
