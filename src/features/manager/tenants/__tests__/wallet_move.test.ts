/*
 * Follows a manual top-up or withdrawal from the typed text to its settled outcome, with a test
 * HTTP server standing in for the wallet service. The first two groups call the checks, the
 * preview and the default description directly, without any request. The later groups script the
 * server through `walletService`: its first balance answer is the read made just before the money
 * request, its second the re-check after a failure. Handlers and recorded requests are shared
 * through `server`, so a test that plays two scenarios with read counts resets it in between.
 */
import { printed } from '../../../../../test/support/console';
import type { Reply } from '../../../../../test/support/http_server';
import { withTestServer } from '../../../../../test/support/test_server_setup';
import { readTenant } from '../../../../core/models/tenant';
import { WalletClient } from '../../../../core/services/wallet_client';
import { AppLocalizationsEn, AppLocalizationsRw } from '../../../../l10n/app_localizations';
import {
  balanceAfter,
  checkWalletMove,
  enteredAmount,
  moveDescription,
  prepareWalletMove,
  sendWalletMove,
  type WalletMoveSetup,
} from '../wallet_move';

const en = new AppLocalizationsEn();
const rw = new AppLocalizationsRw();

/**
 * The base case is a top-up on a balance of 100 that was really read. `over` is spread last, so a
 * test can also replace a field with null or an empty string.
 */
const setup = (over: Partial<WalletMoveSetup> = {}): WalletMoveSetup => ({
  isWithdrawal: false,
  tenantName: 'Jane Doe',
  tenantId: 'u-1',
  currentBalance: 100,
  balanceRead: true,
  walletId: 'w-1',
  ...over,
});

const server = withTestServer({ signedIn: { sub: 'm-1' } });

/**
 * The balance is read by the tenant's id (u-1), while the credit and debit go by the wallet's id
 * (w-1). A request built with the wrong one of the two would miss these handlers.
 */
const READ = '/api/wallet/wallets/u-1';
const CREDIT = '/api/wallet/wallets/w-1/credit';
const DEBIT = '/api/wallet/wallets/by-id/w-1/debit';

/**
 * The wallet service on the test server: the tenant's balance as read in
 * turn (the last one repeats; null answers 404), and the answer to the
 * credit and debit.
 */
function walletService(reads: (number | string | null)[], move: Reply, timeoutMs = 30_000) {
  // Copied, because the handler shifts answers off and would otherwise empty the caller's array.
  const answers = [...reads];
  server.on('GET', READ, () => {
    // With [300, 350] the first read gets 300 and each later one 350, so an extra read still gets
    // an answer and shows up in the count instead.
    const next = answers.length > 1 ? answers.shift()! : answers[0];
    return next === null ? { status: 404, body: { message: 'none' } } : { body: { success: true, data: { wallet: { id: 'w-1', userId: 'u-1', balance: next } } } };
  });
  // Both directions get the same answer, so the setup's `isWithdrawal` alone decides which path a
  // test exercises.
  server.on('POST', CREDIT, move);
  server.on('POST', DEBIT, move);
  const client = new WalletClient({ timeoutMs });
  // Counts the balance requests that reached the server. This is how the tests tell whether a
  // re-check took place: one read means none did, two mean it did.
  return { client, reads: () => server.received(READ).length };
}

/**
 * The empty default description makes the generated one go out. The 5 ms re-check delay keeps the
 * failure cases quick.
 */
const send = (client: WalletClient, s: WalletMoveSetup, amount: number, description = '') =>
  sendWalletMove(client, s, amount, description, en, { isShown: () => true, recheckDelayMs: 5 });

