/*
 * Runs analyticsStats over tables of rows, first those that give figures and then those that must
 * throw.
 */
import { analyticsStats } from '../analytics_stats';

describe('the analytics figures of the active-device rows', () => {
  test.each<[string, unknown[], [number, number, number]]>([
    ['no rows', [], [0, 0, 0]],
    ['two rows', [{ revenue_last_day: 1200.25, dispenses_last_day: 4 }, { revenue_last_day: 300, dispenses_last_day: 6 }], [1500.25, 10, 2]],
    ['an integer revenue like a floating one', [{ revenue_last_day: 300 }, { revenue_last_day: 300.0 }], [600, 0, 2]],
    ['missing and null values', [{ dispenses_last_day: 3 }, { revenue_last_day: 50, dispenses_last_day: null }, {}], [50, 3, 3]],
  ])('%s', (_, rows, [revenue, dispenses, devices]) => {
    // Every row counts as a device, even an empty one: the last case has three rows and so three
    // devices, though only one carries revenue.
    expect(analyticsStats(rows)).toEqual({ totalRevenue: revenue, totalDispenses: dispenses, totalSessions: 0, activeDevices: devices });
  });

  test.each<[string, unknown[], RegExp]>([
    ['a revenue given as text', [{ revenue_last_day: '300' }], /"revenue_last_day" is not a number \(string: 300\)/],
    ['a dispense count that is not whole', [{ dispenses_last_day: 4.5 }], /"dispenses_last_day" is not an integer/],
    ['a dispense count given as text', [{ dispenses_last_day: '4' }], /"dispenses_last_day" is not an integer \(string/],
    ['a boolean revenue', [{ revenue_last_day: true }], /is not a number \(boolean/],
    ['a row that is not an object', [{ revenue_last_day: 1 }, 7], /row is not an object \(number\)/],
  ])('%s ends the sum', (_, rows, message) => {
    // The patterns match just the telling part of each message. In the last case the first row is
    // valid and the second throws, so no partial sum is returned.
    expect(() => analyticsStats(rows)).toThrow(message);
  });
});
