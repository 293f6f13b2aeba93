/*
 * Pins down how raw server records become typed wallets, wallet transactions and payments. Each
 * case feeds a plain object to a reader and compares the resulting fields, or the values that the
 * payment helpers derive from the record. The cases centre on which of several alternative keys
 * wins, and on what a missing, null, empty or unreadable value turns into. Cases share no state,
 * so they can run in any order.
 */
import {
  normalizedPaymentStatus,
  paymentAmount,
  paymentCompleted,
  paymentAmountText,
  paymentDateText,
  paymentReference,
  paymentStatusText,
  readPayment,
  shownPaymentReference,
} from '../payment';
import { readFlatWallet, readWallet, walletMember } from '../wallet';
import { readWalletTransaction } from '../wallet_transaction';

describe('wallets', () => {
  // The expected list is id, balance, balance text, status, owner id. The text form keeps what the
  // number loses: "2500.0" reads as 2500 but stays "2500.0", and "abc" reads as 0 but stays "abc",
  // which tells it apart from a missing balance (0 and null).
  test.each([
    ['flat, balance a number', { id: 7, balance: 2000, status: 'ACTIVE', userId: 'u1' }, ['7', 2000, '2000', 'ACTIVE', 'u1']],
    ['wrapped, balance a text', { wallet: { id: 'w', balance: '1500.75', ownerId: 9 } }, ['w', 1500.75, '1500.75', null, '9']],
    ['as the local balance update leaves it', { wallet: { balance: '2500.0' } }, [null, 2500, '2500.0', null, null]],
    ['wrapped without a balance: the top level answers', { wallet: { id: 'w' }, balance: 300 }, ['w', 300, '300', null, null]],
    ['a "wallet" that is not an object', { wallet: 'x', balance: 5 }, [null, 5, '5', null, null]],
    ['a balance that does not read', { balance: 'abc' }, [null, 0, 'abc', null, null]],
    ['no balance', {}, [null, 0, null, null, null]],
  ])('%s', (_case, raw, [id, balance, balanceText, status, ownerId]) => {
    expect(readWallet(raw)).toMatchObject({ id, balance, balanceText, status, ownerId });
  });

  test('a by-user answer is read by its "wallet" member or by its top level, as the page says', () => {
    const answer = { id: 'top', balance: 10, wallet: { id: 'inner', balance: '20' } };
    // The answer holds two different wallets, so a reader that looked in the wrong place would
    // return the other id and balance.
    expect(walletMember(answer)).toMatchObject({ id: 'inner', balance: 20 });
    expect(readFlatWallet(answer)).toMatchObject({ id: 'top', balance: 10 });
    // There is no fallback to the top level here, unlike `readWallet`, which takes a top-level
    // balance when the wrapped wallet has none.
    expect(walletMember({ balance: 10 })).toBeNull();
    expect(walletMember(null)).toBeNull();
  });

  test('a transaction reads its amount leniently', () => {
    expect(readWalletTransaction({ type: 'DEBIT', amount: '400', source: 'REFUND', phoneNumber: 250788 })).toMatchObject({
      type: 'DEBIT',
      amount: 400,
      source: 'REFUND',
      description: null,
      phoneNumber: '250788',
    });
    // `toBe` tells NaN from 0, so an unreadable amount must come out as a real zero.
    expect(readWalletTransaction({ amount: 'abc' }).amount).toBe(0);
  });
});

