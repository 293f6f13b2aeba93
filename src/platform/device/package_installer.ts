import { requireNativeModule } from 'expo';
import { File } from 'expo-file-system';
import type { PackageInstaller } from '../types';

/** What the installer uses of the intent launcher's native module. */
interface IntentLauncherModule {
  startActivity(action: string, params: { data: string; type: string; flags: number }): Promise<unknown>;
}

let intentLauncher: IntentLauncherModule | null = null;

/**
 * Starts an activity through the intent launcher's native module. The
 * package's own JS entry also carries the list of every activity action
 * Android names, of which the installer needs none, so the module is called
 * directly; it is looked up on first use.
 */
async function startActivity(action: string, params: { data: string; type: string; flags: number }): Promise<unknown> {
  intentLauncher ??= requireNativeModule<IntentLauncherModule>('ExpoIntentLauncher');
  return intentLauncher.startActivity(action, params);
}

const FLAG_GRANT_READ_URI_PERMISSION = 1;
/** A launch that fails does so at once; after this the installer counts as opened. */
const LAUNCH_SETTLE_MS = 750;

/**
 * Android: the package goes to the installer as a content URI of the app's own
 * file provider (a file:// URI may not leave the app), with read permission.
 */
export class IntentPackageInstaller implements PackageInstaller {
  async openPackage(path: string): Promise<boolean> {
    const contentUri = new File(path).contentUri;
    const launch = startActivity('android.intent.action.VIEW', {
      data: contentUri,
      type: 'application/vnd.android.package-archive',
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
    // The launch's promise settles only when the user comes back from the installer.
    launch.catch(() => undefined);
    return Promise.race([
      launch.then(() => true),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(true), LAUNCH_SETTLE_MS)),
    ]);
  }
}
