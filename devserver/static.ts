import { createReadStream, type Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import type http from 'node:http';
import path from 'node:path';
import { CompressedCopies, negotiateCoding } from './compression';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The kinds of file sent compressed to a client that takes it: text, and the
 * uncompressed font formats. Images and WOFF fonts are compressed already.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.ico', '.ttf', '.otf', '.txt']);

/** Below this a compressed answer saves less than its headers cost. */
const MIN_COMPRESSED_SIZE = 1024;

/** Shared by every server of the process: the same build served twice is compressed once. */
const copies = new CompressedCopies();

async function fileAt(p: string): Promise<Stats | null> {
  try {
    const st = await stat(p);
    return st.isFile() ? st : null;
  } catch {
    return null;
  }
}

async function send(res: http.ServerResponse, file: string, st: Stats, method: string, cache: string, acceptEncoding: string | string[] | undefined): Promise<void> {
  const ext = path.extname(file).toLowerCase();
  const headers: http.OutgoingHttpHeaders = {
    'content-type': TYPES[ext] ?? 'application/octet-stream',
    'cache-control': cache,
  };
  const compressible = COMPRESSIBLE.has(ext);
  // The answer depends on the request's Accept-Encoding, whichever it was.
  if (compressible) headers.vary = 'Accept-Encoding';
  const coding = compressible && st.size >= MIN_COMPRESSED_SIZE ? negotiateCoding(acceptEncoding) : null;
  if (coding) {
    const body = await copies.get(file, coding, st);
    if (body.length < st.size) {
      res.writeHead(200, { ...headers, 'content-encoding': coding, 'content-length': body.length });
      res.end(method === 'HEAD' ? undefined : body);
      return;
    }
  }
  res.writeHead(200, { ...headers, 'content-length': st.size });
  if (method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
}

/**
 * Serves the web build: a file under the root when there is one, else
 * index.html for paths without an extension (the app routes on its own).
 * Paths that leave the root are refused. Text and uncompressed fonts go
 * compressed (brotli, else gzip) to a client whose Accept-Encoding takes it.
 */
export async function serveStatic(
  root: string,
  method: string,
  urlPath: string,
  res: http.ServerResponse,
  acceptEncoding?: string | string[],
): Promise<void> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' }).end('Bad path');
    return;
  }
  const base = path.resolve(root);
  const target = path.resolve(base, `.${path.posix.normalize(`/${decoded}`)}`);
  const rel = path.relative(base, target);
  if (decoded.includes('\0') || rel.startsWith('..') || path.isAbsolute(rel)) {
    res.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' }).end('Forbidden');
    return;
  }
  const file = rel === '' ? null : await fileAt(target);
  if (file) {
    const hashed = rel.startsWith(`_expo${path.sep}`) || rel.startsWith('assets');
    await send(res, target, file, method, hashed ? 'public, max-age=31536000, immutable' : 'no-cache', acceptEncoding);
    return;
  }
  const index = path.join(base, 'index.html');
  const indexFile = path.extname(decoded) === '' ? await fileAt(index) : null;
  if (indexFile) {
    await send(res, index, indexFile, method, 'no-cache', acceptEncoding);
    return;
  }
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
}
