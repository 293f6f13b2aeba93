import { errorText } from '../errors';
import { InstallationTrackingService } from '../services/installation_tracking_service';
import { SessionTrackingService } from '../services/session_tracking_service';
import { AnalyticsTrackingService } from './analytics_tracking_service';
import { ErrorTracking } from './error_tracking';
import { EventQueue } from './event_queue';

/**
 * The tracking start-up, run by the entry point before the first screen, each
 * step awaited in turn: error hooks, installation registered or updated, the
 * stored event queue loaded and flushed, a stored session resumed. It never
 * fails: each step after the first logs its own failures, and anything that
 * still escapes is logged here and start-up goes on.
 */
export async function runTrackingStartup(): Promise<void> {
  try {
    ErrorTracking.initialize();
    await InstallationTrackingService.instance.initialize();
    await AnalyticsTrackingService.instance.initialize();
    await SessionTrackingService.instance.loadSession();
    console.log('✅ [Tracking] All tracking services initialized');
  } catch (e) {
    console.log('⚠️ [Tracking] Initialization error: ' + errorText(e));
  }
}

/** Forgets every tracking singleton (tests start each case from a fresh process state). */
export function resetTrackingForTesting(): void {
  ErrorTracking.resetForTesting();
  InstallationTrackingService.resetForTesting();
  AnalyticsTrackingService.resetForTesting();
  EventQueue.resetForTesting();
  SessionTrackingService.resetForTesting();
}
