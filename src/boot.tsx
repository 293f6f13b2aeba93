import React, { useEffect, useState } from 'react';
import { runTrackingStartup } from './core/tracking/start_tracking';
import { SplashFirstFrame } from './features/splash/splash_first_frame';

type MainModule = typeof import('./main');

const loadMain = (): Promise<MainModule> => import('./main');

let trackingStartup: Promise<void> | null = null;

/**
 * The tracking start-up, begun once: as soon as the first bundle runs, so that
 * its requests go out while the rest of the app is still loading.
 */
function startTracking(): Promise<void> {
  trackingStartup ??= runTrackingStartup();
  return trackingStartup;
}

/** Forgets the tracking start-up begun (tests start each case from a fresh process state). */
export function resetBootForTesting(): void {
  trackingStartup = null;
}

/**
 * The first component the platform renders: the splash screen's first frame
 * at once (the start-up background and the spinner), while the tracking
 * start-up runs and the rest of the app loads (on the web a separate bundle,
 * fetched after this one has painted), then the entry point, which waits for
 * that start-up before the root app shows its first screen. `loadApp` loads
 * the app's module (tests hand it over as it is).
 */
export default function Boot({ loadApp = loadMain }: { loadApp?: () => Promise<MainModule> }) {
  const [app, setApp] = useState<MainModule | null>(null);
  useEffect(() => {
    let live = true;
    const startup = startTracking();
    void loadApp().then((m) => {
      if (!live) return;
      setApp(m);
      void m.main(startup);
    });
    return () => {
      live = false;
    };
  }, [loadApp]);
  if (!app) return <SplashFirstFrame />;
  const App = app.default;
  return <App />;
}
