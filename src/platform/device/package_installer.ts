import { File } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import type { PackageInstaller } from '../types';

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
    const launch = IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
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
