import { platform, type AppLifecycleState } from '../../platform';
import { navigationRef } from '../../navigation/navigation_ref';
import type { ScreenContext } from '../../navigation/screen_context';
import { errorText } from '../errors';
import { AppUpdateService, type AppUpdateInfo } from './app_update_service';
import { showUpdateDialog } from './update_dialog_requests';

const LAST_CHECK_KEY = 'app_update_last_check';
const CHECK_INTERVAL_MS = 3600 * 1000;

/**
 * Checks for an update each time the app returns to the foreground, at most
 * once an hour, and shows the update dialog over the page on top of the
 * navigation stack when one is offered.
 */
export class AppUpdateChecker {
  private static _instance: AppUpdateChecker | null = null;

  static get instance(): AppUpdateChecker {
    if (!AppUpdateChecker._instance) AppUpdateChecker._instance = new AppUpdateChecker();
    return AppUpdateChecker._instance;
  }

  /** Forgets the checker and its lifecycle subscription (tests). */
  static resetForTesting(): void {
    AppUpdateChecker._instance?._stopListening?.();
    AppUpdateChecker._instance = null;
  }

  private readonly _updateService = new AppUpdateService();
  /** The screen the dialog is shown for: the root app's, or the dashboard's once routed. */
  context: ScreenContext | null = null;
  private _isChecking = false;
  private _lastCheckTime: number | null = null;
  private _stopListening: (() => void) | null = null;

  private constructor() {}

  get isChecking(): boolean {
    return this._isChecking;
  }

  /** Milliseconds since the epoch of the last check, or null. */
  get lastCheckTime(): number | null {
    return this._lastCheckTime;
  }

  /**
   * Remembers the context, listens to the app's lifecycle (once, however often
   * this is called) and loads the last check time without waiting for it.
   */
  initialize(context: ScreenContext): void {
    this.context = context;
    if (!this._stopListening) {
      this._stopListening = platform().lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
    }
    void this._loadLastCheckTime();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'active') void this._checkForUpdatesIfNeeded();
  }

  async _checkForUpdatesIfNeeded(): Promise<void> {
    if (this._isChecking) return;
    if (this._lastCheckTime !== null) {
      const elapsed = Date.now() - this._lastCheckTime;
      if (elapsed < CHECK_INTERVAL_MS) {
        const minutes = Math.trunc(elapsed / 60_000);
        console.log(`⏭️ [AppUpdateChecker] Skipping check - last check was ${minutes} minutes ago`);
        return;
      }
    }
    await this._checkForUpdates();
  }

  async _checkForUpdates(): Promise<void> {
    if (this._isChecking || !this.context) return;
    // Set before anything is awaited, so a second call for the same change finds it.
    this._isChecking = true;
    console.log('🔍 [AppUpdateChecker] Checking for app updates...');
    try {
      const info = await this._updateService.checkForUpdate();
      if (!info) {
        console.log('✅ [AppUpdateChecker] App is up to date');
        await this._saveLastCheckTime();
      } else {
        console.log('✅ [AppUpdateChecker] Update available: ' + info.version);
        await this._saveLastCheckTime();
        if (this.context?.mounted) this._showUpdateDialog(info);
      }
    } catch (e) {
      console.log('❌ [AppUpdateChecker] Error checking for updates: ' + errorText(e));
    } finally {
      this._isChecking = false;
    }
  }

  _showUpdateDialog(info: AppUpdateInfo): void {
    // Shown over whichever page is on top of the stack, once there is one.
    if (!this.context?.mounted || !navigationRef.isReady()) return;
    showUpdateDialog(info, { dismissible: !info.forceUpdate, onDismiss: () => undefined });
  }

  async _saveLastCheckTime(): Promise<void> {
    const now = Date.now();
    this._lastCheckTime = now;
    try {
      await platform().preferences.setInt(LAST_CHECK_KEY, now);
    } catch (e) {
      console.log('⚠️ [AppUpdateChecker] Error saving last check time: ' + errorText(e));
    }
  }

  async _loadLastCheckTime(): Promise<void> {
    try {
      const stored = await platform().preferences.getInt(LAST_CHECK_KEY);
      if (stored !== null) this._lastCheckTime = stored;
    } catch (e) {
      console.log('⚠️ [AppUpdateChecker] Error loading last check time: ' + errorText(e));
    }
  }
}
