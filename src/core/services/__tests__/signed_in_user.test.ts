/*
 * Checks how a signed-in user's role, record and phone number are read back from secure storage,
 * the profile cache and the token. Two small helpers turn a thrown error into text, so one table
 * can set the lenient and strict readings of the same stored text side by side. The later tests
 * write through the storage and cache classes and then read through SignedInUser. Several expect
 * null before their first write, so they count on storage and cache being empty when they start.
 */
import { SecureStorage } from '../../secure_storage';
import { SignedInUser } from '../signed_in_user';
import { UserProfileCache } from '../user_profile_cache';
import { beginNewCacheSession, currentCacheSession } from '../cache_session';
import { signInWith } from '../../../../test/support/tokens';

/** What each read makes of a stored record: a role, or the error text it throws. */
async function lenient(text: string): Promise<string | null> {
  // The lenient reader takes no argument and reads from storage, so the text has to be saved
  // first; the strict one is handed the text directly.
  await SecureStorage.saveUserData(text);
  try {
    return await SignedInUser.storedRoleLeniently();
  } catch (e) {
    // String(e) includes the error's name, so the rows fix both the kind of error and its message.
    return 'throws ' + String(e);
  }
}

function strict(text: string): string | null {
  try {
    return SignedInUser.storedRoleStrictly(text);
  } catch (e) {
    return 'throws ' + String(e);
  }
}

describe('the stored role, strictly and leniently', () => {
  // After the name, each row holds the stored text, the lenient result and the strict result. For
  // {"role":7} the lenient read gives '7', while the strict one throws and names the type it
  // found.
  test.each([
    ['a text role', '{"role":"MANAGER"}', 'MANAGER', 'MANAGER'],
    ['no role', '{"id":"u1"}', null, null],
    ['a null role', '{"role":null}', null, null],
    ['a number role', '{"role":7}', '7', 'throws TypeError: The stored user role is not text (number)'],
    ['a true role', '{"role":true}', 'true', 'throws TypeError: The stored user role is not text (boolean)'],
    ['a list', '["MANAGER"]', 'throws Exception: The stored user record is not a JSON object', 'throws TypeError: The stored user record is not a JSON object (a list)'],
    ['null', 'null', 'throws Exception: The stored user record is not a JSON object', 'throws TypeError: The stored user record is not a JSON object (null)'],
    ['a text', '"MANAGER"', 'throws Exception: The stored user record is not a JSON object', 'throws TypeError: The stored user record is not a JSON object (string)'],
  ])('%s: %s reads %p leniently, %p strictly', async (_name, text, lenientRole, strictRole) => {
    expect(await lenient(text)).toBe(lenientRole);
    expect(strict(text)).toBe(strictRole);
  });

  test('text that does not decode throws either way; no record is no role for the frame', async () => {
    // Only the start is matched, because the rest of a JSON parse message differs between
    // JavaScript engines.
    expect(await lenient('{')).toMatch(/^throws SyntaxError/);
    expect(strict('{')).toMatch(/^throws SyntaxError/);
    // The broken text '{' is still stored at this point and would make the next read throw instead
    // of giving null.
    await SecureStorage.clear();
    expect(await SignedInUser.storedRoleLeniently()).toBeNull();
  });

  test("a record's role and the cached profile's role are their text forms", async () => {
    expect(SignedInUser.roleOf({ role: 3 })).toBe('3');
    expect(SignedInUser.roleOf({})).toBeNull();
    expect(await SignedInUser.cachedProfileRole()).toBeNull();
    await UserProfileCache.saveProfile({ id: 'u1', role: 'TENANT' });
    expect(await SignedInUser.cachedProfileRole()).toBe('TENANT');
  });
});

describe('the stored record', () => {
  // Unlike the role reads above, text that does not decode gives null here instead of an error.
  test.each([
    ['a user record', '{"id":"u1","role":"TENANT"}', { id: 'u1', role: 'TENANT' }],
    ['a record naming no user', '{"role":"TENANT"}', null],
    ['text that does not decode', '{', null],
  ])('%s is read as usable or none', async (_name, text, expected) => {
    await SecureStorage.saveUserData(text);
    expect(await SignedInUser.usableStoredRecord()).toEqual(expected);
  });

  test('a record is stored only within the session it was fetched in, and only when it names a user', async () => {
    const session = currentCacheSession();
    await SignedInUser.storeRecord({ role: 'TENANT' }, session);
    expect(await SecureStorage.getUserData()).toBeNull();
    await SignedInUser.storeRecord({ id: 'u1' }, session);
    expect(await SecureStorage.getUserData()).toBe('{"id":"u1"}');
    // The captured session is now out of date, so the write of u2 is dropped and u1 stays stored.
    beginNewCacheSession();
    await SignedInUser.storeRecord({ id: 'u2' }, session);
    expect(await SecureStorage.getUserData()).toBe('{"id":"u1"}');
  });
});

describe("the user's own number", () => {
  test('from the cache and the token, normalised; none where they have none', async () => {
    expect(await SignedInUser.cachedPhoneNumber()).toBeNull();
    expect(await SignedInUser.tokenPhoneNumber()).toBeNull();
    // The cached and token numbers differ, so each result shows which source it came from. Spaces
    // go and the leading 250 becomes 0: '+250 788 111 222' reads as '0788111222'.
    await UserProfileCache.saveProfile({ id: 'u1', phoneNumber: '+250 788 111 222' });
    await signInWith({ sub: 'u1', phoneNumber: '250788123456' });
    expect(await SignedInUser.cachedPhoneNumber()).toBe('0788111222');
    expect(await SignedInUser.tokenPhoneNumber()).toBe('0788123456');
    // A numeric value is only turned into text; no leading 0 is added.
    expect(SignedInUser.profilePhoneNumber({ phoneNumber: 788111222 })).toBe('788111222');
  });

  test('a token that does not read is no number', async () => {
    await SecureStorage.saveTokens('not.a-token', 'r');
    expect(await SignedInUser.tokenPhoneNumber()).toBeNull();
  });
});
