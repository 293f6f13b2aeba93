/*
 * Pins down the exact strings tint returns for each colour notation, and how textStyle works out
 * line height when the size is overridden.
 */
import { tint } from '../color';
import { textStyle } from '../../../theme/text_styles';

// An existing alpha is multiplied, not replaced: 0.5 × 0.5 gives 0.25, and hex 80 is 128/255,
// which halved rounds to 0.251. The word transparent passes through unchanged.
describe('tint', () => {
  // The hex forms that tint reads are what these cases test.
  /* eslint-disable no-restricted-syntax */
  test.each([
    ['#06B6D4', 0.15, 'rgba(6, 182, 212, 0.15)'],
    ['#fff', 0.5, 'rgba(255, 255, 255, 0.5)'],
    ['#0891B280', 0.5, 'rgba(8, 145, 178, 0.251)'],
    ['rgb(1, 2, 3)', 0.2, 'rgba(1, 2, 3, 0.2)'],
    ['rgba(1, 2, 3, 0.5)', 0.5, 'rgba(1, 2, 3, 0.25)'],
    ['transparent', 0.5, 'transparent'],
  ])('%s at %d is %s', (color, opacity, expected) => {
    expect(tint(color, opacity)).toBe(expected);
  });
  /* eslint-enable no-restricted-syntax */
});

describe('textStyle', () => {
  test('a new size keeps the style line-height ratio unless one is given', () => {
    expect(textStyle('bodySmall', { fontSize: 10 })).toMatchObject({ fontSize: 10, lineHeight: 13.33, letterSpacing: 0.4 });
    // An explicit height is a multiplier of the size: 15 × 1.4 = 21.
    expect(textStyle('bodyMedium', { fontSize: 15, height: 1.4 })).toMatchObject({ fontSize: 15, lineHeight: 21 });
  });
});
