import React, { useEffect, useState } from 'react';
import { StyleSheet, View, useColorScheme } from 'react-native';
import { startupBackground } from './theme/startup_colors';

type MainModule = typeof import('./main');

/**
 * The first component the platform renders: the start-up background at once,
 * while the rest of the app loads (on the web a separate bundle, fetched after
 * this one has painted), then the entry point and the root app.
 */
export default function Boot() {
  const [app, setApp] = useState<MainModule | null>(null);
  const scheme = useColorScheme();
  useEffect(() => {
    let live = true;
    void import('./main').then((m) => {
      if (!live) return;
      setApp(m);
      void m.main();
    });
    return () => {
      live = false;
    };
  }, []);
  if (!app) {
    return <View style={[StyleSheet.absoluteFill, { backgroundColor: startupBackground(scheme === 'dark') }]} />;
  }
  const App = app.default;
  return <App />;
}
