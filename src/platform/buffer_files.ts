import type { DownloadWatch, FetchFn, FileDetails, FileStore, HttpResponse } from './types';
import { md5Hex } from './md5';

/**
 * Files held as byte buffers in memory: the web build (the browser gives a page
 * no file system) and tests. Downloads go through the given fetch.
 */
export class BufferFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>();

  constructor(
    private readonly fetchFn: FetchFn,
    private readonly root = '/app',
  ) {}

  appDirectory(): string | null {
    return `${this.root}/files`;
  }

  temporaryDirectory(): string {
    return `${this.root}/cache`;
  }

  async makeDirectory(path: string): Promise<void> {
    this.directories.add(path);
  }

  async download(url: string, path: string, watch: DownloadWatch = {}): Promise<number> {
    const answer = await this.fetchFn(url, { method: 'GET', signal: watch.signal });
    if (answer.status !== 200) return answer.status;
    await this.writeBytes(path, await bodyBytes(answer, watch));
    return 200;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }

  async info(path: string): Promise<FileDetails> {
    const bytes = this.files.get(path);
    if (!bytes) return { exists: false, size: 0, md5: null };
    return { exists: true, size: bytes.byteLength, md5: md5Hex(bytes) };
  }

  /** The bytes of a file, or null. */
  readBytes(path: string): Uint8Array | null {
    return this.files.get(path) ?? null;
  }
}

/** An answer's bytes, read as they arrive when the fetch gives a stream, so that the watcher hears of each part. */
async function bodyBytes(answer: HttpResponse, watch: DownloadWatch): Promise<Uint8Array> {
  if (!answer.body) return new Uint8Array(await answer.arrayBuffer());
  const reader = answer.body.getReader();
  const parts: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    if (watch.signal?.aborted) {
      await reader.cancel(watch.signal.reason).catch(() => undefined);
      throw watch.signal.reason instanceof Error ? watch.signal.reason : new Error('The download was aborted');
    }
    const { done, value } = await reader.read();
    if (done) break;
    if (!value || value.byteLength === 0) continue;
    parts.push(value);
    received += value.byteLength;
    watch.onProgress?.(received);
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.byteLength;
  }
  return bytes;
}
