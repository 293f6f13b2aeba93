import React from 'react';
import { View } from 'react-native';

export interface TwoColumnGridProps {
  /** The cells, filled row by row, left to right. */
  children?: React.ReactNode;
  /** Each cell's width ÷ its height. */
  cellAspectRatio: number;
  /** Between the columns and between the rows; 12 unless given. */
  spacing?: number;
  testID?: string;
}

/**
 * Cells of one size in two columns, each as wide as half the row and as
 * high as its aspect ratio makes it (a grid that does not scroll by itself).
 */
export function TwoColumnGrid({ children, cellAspectRatio, spacing = 12, testID }: TwoColumnGridProps) {
  const cells = React.Children.toArray(children);
  const rows: React.ReactNode[][] = [];
  for (let i = 0; i < cells.length; i += 2) rows.push(cells.slice(i, i + 2));
  return (
    <View testID={testID}>
      {rows.map((row, r) => (
        <View key={r} testID={testID && `${testID}-row-${r}`} style={{ flexDirection: 'row', marginTop: r === 0 ? 0 : spacing }}>
          {[0, 1].map((c) => (
            <View
              key={c}
              testID={testID && `${testID}-cell-${r * 2 + c}`}
              style={{ flex: 1, marginLeft: c === 0 ? 0 : spacing, aspectRatio: cellAspectRatio }}
            >
              {row[c] ?? null}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}
