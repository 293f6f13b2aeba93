/*
 * Renders four children, one of them null, into a two-column grid and checks where each lands and
 * how the cells and rows are spaced.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { screen, within } from '@testing-library/react-native';
import { renderWithApp } from '../../../test/support/render';
import { TwoColumnGrid } from '../two_column_grid';

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('TwoColumnGrid', () => {
  test('fills rows of two, left to right, each cell of the ratio given, the gap between columns and rows', () => {
    renderWithApp(
      <TwoColumnGrid testID="grid" cellAspectRatio={1.5} spacing={10}>
        <Text>a</Text>
        <Text>b</Text>
        {null}
        <Text>c</Text>
      </TwoColumnGrid>,
    );
    // The null child takes no cell: c is in cell 2, at the start of the second row, and cell 3 is
    // the empty filler.
    expect(['a', 'b', 'c'].map((t, i) => within(screen.getByTestId(`grid-cell-${i}`)).queryByText(t) !== null)).toEqual([true, true, true]);
    expect(style('grid-cell-0')).toEqual({ flex: 1, marginLeft: 0, aspectRatio: 1.5 });
    expect(style('grid-cell-1')).toEqual({ flex: 1, marginLeft: 10, aspectRatio: 1.5 });
    // An odd last cell keeps its half of the row; the other half stays empty.
    expect(screen.getByTestId('grid-cell-3').children).toHaveLength(0);
    // Three real children make two rows, 0 and 1.
    expect(screen.queryByTestId('grid-row-2')).toBeNull();
    expect(style('grid-row-0').marginTop).toBe(0);
    expect(style('grid-row-1').marginTop).toBe(10);
  });
});
