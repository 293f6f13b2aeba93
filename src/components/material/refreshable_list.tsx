import React from 'react';
import { FlatList, type FlatListProps, type ScrollViewProps } from 'react-native';
import { RefreshableScrollView } from './refreshable_scroll_view';

export interface RefreshableListProps<T>
  extends Omit<FlatListProps<T>, 'refreshControl' | 'refreshing' | 'onRefresh' | 'keyExtractor' | 'renderScrollComponent'> {
  /** Runs on pull-to-refresh; the spinner stays until its promise settles. */
  onRefresh: () => Promise<unknown> | void;
  /** Each row's key: stable for the same record across loads. */
  keyExtractor: (item: T, index: number) => string;
  ref?: React.Ref<FlatList<T>>;
}

/**
 * A virtualised list with pull-to-refresh: only the rows near the screen are
 * drawn, so long lists stay fast. `ListHeaderComponent` scrolls with the rows
 * (sections that stay in place go above the list instead), and
 * `ListEmptyComponent` takes the rest of the height when there are no rows,
 * so that an empty state can centre itself with `flex: 1`.
 */
export function RefreshableList<T>({ onRefresh, contentContainerStyle, ...rest }: RefreshableListProps<T>) {
  const empty = !rest.data || (rest.data as ArrayLike<T>).length === 0;
  return (
    <FlatList
      {...rest}
      contentContainerStyle={[empty ? { flexGrow: 1 } : null, contentContainerStyle]}
      renderScrollComponent={(props: ScrollViewProps) => <RefreshableScrollView {...props} onRefresh={onRefresh} />}
    />
  );
}
