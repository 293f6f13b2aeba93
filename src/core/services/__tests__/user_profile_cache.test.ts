/*
 * Checks the cached user profile: the age limit stored beside it, the log lines on reading, and
 * the phone number taken from it. A frozen clock sets the age of a record exactly, and raw
 * preference values stand for states that a normal save would not leave. An expired profile is
 * still returned; expiry shows only in the log.
 */
import { consoleLines, printed } from '../../../../test/support/console';
import { testPreferences } from '../../../../test/support/platform';
import { UserProfileCache } from '../user_profile_cache';
import { MINUTE, frozenClock, storeRaw, stored, useFailingPreferences } from './cache_test_support';

let clock: ReturnType<typeof frozenClock>;
beforeEach(() => {
  clock = frozenClock();
});
afterEach(() => clock.restore());

describe('UserProfileCache', () => {
  test('a save always writes the age limit of 60 minutes beside the record', async () => {
    // A different limit is stored first, to show that saving overwrites it instead of keeping it.
    storeRaw({ user_profile_cache_expiry: '5' });
    await UserProfileCache.saveProfile({ id: 'u1' });
    expect(stored()['user_profile_cache_expiry']).toBe('60');
  });

  // The limit itself still counts as fresh: with a limit of 10, an age of 10 minutes logs nothing
  // and 11 logs the expiry line.
  test.each([
    ['stored limit of 10 minutes, 11 minutes old', '10', 11, '⏰ [UserProfileCache] Cache expired (age: 11min, expiry: 10min)'],
    ['stored limit of 10 minutes, 10 minutes old', '10', 10, null],
    ['no stored limit, 61 minutes old: 60 applies', null, 61, '⏰ [UserProfileCache] Cache expired (age: 61min, expiry: 60min)'],
    ['no stored limit, 59 minutes old', null, 59, null],
  ])('%s', async (_label, limit, minutes, line) => {
    await UserProfileCache.saveProfile({ id: 'u1', phoneNumber: '0788000000' });
    // Must come after the save, which writes a limit of 60 itself.
    if (limit === null) testPreferences().values.delete('user_profile_cache_expiry');
    else storeRaw({ user_profile_cache_expiry: limit });
    clock.at(minutes * MINUTE);
    expect(await UserProfileCache.getCachedProfile()).toEqual({ id: 'u1', phoneNumber: '0788000000' });
    if (line) expect(printed(line)).toBe(true);
    else expect(printed('⏰', true)).toBe(false);
  });

  test('no cached profile is logged as such', async () => {
    expect(await UserProfileCache.getCachedProfile()).toBeNull();
    expect(consoleLines()).toEqual(['📦 [UserProfileCache] No cached profile found']);
  });

  test.each([
    ['a text', { phoneNumber: '0788123456' }, '0788123456'],
    ['a number, as text', { phoneNumber: 788123456 }, '788123456'],
    ['no phone field', { email: 'a@b.rw' }, null],
    ['a null phone', { phoneNumber: null }, null],
  ])('the cached phone number from %s', async (_label, record, phone) => {
    await UserProfileCache.saveProfile(record);
    expect(await UserProfileCache.getCachedPhoneNumber()).toBe(phone);
  });

  // Nothing stored, text that is not JSON and failing preferences all end in null, so callers need
  // not catch an error.
  test('no cached phone number without a cached profile, or with an unreadable one', async () => {
    expect(await UserProfileCache.getCachedPhoneNumber()).toBeNull();
    storeRaw({ user_profile_cache: 'not json' });
    expect(await UserProfileCache.getCachedPhoneNumber()).toBeNull();
    useFailingPreferences();
    expect(await UserProfileCache.getCachedPhoneNumber()).toBeNull();
  });
});
