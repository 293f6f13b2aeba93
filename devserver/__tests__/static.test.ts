/*
 * Runs one backend over a temporary web root and checks what it answers for files, app routes,
 * unknown API paths and targets that try to climb out of the root. The folder and the backend are
 * set up once and shared; the tests only send GET requests, so they don't depend on each other's
 * order.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FakeBackend } from '../server';
import { Api, startBackend } from './helpers/api';

let dir: string;
let backend: FakeBackend;
let api: Api;

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'web-'));
  mkdirSync(path.join(dir, 'root', '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(path.join(dir, 'root', 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(path.join(dir, 'root', '_expo', 'static', 'js', 'web', 'index-abc.js'), 'console.log(1)');
  // Sits beside root, one level above the served folder, so a target that escaped would find a
  // real file and its text would show up in the answer.
  writeFileSync(path.join(dir, 'secret.txt'), 'outside the root');
  ({ backend, api } = await startBackend({ webRoot: path.join(dir, 'root') }));
});

afterAll(async () => {
  await backend.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A request line sent as written, so that "..", encoded or not, reaches the server unchanged. */
function rawGet(target: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // Connection: close asks the server to end the socket after its answer; that end event is what
    // resolves the promise with the full text.
    const s = net.connect(backend.port, '127.0.0.1', () => s.end(`GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`));
    let out = '';
    s.on('data', (c) => (out += c.toString()));
    s.on('end', () => resolve(out));
    s.on('error', reject);
  });
}

test.each([
  ['/', 200, 'text/html', '<div id="root">'],
  ['/any/app/route', 200, 'text/html', '<div id="root">'],
  ['/_expo/static/js/web/index-abc.js', 200, 'application/javascript', 'console.log(1)'],
  ['/missing.js', 404, 'text/plain', 'Not found'],
])('GET %s answers %s', async (p, status, type, text) => {
  const r = await api.get(p);
  expect(r.status).toBe(status);
  expect(String(r.headers['content-type'])).toContain(type);
  expect(r.text).toContain(text);
});

// Decoded, the third target is /_expo/../../secret.txt: one step up reaches root, the second
// reaches the folder holding secret.txt.
test.each(['/../secret.txt', '/%2e%2e/secret.txt', '/_expo/..%2f..%2fsecret.txt'])('%s does not leave the web root', async (target) => {
  const answer = await rawGet(target);
  expect(answer).not.toContain('outside the root');
});

test('API paths are never answered by the web build', async () => {
  const r = await api.get('/api/unknown');
  expect(r.status).toBe(404);
  expect(r.json.success).toBe(false);
});
