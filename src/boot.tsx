import React, { useEffect, useState } from 'react';
import { SplashFirstFrame } from './features/splash/splash_first_frame';

type MainModule = typeof import('./main');

/**
 * The first component the platform renders: the splash screen's first frame
 * at once (the start-up background and the spinner), while the rest of the
 * app loads (on the web a separate bundle, fetched after this one has
 * painted), then the entry point and the root app.
 */
export default function Boot() {
  const [app, setApp] = useState<MainModule | null>(null);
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
  if (!app) return <SplashFirstFrame />;
  const App = app.default;
  return <App />;
}
