// The splash screen's layout, which its first frame shares (painted before
// the app has loaded): it imports nothing of the theme, the texts or the icon
// font, so that it can be part of the first bundle.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';
import { accents, withOpacity } from '../../theme/palette';
import { textStyle } from '../../theme/text_styles';

/** The spinner under the title: its size, its stroke, and its opacity when the screen appears (it then pulses up to 1). */
export const SPLASH_SPINNER = { size: 32, strokeWidth: 3, color: accents.white, firstOpacity: 0.6 } as const;

/** The version line at the bottom. */
export const SPLASH_VERSION_STYLE = textStyle('bodyMedium', { fontSize: 12, letterSpacing: 1, color: withOpacity(accents.white, 0.6) });

export interface SplashColumnProps {
  background: string;
  insets: EdgeInsets;
  logo: React.ReactNode;
  title: React.ReactNode;
  spinner: React.ReactNode;
  version: React.ReactNode;
  testID?: string;
}

/**
 * The splash screen's one centred column inside the safe area: free space,
 * the logo, 48, the title block, free space, the spinner, 60, the version
 * line, 40. The spinner's place depends only on what lies below it.
 */
export function SplashColumn({ background, insets, logo, title, spinner, version, testID }: SplashColumnProps) {
  return (
    <View
      testID={testID}
      style={[
        styles.fill,
        {
          backgroundColor: background,
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <View style={styles.column}>
        <View style={styles.space} />
        {logo}
        <View style={{ height: 48 }} />
        {title}
        <View style={styles.space} />
        {spinner}
        <View style={{ height: 60 }} />
        {version}
        <View style={{ height: 40 }} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, alignItems: 'center' },
  space: { flex: 2 },
});
