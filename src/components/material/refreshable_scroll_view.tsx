import React, { useCallback } from 'react';
import { RefreshControl, ScrollView, type ScrollViewProps } from 'react-native';
import { useAppTheme } from '../../theme/app_theme';
import { useShownState } from '../use_shown';

export interface RefreshableScrollViewProps extends Omit<ScrollViewProps, 'refreshControl'> {
  /** Runs on pull-to-refresh; the spinner stays until its promise settles. */
  onRefresh: () => Promise<unknown> | void;
}

/** A scroll view with pull-to-refresh in the brand colour. */
export function RefreshableScrollView({ onRefresh, children, ...rest }: RefreshableScrollViewProps) {
  const theme = useAppTheme();
  const [refreshing, setRefreshing] = useShownState(false);

  const run = useCallback(async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // The page reports its own failures; the spinner only has to stop.
    } finally {
      setRefreshing(false);
    }
  }, [onRefresh, setRefreshing]);

  return (
    <ScrollView
      alwaysBounceVertical
      {...rest}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={run}
          colors={[theme.colors.primary]}
          tintColor={theme.colors.primary}
          progressBackgroundColor={theme.card.background}
        />
      }
    >
      {children}
    </ScrollView>
  );
}
