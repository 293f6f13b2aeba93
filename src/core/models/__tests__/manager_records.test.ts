/*
 * Tests the records behind a manager's money screens: earnings, settlements, the WASAC account and
 * the statistics. The groups differ in how they take numbers: settlements accept numeric texts,
 * while the others want JSON numbers and fall back to 0 or null. Where money may be withdrawn, an
 * unreadable figure has to stay distinct from zero.
 */
import { readEarning } from '../earning';
import { readManagerStats } from '../manager_stats';
import { readSettlement, readSettlementTotals } from '../settlement';
import { readWasacBalance, readWasacProfit, readWasacWithdrawal, wholeFrancsAvailable } from '../wasac';

describe('earnings (JSON numbers)', () => {
  test.each([
    [{ earningsAmount: 1500, ratePerLiter: 2.5, bonusAmount: 0 }, [1500, 2.5, 0]],
    [{ earningsAmount: '1500', ratePerLiter: '2.5' }, [0, null, null]],
    [{}, [0, null, null]],
  ])('%p', (raw, [amount, rate, bonus]) => {
    // An unreadable amount becomes 0, but an unreadable rate or bonus becomes null, which keeps a
    // real bonus of 0 apart from none.
    expect(readEarning(raw)).toMatchObject({ earningsAmount: amount, ratePerLiter: rate, bonusAmount: bonus, status: null });
  });
});

describe('settlements (lenient numbers)', () => {
  test.each([
    [{ id: 3, status: 'PENDING', wasacCost: 100, volumeDispensed: '2500' }, ['3', 100, 2500]],
    [{ wasacCost: '200' }, [null, 200, 0]],
    [{ wasacCost: 'abc' }, [null, 0, 0]],
  ])('%p', (raw, [id, cost, volume]) => {
    expect(readSettlement(raw)).toMatchObject({ id, wasacCost: cost, volumeDispensed: volume });
  });

  test('the realtime totals keep a missing figure apart from a zero', () => {
    expect(readSettlementTotals({ totals: { totalWasacCost: '1234.56', totalUsageLiters: 2500 } })).toEqual({
      totalWasacCost: 1234.56,
      totalUsageLiters: 2500,
      totalUsageCubicMeters: null,
    });
    // A figure that is present but unreadable gives 0; only an absent one gives null.
    expect(readSettlementTotals({ totals: { totalWasacCost: 'x' } })?.totalWasacCost).toBe(0);
    expect(readSettlementTotals({})).toBeNull();
    expect(readSettlementTotals(null)).toBeNull();
  });
});

describe('the WASAC account (JSON numbers)', () => {
  test.each([
    ['a full record', { accumulatedWasacPayment: 12000, withdrawalFee: 2000, littleBalance: 1500, tierConfig: { tierName: 'T2', wasacRate: 720, littleRate: '0.72' } }, [12000, 2000, 10000, 1500], { tierName: 'T2', wasacRate: 720, littleRate: null }],
    ['a fee above the payment', { accumulatedWasacPayment: 100, withdrawalFee: 500 }, [100, 500, -400, 0], null],
    ['texts for numbers', { accumulatedWasacPayment: '12000', withdrawalFee: '2000' }, [0, 0, 0, 0], null],
  ])('balance: %s', (_case, raw, [accumulated, fee, available, little], tier) => {
    // The available sum is payment less fee, 12000 - 2000 = 10000, and may go negative, as 100 -
    // 500 = -400 shows. In the tier, the rate sent as text becomes null, not 0.
    expect(readWasacBalance(raw)).toMatchObject({ accumulatedWasacPayment: accumulated, withdrawalFee: fee, available, littleBalance: little, tier });
  });

  test.each([
    ['whole francs', { accumulatedWasacPayment: 48750, withdrawalFee: 500 }, 48250],
    ['a fraction, rounded down', { accumulatedWasacPayment: 48750.9, withdrawalFee: 500 }, 48250],
    ['the arithmetic\'s own error is no franc lost', { accumulatedWasacPayment: 4.1, withdrawalFee: 0.1 }, 4],
    ['a fee above the payment', { accumulatedWasacPayment: 100, withdrawalFee: 500.5 }, -401],
    ['a missing fee', { accumulatedWasacPayment: 700 }, 700],
    ['nothing', {}, 0],
    ['a fee as text', { accumulatedWasacPayment: 12000, withdrawalFee: '2000' }, null],
    ['a payment as text', { accumulatedWasacPayment: '12000', withdrawalFee: 2000 }, null],
  ])('available in whole francs: %s', (_case, raw, whole) => {
    // In floating point 4.1 - 0.1 falls just short of 4, so plain rounding down would lose a
    // franc. Real fractions still go down, also below zero: -400.5 gives -401. A missing fee
    // counts as 0, but a fee or payment sent as text gives null, because treating that fee as 0
    // would overstate what is available.
    expect(wholeFrancsAvailable(readWasacBalance(raw))).toBe(whole);
  });

  test('profit rows that are not objects are left out', () => {
    const profit = readWasacProfit({ totalWasacCost: 900, deviceBreakdown: [{ deviceId: 1, usageLiters: 1500, profit: 20 }, 'x'] });
    expect(profit.totalWasacCost).toBe(900);
    // The kept row gets 0 for the figures it lacks, and its id becomes a text.
    expect(profit.deviceBreakdown).toEqual([{ deviceId: '1', usageLiters: 1500, revenue: 0, wasacCost: 0, profit: 20 }]);
    expect(readWasacProfit({ deviceBreakdown: {} }).deviceBreakdown).toEqual([]);
  });

  // The fallback to "withdrawalAmount" happens only when "managerReceives" is missing or null. The
  // text '9000' is present, so it blocks the fallback and reads as 0.
  test.each([
    [{ managerReceives: 9000, withdrawalAmount: 10000, withdrawalFee: 1000 }, 9000],
    [{ withdrawalAmount: 10000 }, 10000],
    [{ managerReceives: null, withdrawalAmount: 10000 }, 10000],
    [{ managerReceives: '9000', withdrawalAmount: 10000 }, 0],
    [{}, 0],
  ])('withdrawal amount of %p', (raw, amount) => {
    expect(readWasacWithdrawal(raw).amount).toBe(amount);
  });
});

describe('the manager statistics', () => {
  test('counts are JSON numbers and the device list keeps its objects', () => {
    // The text '12' counts as 0 devices, and the entry 3 is dropped from the list because it is no
    // object.
    expect(readManagerStats({ totalTenants: 30, totalDevices: '12', totalBalance: 1500.5, devicesList: [{ id: 'd' }, 3] })).toMatchObject({
      totalTenants: 30,
      totalDevices: 0,
      totalWallets: 0,
      totalBalance: 1500.5,
      devicesList: [{ id: 'd' }],
    });
    expect(readManagerStats({ devicesList: 'x' }).devicesList).toEqual([]);
  });
});
