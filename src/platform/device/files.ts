/*
 * Keeps files on the device through expo-file-system, with paths as file URIs. Folder addresses
 * lose their trailing slash, and downloads end in a status number where the server answered, or in
 * a rejection otherwise.
 */
import { Directory, File, Paths } from 'expo-file-system';
import type { DownloadWatch, FileDetails, FileStore } from '../types';

function trimSlash(uri: string): string {
  return uri.replace(/\/+$/, '');
}

/** expo-file-system: the app's own document and cache folders. */
export class ExpoFileStore implements FileStore {
  appDirectory(): string | null {
    const uri = Paths.document.uri;
    return uri ? trimSlash(uri) : null;
  }

  temporaryDirectory(): string {
    return trimSlash(Paths.cache.uri);
  }

  async makeDirectory(path: string): Promise<void> {
    new Directory(path).create({ intermediates: true, idempotent: true });
  }

  async download(url: string, path: string, watch: DownloadWatch = {}): Promise<number> {
    const target = new File(path);
    try {
      // Streamed natively into the file, so a large package never sits in memory.
      await File.downloadFileAsync(url, target, {
        idempotent: true,
        signal: watch.signal,
        onProgress: watch.onProgress ? ({ bytesWritten }) => watch.onProgress?.(bytesWritten) : undefined,
      });
      return 200;
    } catch (e) {
      // A refused answer is reported as "…response has status: 404".
      const status = /status: (\d{3})/.exec(e instanceof Error ? e.message : String(e));
      // Removes a partly written file. A failure here is swallowed so that it cannot hide the
      // download's own error or status.
      try {
        if (target.exists) target.delete();
      } catch {
        // Nothing more to clean up.
      }
      // A message ending in "status: 404" resolves to 404; an error without a status, such as an
      // abort or a lost connection, is rethrown.
      if (status) return Number(status[1]);
      throw e;
    }
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const file = new File(path);
    // Creating over an existing file would throw, so only a missing one is created, along with its
    // parent folders.
    if (!file.exists) file.create({ intermediates: true });
    file.write(bytes);
  }

  async delete(path: string): Promise<void> {
    const file = new File(path);
    if (file.exists) file.delete();
  }

  async info(path: string): Promise<FileDetails> {
    const file = new File(path);
    if (!file.exists) return { exists: false, size: 0, md5: null };
    return { exists: true, size: file.size, md5: file.md5 };
  }
}
