/*
 * Pins down the arithmetic behind the benchmark's figures with small hand-checkable inputs,
 * including those that must give null instead of a number.
 */
import { duplicates, isFlat, median, ratio, requestKey, slope } from '../stats';

describe('bench arithmetic', () => {
  test.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
  ])('the median of %p is %p', (values, m) => {
    expect(median(values)).toBe(m);
  });

  test('the slope is the least-squares one, in y per x: noise that averages out leaves it alone', () => {
    // Six readings put x at 0 to 100, centred on 50, so noises of 900 and 540 weigh −30 × 900 + 50
    // × 540 = 0.
    const line = (noise: number[]) => noise.map((n, i) => ({ x: 20 * i, y: 5000 + 300 * 20 * i + n }));
    expect(slope(line([0, 0, 0, 0]))).toBeCloseTo(300, 9);
    // The two ends alone would give 305.4.
    expect(slope(line([0, 900, 0, 0, 0, 540]))).toBeCloseTo(300, 9);
    expect(slope([{ x: 0, y: 1 }, { x: 10, y: 1 }])).toBe(0);
    // One point, or two sharing an x, has no spread in x to divide by.
    expect(slope([{ x: 5, y: 1 }])).toBeNull();
    expect(slope([{ x: 5, y: 1 }, { x: 5, y: 9 }])).toBeNull();
  });

  // Total spread does not decide: 995 to 1009 passes, 1000 to 1011 fails. Passing values stay
  // within 1% of their row's median.
  test.each([
    [[165, 165, 165], true],
    [[165, 166, 165], true],
    [[1000, 1009, 995], true],
    [[165, 170, 175], false],
    [[1000, 1000, 1011], false],
  ])('%p is flat: %p', (values, flat) => {
    expect(isFlat(values)).toBe(flat);
  });

  test('a ratio needs both figures and a divisor above zero', () => {
    expect(ratio(300, 100)).toBe(3);
    expect(ratio(1, 3)).toBe(0.333);
    expect(ratio(null, 100)).toBeNull();
    expect(ratio(100, 0)).toBeNull();
  });

  test('requests sent twice are those with the same method, path and query, in any order of the query', () => {
    const me = { method: 'GET', path: '/api/auth/users/me', query: {} };
    const page = (q: Record<string, string>) => ({ method: 'GET', path: '/api/wallet/transactions', query: q });
    // The PATCH and page 2 differ in one part each, so neither may be counted.
    const sent = [me, page({ page: '1', limit: '20' }), { ...me, method: 'PATCH' }, page({ limit: '20', page: '1' }), page({ page: '2', limit: '20' }), me, me];
    expect(duplicates(sent)).toEqual([
      { request: 'GET /api/auth/users/me', times: 3 },
      { request: 'GET /api/wallet/transactions?limit=20&page=1', times: 2 },
    ]);
    // Escaping keeps an & inside a value from reading as a separator.
    expect(requestKey(page({ q: 'a b&c' }))).toBe('GET /api/wallet/transactions?q=a%20b%26c');
  });
});