describe('the checks before anything is sent', () => {
  // The amounts are judged against the base balance of 100. "1e3" is refused although JavaScript's
  // own number parsing would accept it, and 100.5 shows that fractions count against the balance
  // too.
  test.each([
    ['', false, 'Please enter an amount'],
    ['   ', false, 'Please enter an amount'],
    ['0', false, 'Please enter a valid amount'],
    ['-5', false, 'Please enter a valid amount'],
    ['abc', false, 'Please enter a valid amount'],
    ['1e3', false, 'Please enter a valid amount'],
    ['101', true, 'Insufficient balance. Current Balance: 100 RWF'],
    ['100.5', true, 'Insufficient balance. Current Balance: 100 RWF'],
  ])('%j (withdrawal: %s) gives "%s"', (text, isWithdrawal, message) => {
    expect(checkWalletMove(setup({ isWithdrawal }), text, en)).toEqual({ error: message });
  });

  // The balance limits withdrawals only: 250000 passes as a top-up on a balance of 100. " 100 " is
  // trimmed and equals the balance, which is still allowed.
  test.each([
    ['50', false, 50],
    [' 100 ', true, 100],
    ['0.5', true, 0.5],
    ['250000', false, 250000],
  ])('%j (withdrawal: %s) passes as %s: the minimum of the hint is not enforced, the whole balance may go', (text, isWithdrawal, amount) => {
    expect(checkWalletMove(setup({ isWithdrawal }), text, en)).toEqual({ amount });
  });

  test('without a wallet id the amount passes but the wallet is not found', () => {
    expect(checkWalletMove(setup({ walletId: null }), '50', en)).toEqual({ error: 'Wallet not found for this user' });
    // An empty wallet id counts as no wallet, just like null.
    expect(checkWalletMove(setup({ walletId: '' }), '50', rw)).toEqual({ error: 'Ikofi ntiyabonetse' });
    // This setup does have a wallet id, so the refusal comes from the balance: 500 is more than
    // 100.
    expect(checkWalletMove(setup({ isWithdrawal: true }), '500', rw)).toEqual({
      error: 'Amafaranga ahari ntahagije. Amafaranga Ariho: 100 RWF',
    });
  });
});

describe('the preview and the description', () => {
  // The preview is plain arithmetic and is not held at zero: 100 - 150 gives -50. Empty or
  // unreadable text leaves the balance as it is, so the preview stays usable while someone is
  // still typing.
  test.each([
    [true, '150', -50],
    [true, '', 100],
    [true, 'abc', 100],
    [false, '150', 250],
    [false, '0', 100],
  ])('withdrawal %s, typed %j: %s after', (isWithdrawal, text, after) => {
    expect(balanceAfter(setup({ isWithdrawal }), enteredAmount(text))).toBe(after);
  });

  test('an empty description names the tenant', () => {
    // Blanks alone count as empty and bring the generated text; a description with content is
    // kept, only trimmed.
    expect(moveDescription(setup(), '  ')).toBe('Manual top-up by manager for Jane Doe');
    expect(moveDescription(setup({ isWithdrawal: true }), '')).toBe('Manual withdrawal by manager for Jane Doe');
    expect(moveDescription(setup(), ' Cash at the office ')).toBe('Cash at the office');
  });
});

describe('the preparation', () => {
  test('takes balance and wallet id from the record, else from the tenant’s wallet fetched', async () => {
    // The server would answer 700, so a result of 250.5 can only have come from the record itself.
    const { client, reads } = walletService([700], {});
    // The balance is given as text to show that "250.5" is read as a number.
    const withWallet = readTenant({ id: 'u-1', firstName: 'Jane', wallet: { id: 'w-9', balance: '250.5' } });
    expect(await prepareWalletMove(withWallet, true, client, en)).toMatchObject({ walletId: 'w-9', currentBalance: 250.5, tenantName: 'Jane' });
    // No request at all: a wallet in the record makes the fetch unnecessary.
    expect(reads()).toBe(0);

    // Without a wallet in the record the fetch is needed. Without a name, the part of the e-mail
    // before the @ stands in for it.
    const without = readTenant({ id: 'u-1', email: 'jane@x.rw', wallet: null });
    expect(await prepareWalletMove(without, false, client, en)).toMatchObject({ walletId: 'w-1', currentBalance: 700, tenantName: 'jane' });
    expect(reads()).toBe(1);

    // A fetched wallet without an id leaves none: the submission then says the wallet is not found.
    server.on('GET', READ, { body: { success: true, data: { wallet: { balance: 5 } } } });
    expect(await prepareWalletMove(without, false, client, en)).toMatchObject({ walletId: null, currentBalance: 5 });
    // A bare wallet record is read at its top level; an unreadable balance keeps 0.
    server.on('GET', READ, { body: { success: true, data: { id: 'w-2', balance: 'lots' } } });
    expect(await prepareWalletMove(without, false, client, en)).toMatchObject({ walletId: 'w-2', currentBalance: 0 });
  });
});

