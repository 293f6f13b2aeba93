import { BufferFileStore } from '../buffer_files';
import type { FileStore, PackageInstaller } from '../types';

/** The web build hands the checked package to the browser as a download. */
export class BrowserDownloadInstaller implements PackageInstaller {
  constructor(private readonly files: () => FileStore) {}

  async openPackage(path: string): Promise<boolean> {
    const store = this.files();
    const bytes = store instanceof BufferFileStore ? store.readBytes(path) : null;
    if (!bytes) return false;
    const blob = new Blob([bytes as BlobPart], { type: 'application/vnd.android.package-archive' });
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = path.slice(path.lastIndexOf('/') + 1);
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The browser has taken the bytes once the click is handled.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    await store.delete(path);
    return true;
  }
}
