/*
 * Checks the list that can be pulled to refresh: how few rows it draws, how long its spinner stays
 * and how it lays out when empty. List supplies fixed row heights, a header and an empty state.
 * Because the test renderer measures nothing, the scrolling test reports the layout, content size
 * and scroll offset itself.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithApp } from '../../../../test/support/render';
import { RefreshableList } from '../refreshable_list';

interface Entry {
  id: string;
  title: string;
}

/**
 * Has to match the drawn row height, since getItemLayout works out offsets from it: row 10 starts
 * at 720.
 */
const ROW = 72;
const entries = (n: number): Entry[] => Array.from({ length: n }, (_, i) => ({ id: `tx-${i}`, title: `Entry ${i}` }));

function List({ data, onRefresh = () => {} }: { data: Entry[]; onRefresh?: () => Promise<unknown> | void }) {
  return (
    <RefreshableList
      testID="list"
      data={data}
      keyExtractor={(e) => e.id}
      renderItem={({ item }) => (
        <View testID={`row-${item.id}`} style={{ height: ROW }}>
          <Text>{item.title}</Text>
        </View>
      )}
      getItemLayout={(_, index) => ({ length: ROW, offset: ROW * index, index })}
      ListHeaderComponent={<Text>Balance History</Text>}
      ListEmptyComponent={
        <View testID="empty" style={{ flex: 1, justifyContent: 'center' }}>
          <Text>No balance history</Text>
        </View>
      }
      onRefresh={onRefresh}
    />
  );
}

/**
 * Counts the rows drawn at the moment, not the entries in data; neither the header nor the empty
 * state has an id beginning with 'row-'.
 */
const rows = () => screen.queryAllByTestId(/^row-/);
const control = () => screen.getByTestId('list').props.refreshControl;

describe('RefreshableList', () => {
  afterEach(() => jest.useRealTimers());

  test('draws only the rows near the screen of a long list, and the later ones once scrolled to', () => {
    // The list draws later rows on a timer, which the test has to be able to move on.
    jest.useFakeTimers();
    renderWithApp(<List data={entries(500)} />);
    const list = screen.getByTestId('list');
    expect(screen.getByText('Balance History')).toBeTruthy();
    expect(screen.getByTestId('row-tx-0')).toBeTruthy();
    expect(rows().length).toBeLessThan(50);
    expect(screen.queryByTestId('row-tx-499')).toBeNull();

    const viewport = { width: 390, height: 700 };
    // 500 × 72 + 40 = 36040, so the scroll below goes to 36040 - 700 = 35340, the very end.
    const content = { width: 390, height: 500 * ROW + 40 };
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
    fireEvent(list, 'contentSizeChange', content.width, content.height);
    fireEvent.scroll(list, {
      nativeEvent: { contentOffset: { x: 0, y: content.height - viewport.height }, contentSize: content, layoutMeasurement: viewport },
    });
    // The list draws the new window in a batch shortly after the scroll.
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByTestId('row-tx-499')).toBeTruthy();
    // Reaching the end must not leave all 500 rows mounted.
    expect(rows().length).toBeLessThan(500);
  });

  test('pulling runs the refresh and keeps the spinner until it settles', async () => {
    let settle!: () => void;
    // The promise stays open until settle is called, which gives the test time to see the spinner.
    const onRefresh = jest.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    renderWithApp(<List data={entries(3)} onRefresh={onRefresh} />);
    await act(async () => {
      void control().props.onRefresh();
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(control().props.refreshing).toBe(true);
    await act(async () => settle());
    expect(control().props.refreshing).toBe(false);
  });

  test('an empty list shows its header and the empty state in the rest of the height', () => {
    const { rerender } = renderWithApp(<List data={[]} />);
    expect(screen.getByText('Balance History')).toBeTruthy();
    expect(screen.getByText('No balance history')).toBeTruthy();
    const grow = () => StyleSheet.flatten(screen.getByTestId('list').props.contentContainerStyle)?.flexGrow;
    // The content has to grow to the list's height, or the empty state's flex of 1 would have no
    // spare room to centre in.
    expect(grow()).toBe(1);
    // Still pulled to refresh while empty.
    expect(control().props.onRefresh).toEqual(expect.any(Function));

    rerender(<List data={entries(2)} />);
    expect(screen.queryByTestId('empty')).toBeNull();
    expect(rows()).toHaveLength(2);
    // With rows present the content goes back to its natural height.
    expect(grow()).toBeUndefined();
  });
});
