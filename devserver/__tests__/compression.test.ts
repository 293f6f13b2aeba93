/*
 * Checks how an Accept-Encoding header becomes a content coding, how the backend serves a web
 * build in that coding, and how compressed copies are kept and replaced. The HTTP tests share one
 * backend over a temporary build directory, set up before them and removed after. Each answer is
 * taken as raw bytes, decoded by its content-encoding header and compared with the text written to
 * disk. The cache test at the end uses its own directory and no server.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { CompressedCopies, negotiateCoding } from '../compression';
import type { FakeBackend } from '../server';
import { startBackend } from './helpers/api';

describe('negotiateCoding', () => {
  // Equal weights go to brotli, since gzip must weigh strictly more to replace it. In "*;q=0.5,
  // br;q=0" brotli is refused by name and gzip takes 0.5 from the star; "q=abc" is not a number
  // and counts as 0.
  test.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['BR;Q=0.8, GZIP;Q=0.8', 'br'],
    ['gzip;q=0, br;q=0', null],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['deflate', null],
    ['gzip;q=abc', null],
    [['gzip', 'br'], 'br'],
  ] as const)('%j → %s', (header, coding) => {
    // The cast is for the types only: "as const" makes the array row a readonly tuple, which a
    // string[] parameter does not accept.
    expect(negotiateCoding(header as string | string[] | undefined)).toBe(coding);
  });
});

// Text that compresses well, as a bundle does, and large enough to be compressed.
const BUNDLE = Array.from({ length: 400 }, (_, i) => `__d(function(g,r,i,a,m,e,d){m.exports=${i};},${i},[]);`).join('\n');
// Bytes compressed already (a PNG's), which are sent as they are.
const IMAGE = randomBytes(4096);

let dir: string;
let backend: FakeBackend;

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'web-gz-'));
  mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(path.join(dir, 'assets'));
  // The padding adds 1600 bytes, because the app route test expects this page compressed; tiny.js,
  // at 14 bytes, stands for the opposite case.
  writeFileSync(path.join(dir, 'index.html'), `<!doctype html><div id="root"></div>${'<!-- padding -->'.repeat(100)}`);
  writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', 'index-abc.js'), BUNDLE);
  writeFileSync(path.join(dir, 'assets', 'logo.png'), IMAGE);
  writeFileSync(path.join(dir, 'tiny.js'), 'console.log(1)');
  ({ backend } = await startBackend({ webRoot: dir }));
});

afterAll(async () => {
  await backend.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The bytes on the wire, as the server sent them. */
  body: Buffer;
}

/**
 * Works on node:http directly because Api.call turns the body into UTF-8 text, which would corrupt
 * compressed bytes. Nothing is decompressed on the way.
 */
function request(method: string, target: string, acceptEncoding?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Node adds no Accept-Encoding of its own, so undefined really tests a request without the
    // header.
    const headers: Record<string, string> = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    http
      .request(`${backend.url}${target}`, { method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      })
      .on('error', reject)
      .end();
  });
}

function decoded(a: Answer): Buffer {
  switch (a.headers['content-encoding']) {
    case undefined:
      return a.body;
    case 'gzip':
      return zlib.gunzipSync(a.body);
    case 'br':
      return zlib.brotliDecompressSync(a.body);
    default:
      throw new Error(`unexpected content-encoding ${a.headers['content-encoding']}`);
  }
}

const JS = '/_expo/static/js/web/index-abc.js';

