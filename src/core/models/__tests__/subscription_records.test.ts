/*
 * Checks the readers for fixed-device and residential subscriptions. Litre figures on a single
 * fixed subscription may arrive as texts, but the totals take JSON numbers only. Paid amounts are
 * kept as texts, so they show as they were sent.
 */
import { readFixedSubscription, readFixedSubscriptionTotals } from '../fixed_subscription';
import { readResidentialSubscription } from '../residential_subscription';

describe('fixed-device subscriptions', () => {
  test.each([
    [{ deviceId: 'd1', litersAllocated: 100, litersRemaining: '8.5', amountPaid: 1500, status: 'ACTIVE' }, ['d1', 100, 8.5, '1500', 'ACTIVE']],
    [{ deviceId: 7, litersAllocated: 'abc', litersRemaining: -3, amountPaid: '1500.0' }, ['7', 0, -3, '1500.0', null]],
    [{}, [null, 0, 0, null, null]],
  ])('%p', (raw, [deviceId, allocated, remaining, paid, status]) => {
    // The number 1500 becomes '1500', while the text '1500.0' keeps its decimal. A remaining
    // volume of -3 passes through without being raised to 0.
    expect(readFixedSubscription(raw)).toMatchObject({
      deviceId,
      litersAllocated: allocated,
      litersRemaining: remaining,
      amountPaidText: paid,
      status,
    });
  });

  test.each([
    ['both counts', { totalLiters: 55.5, totalPaid: 15000, activeSubscriptions: 2, subscriptionCount: 3 }, [55.5, 15000, 2]],
    ['the count of all when the active count is missing', { totalLiters: 0, totalPaid: 500, subscriptionCount: 3 }, [0, 500, 3]],
    ['the zero form', { totalLiters: 0, totalPaid: 0, subscriptionCount: 0, subscriptions: [] }, [0, 0, 0]],
    ['numbers given as texts (not taken)', { totalLiters: '12', totalPaid: '5', activeSubscriptions: '1' }, [0, 0, 0]],
  ])('totals: %s', (_case, raw, [liters, paid, active]) => {
    // The active count of 2 wins over the overall count of 3, which is used only when the active
    // one is missing.
    expect(readFixedSubscriptionTotals(raw)).toMatchObject({ totalLiters: liters, totalPaid: paid, activeCount: active });
  });
});

describe('residential subscriptions', () => {
  test.each([
    [true, true],
    ['true', false],
    [undefined, false],
  ])('"autoRenew" %p renews: %p', (autoRenew, expected) => {
    // Only the JSON value true switches renewal on; the text 'true' does not.
    expect(readResidentialSubscription({ autoRenew }).autoRenew).toBe(expected);
  });

  test('keys are texts, the amount as sent', () => {
    expect(readResidentialSubscription({ planName: 'Basic', amount: 2.5, startDate: '2025-01-01T00:00:00Z' })).toMatchObject({
      planName: 'Basic',
      status: null,
      amountText: '2.5',
      startDate: '2025-01-01T00:00:00Z',
      endDate: null,
    });
  });
});
