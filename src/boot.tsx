import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SplashFirstFrame } from './features/splash/splash_first_frame';
import type { SplashTimeline } from './features/splash/splash_stage';
import { startupSplash } from './features/splash/startup_splash';
import type { AppSettings } from './features/splash/startup_stage';

type MainModule = typeof import('./main');
type StageModule = typeof import('./features/splash/startup_stage');
type TrackingModule = typeof import('./core/tracking/start_tracking');
type PlatformModule = typeof import('./platform');

// What the first frame does not need runs once that frame is painted: these
// modules are part of this bundle, but run only when first required.
/* eslint-disable @typescript-eslint/no-require-imports */
const platform = () => (require('./platform') as PlatformModule).platform();
const runTrackingStartup = () => (require('./core/tracking/start_tracking') as TrackingModule).runTrackingStartup();

/** The app's code: first what the page left for the app to fetch (on the web), then the app's module. */
async function loadMain(): Promise<MainModule> {
  await platform().deferredCode.load();
  return import('./main');
}

/** The splash's modules, run when first asked for (they are part of this bundle). */
function stageModule(): StageModule {
  return require('./features/splash/startup_stage') as StageModule;
}
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * Runs `work` once the first frame has been painted: in a browser, in a
 * task posted from the next animation frame, which runs after that frame's
 * painting; on the phone at once, where the frame is drawn off this thread.
 */
function afterFirstPaint(work: () => void): void {
  if (Platform.OS !== 'web') return work();
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      work();
    };
    channel.port2.postMessage(null);
  });
}

let trackingStartup: Promise<void> | null = null;

/**
 * The tracking start-up, begun once: as soon as the first bundle has painted
 * its first frame, so that its requests go out while the rest of the app is
 * still loading.
 */
function startTracking(): Promise<void> {
  trackingStartup ??= runTrackingStartup();
  return trackingStartup;
}

/** Forgets the start-up begun (tests start each case from a fresh process state). */
export function resetBootForTesting(): void {
  trackingStartup = null;
  stageModule().resetStartupStageForTesting();
  startupSplash.reset();
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** `load` until it gives the module, asking again `retryMs` after each failure; null once `live` says no. */
async function loadUntilLoaded(load: () => Promise<MainModule>, retryMs: number, live: () => boolean): Promise<MainModule | null> {
  for (;;) {
    try {
      return await load();
    } catch {
      await delay(retryMs);
      if (!live()) return null;
    }
  }
}

interface Stage {
  parts: StageModule;
  settings: AppSettings;
  /** Set once start-up has run and the saved theme and language are read. */
  timeline: SplashTimeline | null;
}

/**
 * The first component the platform renders. At once, the splash screen's
 * first frame (the start-up background and the spinner). Once that frame is
 * painted, the tracking start-up begins, the saved theme and language are
 * read and the icon font is asked for; once start-up has run and those
 * choices are known, the splash itself, drawn and animated from this bundle
 * however far the rest of the app still is (on the web separate chunks,
 * fetched after this bundle). Once that code is in, the entry point and the
 * root app under it, whose splash screen takes over the running splash in
 * place; until it has, the splash drawn here stays on top. The app's code is
 * asked for once the icon font is in (the logo needs it first) or start-up
 * has run, and again every `APP_CODE_RETRY_MS` while it cannot be fetched.
 * `loadApp` loads the app's module (tests hand it over as it is).
 */
export default function Boot({ loadApp = loadMain }: { loadApp?: () => Promise<MainModule> }) {
  const [stage, setStage] = useState<Stage | null>(null);
  const [app, setApp] = useState<MainModule | null>(null);
  const handedOver = useSyncExternalStore(startupSplash.subscribe, startupSplash.isHandedOver);

  useEffect(() => {
    let live = true;
    const isLive = () => live;
    afterFirstPaint(() => {
      if (!live) return;
      const startup = startTracking();
      const parts = stageModule();
      const settings = parts.createAppSettings();
      setStage({ parts, settings, timeline: null });
      void Promise.all([startup, settings.loaded]).then(() => {
        if (live) setStage({ parts, settings, timeline: startupSplash.begin(parts.newSplashTimeline) });
      });
      void Promise.race([parts.loadIconFont(), startup])
        .then(() => loadUntilLoaded(loadApp, parts.APP_CODE_RETRY_MS, isLive))
        .then((m) => {
          if (!live || !m) return;
          setApp(m);
          void m.main(startup);
        });
    });
    return () => {
      live = false;
    };
  }, [loadApp]);

  // The splash's own time starts with its first frame; the system bars hide while it is shown.
  const timeline = stage?.timeline ?? null;
  useEffect(() => {
    if (!timeline) return;
    platform().systemUi.setImmersive();
    timeline.start();
  }, [timeline]);

  const App = app?.default;
  let cover: React.ReactNode = null;
  if (!handedOver) {
    cover =
      stage && timeline ? (
        <stage.parts.StartupStage settings={stage.settings} timeline={timeline} />
      ) : (
        <SplashFirstFrame testID="startup-background" />
      );
  }
  return (
    <View style={styles.fill}>
      {App && stage && timeline ? <App settings={stage.settings} /> : null}
      {cover ? <View style={StyleSheet.absoluteFill}>{cover}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
