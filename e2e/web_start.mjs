// Serves the web export (dist/web) on 127.0.0.1 and loads it in headless
// Chromium: the splash screen shows, then the app routes to the login page.
// Usage: npm run build:web && node e2e/web_start.mjs [screenshot-dir]
import { createServer } from 'node:http';
import { readFile, mkdir } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { chromium } from 'playwright-core';

/**
 * The path ends in a slash, so the startsWith check below cannot accept a sibling folder such as
 * dist/web2.
 */
const root = new URL('../dist/web/', import.meta.url).pathname;
const out = process.argv[2] ?? new URL('./artifacts/', import.meta.url).pathname;
const types = { '.html': 'text/html', '.js': 'text/javascript', '.json': 'application/json', '.ttf': 'font/ttf', '.png': 'image/png', '.ico': 'image/x-icon' };

const server = createServer(async (req, res) => {
  const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
  // A path ending in "/" gets the root index.html, whatever folder it names.
  const file = join(root, path.endsWith('/') ? 'index.html' : path);
  if (!file.startsWith(root)) {
    res.writeHead(403).end();
    return;
  }
  try {
    const body = await readFile(file);
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' }).end(body);
  } catch {
    // Anything else (the backend's API among it) is not served here.
    res.writeHead(404, { 'Content-Type': 'application/json' }).end('{"message":"not found"}');
  }
});
// Port 0 lets the system pick a free port, which address() can report only once the server is
// listening.
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const origin = `http://127.0.0.1:${server.address().port}`;

const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  headless: true,
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
});
let failed = false;
try {
  await mkdir(out, { recursive: true });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const logs = [];
  // Both listeners are attached before goto, so errors thrown during start-up are collected too.
  page.on('console', (m) => logs.push(m.text()));
  page.on('pageerror', (e) => logs.push('pageerror: ' + e.message));
  const started = Date.now();
  await page.goto(origin + '/');
  await page.getByText('N-ALVU', { exact: true }).waitFor({ timeout: 15000 });
  await page.getByText('Smart Water Management').waitFor();
  await page.waitForTimeout(1300);
  await page.screenshot({ path: join(out, 'splash.png') });
  const title = await page.title();
  await page.getByTestId('login-column').waitFor({ timeout: 15000 });
  // Includes the pause and the screenshot above, so it is an upper bound on the routing time and
  // not a measurement of it.
  const routedAfter = Date.now() - started;
  await page.waitForTimeout(600);
  await page.screenshot({ path: join(out, 'after_splash.png') });
  console.log(JSON.stringify({ title, routedAfterMs: routedAfter, logs }, null, 2));
  // The title has a non-breaking hyphen (U+2011), unlike the plain hyphen in the splash text
  // awaited above; the two look alike but do not compare equal.
  if (title !== 'N‑ALVU') {
    console.error('unexpected title: ' + JSON.stringify(title));
    failed = true;
  }
  if (logs.some((l) => l.startsWith('pageerror'))) failed = true;
} finally {
  await browser.close();
  server.close();
}
// Reached only when every wait succeeded; a timeout throws past this line after the finally block
// has closed the browser and server.
process.exit(failed ? 1 : 0);
