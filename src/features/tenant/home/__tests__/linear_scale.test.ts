/*
 * Checks the function that turns chart values into drawing positions, including reversed ranges,
 * values outside the domain and a domain without width.
 */
import { linearScale } from '../linear_scale';

describe('the linear map of the charts', () => {
  // Expected positions as the charts have always drawn them, to the last digit.
  test.each([
    ['a value axis, 0 at the bottom', [0, 50], [178, 8], [0, 12.5, 44, 50, 60], [178, 135.5, 28.4, 8, -25.999999999999993]],
    ['a day axis', [0, 6], [46, 664], [0, 1, 3, 6], [46, 149, 355, 664]],
    ['below the bottom of an axis reaching under 0', [-20, 20], [178, 8], [-15, 0, 19.9], [156.75, 93, 8.42500000000001]],
    ['a domain given high end first', [50, 0], [8, 178], [0, 12.5, 44], [178, 135.5, 28.4]],
    ['a domain of one value: the middle of the range', [3, 3], [0, 100], [-7, 3, 1e9], [50, 50, 50]],
  ])('%s', (_case, domain, range, values, positions) => {
    // For [0, 50] onto [178, 8], 12.5 is a quarter of the way: 178 - 0.25 × 170 = 135.5. Nothing
    // is clamped, so 60 lands above the range's end.
    const map = linearScale(domain as [number, number], range as [number, number]);
    expect(values.map(map)).toEqual(positions);
  });
});
