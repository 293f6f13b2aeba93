import React from 'react';
import { View, useColorScheme } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import { SpinnerArc } from '../../components/material/spinner_arc';
import { startupBackground } from '../../theme/startup_colors';
import { SPLASH_SPINNER, SPLASH_VERSION_STYLE, SplashColumn } from './splash_layout';

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The splash screen's first frame, drawn from the first bundle while the
 * rest of the app loads and the start-up steps run: the start-up background
 * and the spinner at its first opacity and angle, in the splash screen's own
 * place; the logo and the texts, which fade in once the splash screen is up,
 * are not shown yet. It holds still: the splash screen itself (its
 * 2 seconds, its animation, the spinner's turn and pulse) starts only once
 * start-up has run, from this very frame. It uses no animation, so that the
 * first bundle need not run the animation library before it paints.
 */
export function SplashFirstFrame({ testID }: { testID?: string }) {
  const scheme = useColorScheme();
  return (
    <SplashColumn
      testID={testID}
      background={startupBackground(scheme === 'dark')}
      insets={initialWindowMetrics?.insets ?? NO_INSETS}
      logo={<View style={{ width: 140, height: 140 }} />}
      title={null}
      spinner={
        <View
          testID="splash-first-frame-spinner"
          accessible
          accessibilityRole="progressbar"
          style={{ width: SPLASH_SPINNER.size, height: SPLASH_SPINNER.size, opacity: SPLASH_SPINNER.firstOpacity }}
        >
          <SpinnerArc size={SPLASH_SPINNER.size} strokeWidth={SPLASH_SPINNER.strokeWidth} color={SPLASH_SPINNER.color} />
        </View>
      }
      version={<View style={{ height: SPLASH_VERSION_STYLE.lineHeight }} />}
    />
  );
}