describe('the web build served compressed', () => {
  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('a bundle asked for with Accept-Encoding %j comes as %s and decodes to the file', async (accept, coding) => {
    // Twice: the second answer is the kept copy (for brotli, perhaps the better one made since).
    for (let i = 0; i < 2; i++) {
      const a = await request('GET', JS, accept);
      expect(a.status).toBe(200);
      expect(a.headers['content-encoding']).toBe(coding);
      expect(a.headers.vary).toBe('Accept-Encoding');
      expect(String(a.headers['content-type'])).toContain('application/javascript');
      // The length must be that of the compressed bytes, not of the file.
      expect(Number(a.headers['content-length'])).toBe(a.body.length);
      expect(decoded(a).toString('utf8')).toBe(BUNDLE);
      if (coding) expect(a.body.length).toBeLessThan(BUNDLE.length / 4);
    }
  });

  test('the page of an app route is compressed as index.html is', async () => {
    // No such file exists in the build directory, so the answer has to come from index.html.
    const a = await request('GET', '/some/route', 'gzip, br');
    expect(a.headers['content-encoding']).toBe('br');
    expect(decoded(a).toString('utf8')).toContain('<div id="root">');
  });

  test.each([
    ['an image, compressed already', '/assets/logo.png', IMAGE, undefined],
    ['a file too small to gain', '/tiny.js', Buffer.from('console.log(1)'), 'Accept-Encoding'],
  ])('%s is sent as it is', async (_, target, bytes, vary) => {
    const a = await request('GET', target, 'gzip, deflate, br');
    expect(a.headers['content-encoding']).toBeUndefined();
    // The image goes out plain whatever the client accepts, so it carries no Vary; the small
    // script still does.
    expect(a.headers.vary).toBe(vary);
    expect(a.body.equals(bytes)).toBe(true);
  });

  test('HEAD announces the coding and sends no body', async () => {
    const a = await request('HEAD', JS, 'gzip');
    expect(a.status).toBe(200);
    expect(a.headers['content-encoding']).toBe('gzip');
    expect(Number(a.headers['content-length'])).toBeGreaterThan(0);
    expect(a.body.length).toBe(0);
  });

  test('a file changed after it was served is compressed again', async () => {
    const file = path.join(dir, '_expo', 'static', 'js', 'web', 'index-abc.js');
    // Makes sure a brotli copy of the old text is kept, so that there is a stale one to replace.
    await request('GET', JS, 'br');
    const changed = BUNDLE.replace(/m\.exports=/g, 'module.exports=');
    writeFileSync(file, changed);
    const later = new Date(Date.now() + 5000);
    // A copy is matched by size and modification time. The new text is 2000 bytes longer (5 for
    // each of 400 lines), and the time set ahead differs as well.
    utimesSync(file, later, later);
    try {
      for (const accept of ['br', 'gzip']) expect(decoded(await request('GET', JS, accept)).toString('utf8')).toBe(changed);
    } finally {
      // The other tests compare this file with BUNDLE, so it is put back even when an expectation
      // fails.
      writeFileSync(file, BUNDLE);
    }
  });
});

describe('CompressedCopies', () => {
  test('a brotli copy ends at the best quality, and with room for one copy each file still gets its own', async () => {
    const tmp = mkdtempSync(path.join(os.tmpdir(), 'copies-'));
    try {
      const files = [0, 1, 2].map((i) => {
        const f = path.join(tmp, `b${i}.js`);
        writeFileSync(f, `${BUNDLE}\n// ${i}`);
        return f;
      });
      const best = zlib.brotliCompressSync(Buffer.from(`${BUNDLE}\n// 0`)).length;
      // A fresh cache answers its first request with the quick copy, so this is the quick size,
      // not the best one.
      const one = (await new CompressedCopies().get(files[0], 'br', { size: 1, mtimeMs: 1 })).length;
      // Room for about one copy: the older ones are dropped, and each is made again when asked for.
      const copies = new CompressedCopies(one + 100);
      // The cache only compares these numbers with those of the kept copy and never checks them
      // against the disk. They must stay the same between calls, or each call would start again
      // with a quick copy.
      const version = { size: 1, mtimeMs: 1 };
      let last = 0;
      // The better copy is made in the background with nothing to await, so the test polls: at
      // most 100 tries 20 ms apart, about two seconds.
      for (let tries = 0; tries < 100; tries++) {
        last = (await copies.get(files[0], 'br', version)).length;
        if (last <= best) break;
        await new Promise((r) => setTimeout(r, 20));
      }
      expect(last).toBeLessThanOrEqual(best);
      for (const f of files) expect(zlib.brotliDecompressSync(await copies.get(f, 'br', version)).toString()).toContain(BUNDLE);
      // Compares the whole text, as BUNDLE is contained in all three files and would not reveal a
      // copy of the wrong one.
      expect(zlib.brotliDecompressSync(await copies.get(files[0], 'br', version)).toString()).toBe(`${BUNDLE}\n// 0`);
    } finally {
      rmSync(tmp, { recursive: true, force: true });
    }
  });
});
