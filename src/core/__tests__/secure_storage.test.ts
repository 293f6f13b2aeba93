/*
 * Checks which keys SecureStorage touches in the secure store, and in what order. A recording
 * subclass of the in-memory store is installed as the platform's store before each test, so the
 * static SecureStorage methods run against it and their writes and deletes can be compared as one
 * sequence.
 */
import { configurePlatform } from '../../platform';
import { MemorySecureStore } from '../../platform/memory/memory_platform';
import { secret } from '../../../test/support/secrets';
import { SecureStorage } from '../secure_storage';

/** A store that records each operation in order. */
class RecordingStore extends MemorySecureStore {
  readonly operations: string[] = [];
  async write(key: string, value: string) {
    // Noted before the real write is awaited, so the list shows the order in which operations were
    // started.
    this.operations.push('write ' + key);
    await super.write(key, value);
  }
  async delete(key: string) {
    this.operations.push('delete ' + key);
    await super.delete(key);
  }
}

let store: RecordingStore;
beforeEach(() => {
  // A new store for each test keeps both the values and the recorded operations from leaking into
  // the next one.
  store = new RecordingStore();
  configurePlatform({ secureStore: store });
});

const ACCESS = secret('stored-access-token-01');
const REFRESH = secret('stored-refresh-token-02');

test('saveTokens writes the access token, the refresh token, then the user record', async () => {
  await SecureStorage.saveTokens(ACCESS, REFRESH, { userData: '{"id":"u1"}' });
  expect(store.operations).toEqual(['write access_token', 'write refresh_token', 'write user_data']);
  expect(await SecureStorage.getAccessToken()).toBe(ACCESS);
  expect(await SecureStorage.getRefreshToken()).toBe(REFRESH);
  expect(await SecureStorage.getUserData()).toBe('{"id":"u1"}');
});

test('saveTokens without a user record leaves the stored one untouched', async () => {
  await SecureStorage.saveUserData('{"id":"u1","role":"MANAGER"}');
  await SecureStorage.saveTokens(ACCESS, REFRESH);
  // The single 'write user_data' comes from saveUserData; a second one here would mean that
  // saveTokens had overwritten the record and lost its role.
  expect(store.operations).toEqual(['write user_data', 'write access_token', 'write refresh_token']);
  expect(await SecureStorage.getUserData()).toBe('{"id":"u1","role":"MANAGER"}');
});

test('clear deletes the three keys in order; reads then give null', async () => {
  await SecureStorage.saveTokens(ACCESS, REFRESH, { userData: '{}' });
  // Empties the array in place, dropping the three writes of the setup so that the next comparison
  // sees the deletes alone.
  store.operations.length = 0;
  await SecureStorage.clear();
  expect(store.operations).toEqual(['delete access_token', 'delete refresh_token', 'delete user_data']);
  expect([await SecureStorage.getAccessToken(), await SecureStorage.getRefreshToken(), await SecureStorage.getUserData()]).toEqual([null, null, null]);
  expect(store.values.size).toBe(0);
});
