/*
 * Checks how the bar turns a share into a fill width and an accessibility value, and where its
 * track gets its look. Each style check reads the flattened style by test id, the fill's being the
 * bar's id with '-fill' added.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { screen } from '@testing-library/react-native';
import { renderWithApp } from '../../../../test/support/render';
import { ProgressBar } from '../progress_bar';
import { accents } from '../../../theme/palette';

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('ProgressBar', () => {
  // The share is cut to the range 0 to 1 before it becomes a percentage: 1.7 gives '100%' and 100,
  // -0.4 gives 0, and NaN counts as empty.
  test.each([
    ['a share inside the range', 0.92, '92%', 92],
    ['nothing used', 0, '0%', 0],
    ['all used', 1, '100%', 100],
    ['below 0, clamped', -0.4, '0%', 0],
    ['above 1, clamped', 1.7, '100%', 100],
    ['an endless share, clamped', Infinity, '100%', 100],
    ['not a number, empty', NaN, '0%', 0],
  ])('%s: %s fills %s', (_case, value, width, now) => {
    renderWithApp(<ProgressBar testID="bar" value={value} color={accents.emerald500} />);
    expect(style('bar-fill')).toMatchObject({ width, backgroundColor: accents.emerald500 });
    // Screen readers must get the clamped number, in step with the width drawn.
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ min: 0, max: 100, now });
  });

  test.each([
    ['light', false, accents.gray200],
    ['dark', true, accents.gray700],
  ])('the %s theme gives the default track', (_theme, dark, track) => {
    renderWithApp(<ProgressBar testID="bar" value={0.5} color={accents.red500} />, { dark });
    // Thin and fully rounded unless told otherwise.
    expect(style('bar')).toMatchObject({ backgroundColor: track, height: 4, borderRadius: 2 });
  });

  test('takes its track colour, height and corners from the caller', () => {
    renderWithApp(<ProgressBar testID="bar" value={0.5} color={accents.red500} trackColor={accents.gray900} height={6} radius={4} />);
    expect(style('bar')).toMatchObject({ backgroundColor: accents.gray900, height: 6, borderRadius: 4 });
    // The caller's radius applies to the fill as well as to the track.
    expect(style('bar-fill')).toMatchObject({ borderRadius: 4, width: '50%' });
  });
});
