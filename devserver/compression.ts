import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

/** The content codings the web build is served in, best first. */
export type ContentCoding = 'br' | 'gzip';

const CODINGS: readonly ContentCoding[] = ['br', 'gzip'];

/**
 * The coding to answer a request in, from its Accept-Encoding header: brotli
 * when the client takes it at least as willingly as gzip, else gzip, else none
 * (the plain bytes). A coding listed with q=0 is refused; "*" stands for every
 * coding not listed; "x-gzip" is gzip. No header, or none accepted: null.
 */
export function negotiateCoding(header: string | string[] | undefined): ContentCoding | null {
  if (header === undefined) return null;
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const p of params) {
      const [key, value] = p.trim().split('=');
      if (key === 'q') q = Number(value);
    }
    if (!Number.isFinite(q)) q = 0;
    weights.set(name === 'x-gzip' ? 'gzip' : name, q);
  }
  const weight = (c: ContentCoding) => weights.get(c) ?? weights.get('*') ?? 0;
  let best: ContentCoding | null = null;
  for (const c of CODINGS) if (weight(c) > 0 && (best === null || weight(c) > weight(best))) best = c;
  return best;
}

const brotli = promisify(zlib.brotliCompress);

function brotliOptions(size: number, quality: number): zlib.BrotliOptions {
  return {
    params: {
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_QUALITY]: quality,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size,
    },
  };
}

/** Brotli's best quality takes the better part of a second for a large bundle; this one a few milliseconds. */
const QUICK_BROTLI_QUALITY = 5;

interface Copy {
  /** The file's size and modification time when it was read: a change of either makes the copy stale. */
  version: string;
  bytes: number;
  /** The copy to send until `best` is ready. */
  first: Promise<Buffer>;
  best: Buffer | null;
}

/** The version of a file a copy was made from. */
export interface FileVersion {
  size: number;
  mtimeMs: number;
}

/**
 * Compressed copies of files, kept in memory and made again when a file
 * changes. A gzip copy is made at once at level 9 (fast for any bundle). A
 * brotli copy is first made at a quick quality, so that the first request
 * waits only milliseconds, while the best quality is made in the background
 * and sent from then on. The oldest copies are dropped beyond `maxBytes`.
 */
export class CompressedCopies {
  private readonly copies = new Map<string, Copy>();
  private total = 0;

  constructor(private readonly maxBytes = 64 * 1024 * 1024) {}

  get(file: string, coding: ContentCoding, version: FileVersion): Promise<Buffer> {
    const key = `${coding}\0${file}`;
    const stamp = `${version.size}:${version.mtimeMs}`;
    const known = this.copies.get(key);
    if (known && known.version === stamp) return known.best ? Promise.resolve(known.best) : known.first;
    if (known) this.drop(key, known);

    const copy: Copy = { version: stamp, bytes: 0, first: Promise.resolve(Buffer.alloc(0)), best: null };
    const plain = readFile(file);
    copy.first = plain.then((bytes) =>
      coding === 'gzip' ? promisify(zlib.gzip)(bytes, { level: 9 }) : brotli(bytes, brotliOptions(bytes.length, QUICK_BROTLI_QUALITY)),
    );
    this.copies.set(key, copy);
    copy.first.then(
      (quick) => {
        if (this.copies.get(key) !== copy) return;
        this.count(copy, quick.length);
        if (coding !== 'br') {
          copy.best = quick;
          return;
        }
        void plain
          .then((bytes) => brotli(bytes, brotliOptions(bytes.length, zlib.constants.BROTLI_MAX_QUALITY)))
          .then(
            (best) => {
              if (this.copies.get(key) !== copy) return;
              copy.best = best.length < quick.length ? best : quick;
              this.count(copy, copy.best.length);
            },
            () => {
              // The quick copy stays.
            },
          );
      },
      () => {
        // A file that could not be read or compressed is tried again by the next request.
        if (this.copies.get(key) === copy) this.copies.delete(key);
      },
    );
    return copy.first;
  }

  private count(copy: Copy, bytes: number): void {
    this.total += bytes - copy.bytes;
    copy.bytes = bytes;
    for (const [key, old] of this.copies) {
      if (this.total <= this.maxBytes || old === copy) break;
      this.drop(key, old);
    }
  }

  private drop(key: string, copy: Copy): void {
    this.copies.delete(key);
    this.total -= copy.bytes;
  }
}
