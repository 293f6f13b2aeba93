// What the first bundle runs once it has drawn its first frame: the saved
// theme and language, the icon font, and the splash it shows from the end of
// start-up until the app's own splash screen takes over. It is part of the
// first bundle, but its modules (the animation library, the icon font's
// loader, the themes) run only when the first bundle asks for them.
import React from 'react';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import { AppIconFont } from '../../components/app_icon';
import { AppSettingsScope, createAppSettings, type AppSettings } from '../../core/app_settings_scope';
import { CHUNK_RETRY_MS } from '../../navigation/lazy_page';
import { SplashStage, SplashTimeline } from './splash_stage';

export { createAppSettings, type AppSettings };

/** How long the first bundle waits before it asks again for app code it could not fetch. */
export const APP_CODE_RETRY_MS = CHUNK_RETRY_MS;

let iconFont: Promise<void> | null = null;

/** The icon font, asked for once: the splash's logo is drawn in it. A failure is left to the icons, which ask again. */
export function loadIconFont(): Promise<void> {
  iconFont ??= AppIconFont.loadFont().catch(() => undefined);
  return iconFont;
}

/** Forgets the font asked for (tests start each case from a fresh process state). */
export function resetStartupStageForTesting(): void {
  iconFont = null;
}

export const newSplashTimeline = () => new SplashTimeline();

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/** The splash, in the saved theme and language, in the splash screen's own place. */
export function StartupStage({ settings, timeline }: { settings: AppSettings; timeline: SplashTimeline }) {
  return (
    <AppSettingsScope settings={settings}>
      <SplashStage timeline={timeline} insets={initialWindowMetrics?.insets ?? NO_INSETS} />
    </AppSettingsScope>
  );
}
