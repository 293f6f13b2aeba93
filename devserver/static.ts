/*
 * Answers a request path from a directory of built web files. The path is decoded, confined to the
 * root and looked up; a miss without an extension gets index.html, and any other miss a 404. Both
 * hits go out through `send`, which differs only in the cache rule it is given.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type http from 'node:http';
import path from 'node:path';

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
 * A directory, a missing path and a failed `stat` all count as no file, so callers need no error
 * handling.
 */
async function fileAt(p: string): Promise<boolean> {
  try {
    return (await stat(p)).isFile();
  } catch {
    return false;
  }
}

function send(res: http.ServerResponse, file: string, method: string, cache: string): void {
  res.writeHead(200, {
    'content-type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'cache-control': cache,
  });
  // HEAD gets the same headers as GET, without opening the file.
  if (method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
}

/**
 * Serves the web build: a file under the root when there is one, else
 * index.html for paths without an extension (the app routes on its own).
 * Paths that leave the root are refused.
 */
export async function serveStatic(root: string, method: string, urlPath: string, res: http.ServerResponse): Promise<void> {
  let decoded: string;
  try {
    // Throws on a malformed escape such as "%zz", which becomes a 400.
    decoded = decodeURIComponent(urlPath);
  } catch {
    res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' }).end('Bad path');
    return;
  }
  const base = path.resolve(root);
  // Normalising from "/" absorbs leading "..": "/../../a.txt" becomes "/a.txt" and resolves inside
  // the root.
  const target = path.resolve(base, `.${path.posix.normalize(`/${decoded}`)}`);
  const rel = path.relative(base, target);
  if (decoded.includes('\0') || rel.startsWith('..') || path.isAbsolute(rel)) {
    res.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' }).end('Forbidden');
    return;
  }
  if (rel !== '' && (await fileAt(target))) {
    const hashed = rel.startsWith(`_expo${path.sep}`) || rel.startsWith('assets');
    send(res, target, method, hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    return;
  }
  const index = path.join(base, 'index.html');
  // "/wallet" gets the app page; a missing "/old.js" gets 404, not HTML.
  if (path.extname(decoded) === '' && (await fileAt(index))) {
    send(res, index, method, 'no-cache');
    return;
  }
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
}