describe('the request and its outcome', () => {
  test('any accepted answer moved the money, an empty one too; the balance is read once, before', async () => {
    // An empty body is the hardest accepted answer: success must follow from the 201 alone, not
    // from anything parsed out of it.
    const { client, reads } = walletService([100], { status: 201, body: '' });
    expect(await send(client, setup(), 50)).toEqual({ moved: true });
    expect(reads()).toBe(1);
    expect(JSON.parse(server.received(CREDIT)[0].body)).toEqual({ amount: 50, source: 'MANUAL_TOPUP', description: 'Manual top-up by manager for Jane Doe' });
    expect(printed('💰 [TenantsPage] Topping up 50 RWF for wallet w-1')).toBe(true);
    expect(printed('💰 [TenantsPage] Transaction result: Success')).toBe(true);
    expect(printed('💰 [TenantsPage] Result data: {}')).toBe(true);
  });

  test('a refusal below 500 shows its whole text and reads no balance again, whatever its body says', async () => {
    // The second body contains "status=500" although the HTTP status is 400. The choice to
    // re-check must therefore rest on the real status, not on a search through the error text.
    for (const body of ['{"message":"Wallet locked"}', 'amount 500 is above the limit of status=500']) {
      // Clears the recorded requests, or the second round would count two reads where one is
      // expected.
      server.reset();
      const { client, reads } = walletService([100], { status: 400, body });
      // A refusal below 500 is a definite no, so `unknown` is false and the balance need not be
      // consulted again.
      expect(await send(client, setup(), 500)).toEqual({ moved: false, message: `Exception: Credit failed: status=400, message=${body}`, unknown: false });
      expect(reads()).toBe(1);
    }
    expect(printed('⚠️ [TenantsPage] Detected RabbitMQ error, checking if transaction succeeded...')).toBe(false);
  });

  // In all four cases the money may have moved although the request failed. A refusal keeps the
  // server's text in the message, while a lost connection or a time-out has none to show and gets
  // the general failure text.
  test.each<[string, Reply, string]>([
    ['a 500 refusal', { status: 500, body: 'channel closed' }, 'Exception: Credit failed: status=500, message=channel closed'],
    ['a 503 refusal', { status: 503, body: 'busy' }, 'Exception: Credit failed: status=503, message=busy'],
    ['a lost connection', { drop: true }, 'Failed to top up wallet'],
    ['a time-out', { hang: true }, 'Failed to top up wallet'],
  ])('after %s the balance is read again: moved by the amount from the one read just before, it counts as done', async (_what, reply, message) => {
    // Opened at 100; the tenant's balance was 300 when the request went out.
    const done = walletService([300, 350], reply, 300);
    // The setup still says 100, but the read before the request gave 300, so 300 + 50 = 350 is
    // expected and found. The 300 ms client time-out lets the hanging case end soon.
    expect(await send(done.client, setup(), 50)).toEqual({ moved: true });
    expect(done.reads()).toBe(2);
    expect(printed('   Current balance: 300.0, Amount: 50.0, Expected: 350.0')).toBe(true);
    expect(printed('   Expected balance: 350.0, Difference: 0.0')).toBe(true);
    expect(printed('✅ [TenantsPage] Transaction actually succeeded despite error! Balance updated correctly.')).toBe(true);

    // Against the balance of the opening (100 + 50) it would have counted as done: it does not.
    server.reset();
    // Here 350 is expected and 150 found, a gap of 200, so the credit is not confirmed.
    const notDone = walletService([300, 150], reply, 300);
    // Not done as far as the balance tells; the server may still act on a lost request: the list is fetched again.
    expect(await send(notDone.client, setup(), 50)).toEqual({ moved: false, message, unknown: true });
    expect(printed('⚠️ [TenantsPage] Balance mismatch - transaction may have failed. Expected: 350.0, Got: 150.0')).toBe(true);
  });

  // A credit of 50 on 100 should give 150, a debit 50. A gap of 0.005 is tolerated, one of 0.01 is
  // not. In floating point 150.01 - 150 comes out slightly under 0.01, so a bare "less than 0.01"
  // on the raw difference would not satisfy the first row.
  test.each([
    ['off by 0.01', [100, '150.01'], false],
    ['off by less than 0.01', [100, '149.995'], true],
    ['a debit', [100, 50], true],
  ])('the re-check: %s', async (what, reads, moved) => {
    const { client } = walletService(reads, { status: 500, body: 'x' });
    // The row's title doubles as the switch, so renaming "a debit" would turn that case into a
    // credit.
    const isWithdrawal = what === 'a debit';
    expect((await send(client, setup({ isWithdrawal }), 50)).moved).toBe(moved);
  });

  test('a re-check that cannot read the balance afterwards confirms nothing, and leaves the outcome unknown', async () => {
    const refused: Reply = { status: 502, body: 'bad gateway' };
    // The read before the request gives 100; the one after it gets a 404, which leaves nothing to
    // compare.
    const after = walletService([100, null], refused);
    expect(await send(after.client, setup(), 50)).toMatchObject({ moved: false, unknown: true });
    expect(printed('⚠️ [TenantsPage] Could not fetch updated wallet')).toBe(true);
    server.reset();
    // Here the second read does answer, but its balance is no number. That must not pass for 0 or
    // for a mismatch, hence the separate log line.
    const unreadable = walletService([100, 'lots'], refused);
    expect(await send(unreadable.client, setup(), 50)).toMatchObject({ moved: false, unknown: true });
    expect(printed('   Updated balance: null')).toBe(true);
    expect(printed('⚠️ [TenantsPage] Could not parse updated balance')).toBe(true);
  });

  // The last column is the number of balance reads. In the third row 0 + 50 would match the 50
  // waiting on the server, but that 0 was never a real balance. No re-check is made, and the count
  // stays at 1.
  test.each<[string, Partial<WalletMoveSetup>, (number | null)[], { moved: boolean; unknown?: boolean }, number]>([
    // The dialog opened at 100; the read right before the request fails; the credit of 50 did land.
    ['the balance the dialog opened with, moved by the amount', {}, [null, 150], { moved: true }, 2],
    ['the balance the dialog opened with, not moved', {}, [null, 100], { moved: false, unknown: true }, 2],
    ['no balance at all: the opening one was never read', { balanceRead: false, currentBalance: 0 }, [null, 50], { moved: false, unknown: true }, 1],
  ])('without a balance read right before the request, the re-check judges by %s', async (_what, over, reads, outcome, readCount) => {
    const service = walletService(reads, { status: 502, body: 'bad gateway' });
    expect(await send(service.client, setup(over), 50)).toMatchObject(outcome);
    expect(service.reads()).toBe(readCount);
  });

  // A `currentBalance` of 0 is ambiguous, as it stands both for an empty wallet and for an
  // unreadable balance. `balanceRead` tells them apart, and the re-check depends on it.
  test('the preparation tells whether the opening balance was read', async () => {
    const { client } = walletService([null], {});
    const unread = await prepareWalletMove(readTenant({ id: 'u-1', wallet: { id: 'w-1', balance: 'lots' } }), false, client, en);
    expect(unread).toMatchObject({ walletId: 'w-1', currentBalance: 0, balanceRead: false });
    const read = await prepareWalletMove(readTenant({ id: 'u-1', wallet: { id: 'w-1', balance: 0 } }), false, client, en);
    expect(read).toMatchObject({ currentBalance: 0, balanceRead: true });
  });

  test('a debit is sent as a debit, and its failure texts are the withdrawal’s', async () => {
    // The single answer repeats, so the re-check finds 100 where 100 - 40 = 60 is expected, and
    // the withdrawal is not taken as done.
    const { client } = walletService([100], { drop: true });
    expect(await sendWalletMove(client, setup({ isWithdrawal: true }), 40, 'Refund', rw, { isShown: () => true, recheckDelayMs: 5 })).toMatchObject({
      moved: false,
      message: 'Gukura amafaranga byanze',
    });
    // A description that was given goes out as it is, without the generated text.
    expect(JSON.parse(server.received(DEBIT)[0].body)).toEqual({ amount: 40, source: 'MANUAL_WITHDRAWAL', description: 'Refund' });
    expect(printed('💰 [TenantsPage] Withdrawing 40 RWF for wallet w-1')).toBe(true);
  });
});
