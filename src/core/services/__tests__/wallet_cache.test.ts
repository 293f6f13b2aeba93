/*
 * Checks the wallet cache: when a record counts as expired, which balance is logged, and how an
 * optimistic balance update changes the stored JSON. Records come in two shapes, flat or with an
 * inner "wallet" object, and both pass through the same methods. A frozen clock makes ages and
 * timestamps exact, and the raw stored values are compared so that an unwanted write would show.
 */
import { consoleLines, printed } from '../../../../test/support/console';
import { WalletCache } from '../wallet_cache';
import { MINUTE, T0, frozenClock, storeRaw, stored } from './cache_test_support';

let clock: ReturnType<typeof frozenClock>;
beforeEach(() => {
  clock = frozenClock();
});
afterEach(() => clock.restore());

describe('WalletCache ages', () => {
  // Expiry begins after five minutes, not at five: 300000 ms is fresh and 301000 ms is expired.
  // The log gives whole minutes, so that second is not seen in "5min". The wallet is returned
  // either way.
  test.each([
    ['5 minutes and 1 second', 5 * MINUTE + 1000, true],
    ['exactly 5 minutes', 5 * MINUTE, false],
    ['4 minutes', 4 * MINUTE, false],
  ])('a wallet saved %s ago is returned', async (_label, age, expired) => {
    await WalletCache.saveWallet({ id: 'w1', balance: 100 });
    clock.at(age);
    expect(await WalletCache.getCachedWallet()).toEqual({ id: 'w1', balance: 100 });
    expect(printed('⏰ [WalletCache] Cache expired (age: 5min)')).toBe(expired);
  });

  test('a stored text that is not JSON is a logged read failure', async () => {
    storeRaw({ wallet_cache: 'balance=100' });
    expect(await WalletCache.getCachedWallet()).toBeNull();
    // A single line also shows that no "Returning cached wallet" line was printed.
    expect(consoleLines()).toHaveLength(1);
    expect(consoleLines()[0]).toMatch(/^❌ \[WalletCache\] Error reading cache: SyntaxError: /);
  });

  test.each([
    ['the own balance first', { balance: 10, wallet: { balance: 20 } }, '   - Balance: 10'],
    ['else the inner wallet balance', { wallet: { balance: 20 } }, '   - Balance: 20'],
    ['null when neither', { wallet: null }, '   - Balance: null'],
  ])('reading logs %s', async (_label, record, line) => {
    storeRaw({ wallet_cache: JSON.stringify(record) });
    await WalletCache.getCachedWallet();
    expect(consoleLines()).toEqual(['✅ [WalletCache] Returning cached wallet', line]);
  });

  // Saving prefers the inner balance while reading prefers the own one, so a record with both logs
  // 20 here and 10 above.
  test('saving logs the inner wallet balance before the own one', async () => {
    await WalletCache.saveWallet({ balance: 10, wallet: { balance: 20 } });
    expect(consoleLines()[1]).toBe('   - Balance: 20');
  });
});

describe('WalletCache.updateBalance', () => {
  // What counts is whether the "wallet" key exists. With an inner object only its balance changes,
  // without the key the record itself gets the balance, and a null "wallet" leaves the record as
  // it was.
  test.each([
    ['an inner wallet object', { id: 'x', wallet: { id: 'w1', balance: 100 } }, { id: 'x', wallet: { id: 'w1', balance: 2500 } }],
    ['a flat record', { id: 'w1', balance: 100, currency: 'RWF' }, { id: 'w1', balance: 2500, currency: 'RWF' }],
    ['a flat record without balance', { id: 'w1' }, { id: 'w1', balance: 2500 }],
    ['a null "wallet" (left as it is)', { id: 'x', wallet: null }, { id: 'x', wallet: null }],
  ])('on %s', async (_label, cached, expected) => {
    await WalletCache.saveWallet(cached);
    // Moves the clock away from the save time, so the timestamp below can only come from the
    // update.
    clock.at(3 * MINUTE);
    await WalletCache.updateBalance(2500);
    const raw = stored();
    expect(JSON.parse(raw['wallet_cache'])).toEqual(expected);
    expect(raw['wallet_cache_timestamp']).toBe(String(T0 + 3 * MINUTE));
    expect(consoleLines().at(-1)).toBe('🔄 [WalletCache] Balance updated optimistically: 2500');
  });

  test('the balance is stored as a JSON number, fractions kept', async () => {
    await WalletCache.saveWallet({ wallet: { balance: 100 } });
    await WalletCache.updateBalance(1234.5);
    expect(stored()['wallet_cache']).toBe('{"wallet":{"balance":1234.5}}');
  });

  test('with nothing cached nothing is stored or logged', async () => {
    await WalletCache.updateBalance(2500);
    expect(stored()).toEqual({});
    expect(consoleLines()).toEqual([]);
  });

  // NaN has to be refused before writing, since JSON would turn it into null.
  test.each([
    ['a "wallet" that is not an object', { wallet: 'w1', balance: 1 }, 2500, '"wallet" is not a JSON object'],
    ['a balance that is not a number', { balance: 1 }, Number.NaN, 'The balance is not a finite number: NaN'],
  ])('%s fails without writing', async (_label, cached, balance, message) => {
    await WalletCache.saveWallet(cached);
    const before = stored();
    // With the clock moved, even a rewritten timestamp alone would make the stored values differ.
    clock.at(MINUTE);
    await WalletCache.updateBalance(balance);
    expect(stored()).toEqual(before);
    expect(printed('❌ [WalletCache] Error updating balance: Exception: ' + message)).toBe(true);
  });
});
