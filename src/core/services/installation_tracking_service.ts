/*
 * Keeps an installation id and a device id in the preferences and reports them to the analytics
 * service: a registration until one has been accepted, and after that an update with the app
 * version. The initialize method drives this: it loads or creates both ids, then reads the stored
 * mark to choose between registering and updating. Both of those methods take the ids from the
 * shared instance's fields, so the id steps must come first. Failures are logged, not raised.
 */
import { platform, type DeviceDetails } from '../../platform';
import { errorText, exception } from '../errors';
import { postTracking } from '../tracking/tracking_http';

const INSTALLATION_ID_KEY = 'analytics_installation_id';
const DEVICE_ID_KEY = 'analytics_device_id';
/**
 * Set after a 200 or 201 to the registration and read by initialize; while it is absent, the
 * installation is registered instead of updated.
 */
const REGISTERED_KEY = 'analytics_installation_registered';

/** Registers this installation with the analytics service, or reports the installed version. */
export class InstallationTrackingService {
  private static _instance: InstallationTrackingService | null = null;

  static get instance(): InstallationTrackingService {
    if (!InstallationTrackingService._instance) {
      InstallationTrackingService._instance = new InstallationTrackingService();
    }
    return InstallationTrackingService._instance;
  }

  /**
   * Drops the object but not the stored preferences: the next instance starts uninitialized and
   * finds the same ids.
   */
  static resetForTesting(): void {
    InstallationTrackingService._instance = null;
  }

  private _installationId: string | null = null;
  private _deviceId: string | null = null;
  private _isInitialized = false;

  private constructor() {}

  get installationId(): string | null {
    return this._installationId;
  }

  get deviceId(): string | null {
    return this._deviceId;
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  /** Completes when the installation was registered or updated, or the attempt failed. Never fails. */
  async initialize(): Promise<void> {
    if (this._isInitialized) return;
    try {
      const prefs = platform().preferences;
      let installationId = await prefs.getString(INSTALLATION_ID_KEY);
      if (installationId === null) {
        installationId = platform().random.uuidV4();
        await prefs.setString(INSTALLATION_ID_KEY, installationId);
      }
      // Assigned after the write, so when storing a new id fails the field stays null instead of
      // holding an id that the next start would not know.
      this._installationId = installationId;

      let deviceId = await prefs.getString(DEVICE_ID_KEY);
      if (deviceId === null) {
        // Asked of the platform once and then kept, because off Android and iOS the answer is a
        // new random UUID at each call.
        deviceId = await this._platformDeviceId();
        await prefs.setString(DEVICE_ID_KEY, deviceId);
      }
      this._deviceId = deviceId;

      if ((await prefs.getBool(REGISTERED_KEY)) === true) {
        await this.updateInstallation();
      } else {
        await this.registerInstallation();
      }
      // Reached even when the post failed, since both methods catch their own errors; a failed
      // registration is tried again by a later instance because its mark is still unset. A
      // preferences error or a missing device id skips this line, and the next call starts over.
      this._isInitialized = true;
    } catch (e) {
      console.log('❌ [InstallationTracking] Initialization error: ' + errorText(e));
    }
  }

  /** Posts the registration; on 200 or 201 remembers that it was accepted. Never fails. */
  async registerInstallation(): Promise<void> {
    try {
      const appVersion = await platform().appInfo.getVersionName();
      let deviceModel: string | null = null;
      let osVersion: string | null = null;
      let platformName = 'ANDROID';
      const android = await this._androidDetails();
      const ios = android ? null : await this._iosDetails();
      if (android) {
        deviceModel = android.model;
        // A version such as 14 is sent as "Android 14"; an unknown one stays null instead of
        // becoming the text "Android null".
        osVersion = android.osVersion === null ? null : 'Android ' + android.osVersion;
      } else if (ios) {
        deviceModel = ios.model;
        osVersion = ios.osVersion === null ? null : 'iOS ' + ios.osVersion;
        platformName = 'IOS';
      }
      const status = await postTracking('/api/installations/register', {
        device_id: this._deviceId,
        platform: platformName,
        device_model: deviceModel,
        os_version: osVersion,
        app_version: appVersion,
        installation_source: 'App Store',
        installation_id: this._installationId,
      });
      if (status === 200 || status === 201) {
        await platform().preferences.setBool(REGISTERED_KEY, true);
        console.log('✅ [InstallationTracking] Installation registered successfully');
      } else {
        console.log('⚠️ [InstallationTracking] Registration failed: ' + status);
      }
    } catch (e) {
      console.log('❌ [InstallationTracking] Registration error: ' + errorText(e));
    }
  }

  /** Reports the installed version for an installation registered before. Never fails. */
  async updateInstallation(): Promise<void> {
    if (this._installationId === null) return;
    try {
      const appVersion = await platform().appInfo.getVersionName();
      await postTracking('/api/installations/' + encodeURIComponent(this._installationId) + '/update', {
        app_version: appVersion,
      });
    } catch (e) {
      console.log('❌ [InstallationTracking] Update error: ' + errorText(e));
    }
  }

  /** True when the Android device information can be read. */
  async _isAndroid(): Promise<boolean> {
    return (await this._androidDetails()) !== null;
  }

  /** True when the iOS device information can be read. */
  async _isIOS(): Promise<boolean> {
    return (await this._iosDetails()) !== null;
  }

  /**
   * Gives null both for another platform and for a failed read, so callers simply move on to the
   * iOS check.
   */
  private async _androidDetails(): Promise<DeviceDetails | null> {
    try {
      const details = await platform().deviceInfo.getDetails();
      return details.platform === 'android' ? details : null;
    } catch {
      return null;
    }
  }

  private async _iosDetails(): Promise<DeviceDetails | null> {
    try {
      const details = await platform().deviceInfo.getDetails();
      return details.platform === 'ios' ? details : null;
    } catch {
      return null;
    }
  }

  /** Android: the system build id; iOS: the identifier for the vendor; elsewhere a new UUID. */
  private async _platformDeviceId(): Promise<string> {
    const details = (await this._androidDetails()) ?? (await this._iosDetails());
    if (!details) return platform().random.uuidV4();
    // Ends initialize before any device id is stored; the installation id saved just before is
    // found again on the next call.
    if (!details.id) throw exception('The platform gives no device identifier');
    return details.id;
  }
}
