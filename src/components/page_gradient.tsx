import React from 'react';
import { LinearGradient } from 'expo-linear-gradient';
import { useAppTheme } from '../theme/app_theme';

/** The diagonal background of a page's body, from top left to bottom right, filling the rest of the page. */
export function PageGradient({ children }: { children?: React.ReactNode }) {
  const tokens = useAppTheme().tokens;
  return (
    <LinearGradient
      colors={tokens.pageGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={{ flex: 1 }}
    >
      {children}
    </LinearGradient>
  );
}