describe('payments', () => {
  // The text keeps the sender's spelling, while the normalized form is upper-cased and folds
  // "SUCCESS" into "SUCCESSFUL". With no status at all the first is null and the second an empty
  // text.
  test.each([
    ['"status" alone', { status: 'PENDING' }, 'PENDING', 'PENDING'],
    ['"paymentStatus" alone', { paymentStatus: 'completed' }, 'completed', 'COMPLETED'],
    ['both: "status" wins', { status: 'SUCCESS', paymentStatus: 'FAILED' }, 'SUCCESS', 'SUCCESSFUL'],
    ['a null "status"', { status: null, paymentStatus: 'EXPIRED' }, 'EXPIRED', 'EXPIRED'],
    ['neither', {}, null, ''],
  ])('status: %s', (_case, raw, text, normalized) => {
    const p = readPayment(raw);
    expect(paymentStatusText(p)).toBe(text);
    expect(normalizedPaymentStatus(p)).toBe(normalized);
  });

  // The fourth row guards the precedence: a "PENDING" status outranks a "COMPLETED" paymentStatus,
  // so the payment does not count as paid.
  test.each([
    [{ status: 'SUCCESSFUL' }, true],
    [{ status: 'success' }, true],
    [{ paymentStatus: 'Completed' }, true],
    [{ status: 'PENDING', paymentStatus: 'COMPLETED' }, false],
    [{ status: 'FAILED' }, false],
    [{ status: 'PROCESSING' }, false],
    [{ status: 'REFUNDED' }, false],
    [{}, false],
  ])('moved money: %j gives %s', (raw, moved) => {
    expect(paymentCompleted(readPayment(raw))).toBe(moved);
  });

  test.each([
    ['"amount"', { amount: 1000, paidAmount: 5 }, 1000, '1000'],
    ['"amount" as text', { amount: '1500.50' }, 1500.5, '1500.50'],
    ['"paidAmount" when "amount" is missing', { paidAmount: '700' }, 700, '700'],
    ['neither', {}, 0, null],
  ])('amount: %s', (_case, raw, amount, text) => {
    const p = readPayment(raw);
    expect(paymentAmount(p)).toBe(amount);
    expect(paymentAmountText(p)).toBe(text);
  });

  // The last two columns differ only on empty texts: polling passes over '' to reach 'E', or ends
  // at null, whereas the shown reference stops at ''.
  test.each([
    ['the provider reference first', { providerReference: 'P', externalReference: 'E', id: 1 }, 'P', 'P'],
    ['an empty one skipped for polling, shown as it is', { providerReference: '', externalReference: 'E', id: 1 }, 'E', ''],
    ['null ones skipped by both', { providerReference: null, externalReference: null, id: 12 }, '12', '12'],
    ['none at all', { externalReference: '' }, null, ''],
  ])('reference: %s', (_case, raw, polled, shownRef) => {
    const p = readPayment(raw);
    expect(paymentReference(p)).toBe(polled);
    expect(shownPaymentReference(p)).toBe(shownRef);
  });

  test('type, source and date take their alternatives; metadata is read from an object only', () => {
    const p = readPayment({
      paymentType: 'TOPUP',
      paymentMethod: 'MOBILE_MONEY',
      completedAt: '2025-01-02T03:04:05Z',
      metadata: { providerUnavailable: 'TRUE', lastStatusCheckError: 'Provider TIMEOUT', statusCheckAttempts: '7' },
    });
    // `createdAt` stays null although a completion time exists; the fallback happens in
    // `paymentDateText`, not in the record.
    expect(p).toMatchObject({ type: 'TOPUP', source: 'MOBILE_MONEY', createdAt: null });
    expect(paymentDateText(p)).toBe('2025-01-02T03:04:05Z');
    expect(p.metadata).toEqual({ providerUnavailable: true, lastStatusCheckError: 'Provider TIMEOUT', statusCheckAttempts: 7 });
    // Metadata that is not an object still yields a full set of defaults rather than null.
    expect(readPayment({ metadata: 'x' }).metadata).toEqual({ providerUnavailable: false, lastStatusCheckError: null, statusCheckAttempts: null });
    // An unreadable attempt count becomes null, not 0, so it cannot pass for "no attempts yet".
    expect(readPayment({ metadata: { providerUnavailable: true, statusCheckAttempts: 'many' } }).metadata).toMatchObject({
      providerUnavailable: true,
      statusCheckAttempts: null,
    });
  });
});
