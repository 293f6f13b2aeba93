import { useEffect } from 'react';
import { Animated, Easing } from 'react-native';
import { useRefState } from '../../../components/use_ref_state';

/** How long a chart takes to move to new data, linearly. */
export const CHART_ANIMATION_MS = 150;

/**
 * The values a chart draws: the data itself at first, then, whenever the
 * data changes, a linear move from what was drawn to the new data.
 */
export function useAnimatedSeries(target: readonly number[]): readonly number[] {
  const [drawn, setDrawn, current] = useRefState<readonly number[]>(target);
  const key = target.join(',');
  useEffect(() => {
    const to = key === '' ? [] : key.split(',').map(Number);
    const from = current.current;
    if (from.length !== to.length) {
      setDrawn(to);
      return;
    }
    if (from.every((v, i) => v === to[i])) return;
    const progress = new Animated.Value(0);
    const id = progress.addListener(({ value }) => {
      const next = from.map((v, i) => v + (to[i] - v) * value);
      setDrawn(next);
    });
    Animated.timing(progress, { toValue: 1, duration: CHART_ANIMATION_MS, easing: Easing.linear, useNativeDriver: false }).start(
      ({ finished }) => {
        if (!finished) return;
        setDrawn(to);
      },
    );
    return () => {
      progress.removeListener(id);
      progress.stopAnimation();
    };
  }, [key, current, setDrawn]);
  return drawn;
}
