/*
 * Checks the update service in two stages: asking the backend for an offer, which gives update
 * details or null, and downloading a package, which gives true or false. Requests go over real
 * local HTTP, while files, installer and URL opener are test doubles that record what reached
 * them. A download passes through the address check, the fetch, the size and digest checks and
 * then the installer, with the browser as the way out for some failures but not for a package that
 * fails its checks. The last group replaces the file store's fetch to control when bytes arrive.
 */
import { createHash } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import {
  AppUpdateInfo,
  AppUpdateService,
  isAllowedDownloadUrl,
  packageFileName,
  setDownloadSchemesForTesting,
  setDownloadStallBoundForTesting,
} from '../app_update_service';
import { configurePlatform, type FetchFn, type HttpResponse } from '../../../platform';
import { MemoryFileStore } from '../../../platform/memory/memory_platform';
import { setBackendHostForTesting } from '../../backend_host';
import { SecureStorage } from '../../secure_storage';
import { secret } from '../../../../test/support/secrets';
import { withTestServer } from '../../../../test/support/test_server_setup';
import { waitUntil } from '../../../../test/support/wait';
import {
  realFetch,
  testAppInfo,
  testFiles,
  testPackageInstaller,
  testUrlOpener,
} from '../../../../test/support/platform';
import { consoleLines, printed } from '../../../../test/support/console';

const server = withTestServer();
// Both overrides live in the service module and would carry over into later tests. Null puts the
// app's own values back, on which the https refusal test and the one-minute test depend.
afterEach(() => {
  setDownloadSchemesForTesting(null);
  setDownloadStallBoundForTesting(null);
});

const LATEST = '/api/ota/mobile-app/latest';
const OFFER = {
  updateAvailable: true,
  version: '2.0.0',
  downloadUrl: 'https://downloads.nalvu.rw/releases/nalvu-2.0.0.apk',
  md5: 'd41d8cd98f00b204e9800998ecf8427e',
  size: 1234,
};

describe('update check', () => {
  test('an enveloped offer with updateAvailable true gives the update, with defaults for the optional fields', async () => {
    server.on('GET', LATEST, { status: 200, body: { success: true, data: OFFER } });
    const info = await new AppUpdateService().checkForUpdate();
    expect(info).toEqual(
      new AppUpdateInfo({ ...OFFER, isCritical: false, releaseNotes: '', forceUpdate: false }),
    );
    const [req] = server.requests;
    expect(req.method).toBe('GET');
    expect(req.url).toBe(`${LATEST}?platform=android&currentVersion=1.0.0`);
  });

  test('the optional fields are read when present', async () => {
    server.on('GET', LATEST, {
      status: 200,
      body: { success: true, data: { ...OFFER, isCritical: true, releaseNotes: 'Fixes', forceUpdate: true } },
    });
    const info = await new AppUpdateService().checkForUpdate();
    expect(info).toMatchObject({ isCritical: true, releaseNotes: 'Fixes', forceUpdate: true });
  });

  // Only status 200 with an object whose updateAvailable is exactly true counts as an offer;
  // "true" and 1 do not. These cases are ordinary "no update" answers, so they must not log an
  // error, unlike the malformed offers in the next table.
  test.each([
    ['updateAvailable false', 200, { success: true, data: { ...OFFER, updateAvailable: false } }],
    ['updateAvailable "true"', 200, { success: true, data: { ...OFFER, updateAvailable: 'true' } }],
    ['updateAvailable 1', 200, { success: true, data: { ...OFFER, updateAvailable: 1 } }],
    ['no updateAvailable', 200, { success: true, data: { version: '2.0.0' } }],
    ['a list as data', 200, { success: true, data: [OFFER] }],
    ['a body that is not JSON', 200, '<html>'],
    ['status 201', 201, { success: true, data: OFFER }],
    ['status 404', 404, { message: 'Not found' }],
  ])('%s offers nothing and logs no error', async (_name, status, body) => {
    server.on('GET', LATEST, { status, body });
    expect(await new AppUpdateService().checkForUpdate()).toBeNull();
    expect(consoleLines().filter((l) => l.startsWith('❌'))).toEqual([]);
  });

  // Here updateAvailable is true, so the answer is taken as an offer and a bad field becomes a
  // logged TypeError. JSON drops properties that are undefined, so the first two rows send an
  // offer without that field.
  test.each([
    ['without md5', { md5: undefined }],
    ['without size', { size: undefined }],
    ['with size as a string', { size: '1234' }],
    ['with a fractional size', { size: 12.5 }],
    ['with isCritical as a string', { isCritical: 'yes' }],
    ['with a numeric version', { version: 2 }],
  ])('an offer %s offers nothing and logs the check error', async (_name, change) => {
    server.on('GET', LATEST, { status: 200, body: { success: true, data: { ...OFFER, ...change } } });
    expect(await new AppUpdateService().checkForUpdate()).toBeNull();
    expect(printed('❌ [AppUpdateService] Error checking for update: TypeError: Update offer: ', true)).toBe(true);
  });

  test('when the platform cannot give the installed version the query carries 1.0.0', async () => {
    testAppInfo().version = null;
    server.on('GET', LATEST, { status: 200, body: { success: true, data: { updateAvailable: false } } });
    await new AppUpdateService().checkForUpdate();
    expect(server.requests[0].url).toBe(`${LATEST}?platform=android&currentVersion=1.0.0`);
    // The query alone would not prove the fallback, because the first test sends the same 1.0.0
    // for an installed version; this line shows the lookup failed.
    expect(printed('❌ [AppUpdateService] Error getting current version: Error: Application version unavailable')).toBe(true);
  });

  test('the check carries the stored access token', async () => {
    await SecureStorage.saveTokens(secret('access-token-for-update-check'), secret('refresh-token-for-update-check'));
    server.on('GET', LATEST, { status: 200, body: { success: true, data: { updateAvailable: false } } });
    await new AppUpdateService().checkForUpdate();
    expect(server.requests[0].headers.authorization).toBe('Bearer access-token-for-update-check');
  });

  test('the version goes into the query as it stands', async () => {
    testAppInfo().version = '2.1.0+7';
    server.on('GET', LATEST, { status: 200, body: { success: true, data: { updateAvailable: false } } });
    await new AppUpdateService().checkForUpdate();
    // The plus sign is expected literally, not as %2B.
    expect(server.requests[0].url).toBe(`${LATEST}?platform=android&currentVersion=2.1.0+7`);
  });

  // The address is already judged when the offer is read, so a disallowed one is dropped with a
  // warning before a download can be asked for.
  test.each([['http://downloads.nalvu.rw/nalvu.apk'], ['file:///sdcard/nalvu.apk'], ['javascript:alert(1)']])(
    'an offer to download from %p is not offered',
    async (downloadUrl) => {
      server.on('GET', LATEST, { status: 200, body: { success: true, data: { ...OFFER, downloadUrl } } });
      expect(await new AppUpdateService().checkForUpdate()).toBeNull();
      expect(printed('⚠️ [AppUpdateService] Update offer ignored: its download address is not https')).toBe(true);
    },
  );

  test('no connection offers nothing and logs the check error', async () => {
    setBackendHostForTesting('http://127.0.0.1:9');
    expect(await new AppUpdateService().checkForUpdate()).toBeNull();
    expect(printed('❌ [AppUpdateService] Error checking for update: ', true)).toBe(true);
  });
});

describe('package file name and address', () => {
  // The last path segment is used without percent-decoding, and query and fragment are cut off. In
  // the "..%2F..%2Fshared_prefs%2Fx" row the percent signs go, each double dot becomes one and the
  // leading dot is removed, leaving "2F.2Fshared_prefs2Fx", to which ".apk" is added. No separator
  // can therefore survive into the saved path. An existing suffix is recognised in either case,
  // and a segment with nothing left takes the default name.
  test.each([
    ['https://d.nalvu.rw/releases/nalvu-2.0.0.apk', 'nalvu-2.0.0.apk'],
    ['https://d.nalvu.rw/releases/NALVU.APK', 'NALVU.APK'],
    ['https://d.nalvu.rw/releases/app', 'app.apk'],
    ['https://d.nalvu.rw/releases/app.apk?token=abc#top', 'app.apk'],
    ['https://d.nalvu.rw/releases/', 'nalvu-update.apk'],
    ['https://d.nalvu.rw/', 'nalvu-update.apk'],
    ['https://d.nalvu.rw', 'nalvu-update.apk'],
    ['https://d.nalvu.rw/dl/..%2F..%2Fshared_prefs%2Fx', '2F.2Fshared_prefs2Fx.apk'],
    ['https://d.nalvu.rw/dl/%2e%2e', '2e2e.apk'],
    ['https://d.nalvu.rw/dl/.hidden.apk', 'hidden.apk'],
    ['https://d.nalvu.rw/dl/app..apk', 'app.apk'],
    ['https://d.nalvu.rw/dl/app.', 'app.apk'],
    ['https://d.nalvu.rw/dl/n%C3%A4lvu (1).apk', 'nC3A4lvu1.apk'],
    ['https://d.nalvu.rw/dl/...', 'nalvu-update.apk'],
  ])('%s is saved as %s', (url, name) => {
    expect(packageFileName(url)).toBe(name);
  });

  test.each([
    ['https://d.nalvu.rw/a.apk', true],
    ['HTTPS://d.nalvu.rw/a.apk', true],
    ['http://d.nalvu.rw/a.apk', false],
    ['https:///a.apk', false],
    ['https:a.apk', false],
    ['ftp://d.nalvu.rw/a.apk', false],
    ['content://downloads/a.apk', false],
    [' https://d.nalvu.rw/a.apk', false],
    ['', false],
  ])('%p may be downloaded and opened: %p', (url, allowed) => {
    expect(isAllowedDownloadUrl(url)).toBe(allowed);
  });

  test('a download address that is not https is refused: nothing is fetched or opened', async () => {
    // The test server speaks plain http, and this group does not widen the allowed schemes, so the
    // refusal comes before any request.
    const url = `${server.origin}/nalvu.apk`;
    expect(await new AppUpdateService().downloadAndInstall(url, 'x', 1)).toBe(false);
    expect(server.requests).toHaveLength(0);
    expect(testPackageInstaller().opened).toEqual([]);
    expect(testUrlOpener().opened).toEqual([]);
    expect(printed('❌ [AppUpdateService] Refusing a download address that is not https')).toBe(true);
  });
});

describe('package download', () => {
  // 8 KiB: the size line reads 8192 / 1024 / 1024 MB. (Bodies stay within one
  // chunk: under Jest, undici stalls on answers longer than its stream's buffer.)
  const PACKAGE = Buffer.alloc(8 * 1024, 'PK-nalvu-');
  const MD5 = createHash('md5').update(PACKAGE).digest('hex');
  const url = () => `${server.origin}/releases/nalvu-2.0.0.apk`;
  const SAVED = '/app/files/Download/nalvu-2.0.0.apk';

  beforeEach(() => {
    // The local server has no https, so without this each download would be refused at the address
    // check.
    setDownloadSchemesForTesting(['http', 'https']);
    server.on('GET', '/releases/nalvu-2.0.0.apk', { status: 200, body: PACKAGE.toString('latin1'), headers: { 'content-type': 'application/octet-stream' } });
  });

  // The defaults describe a valid package, so a test passes only the value it wants to be wrong.
  const install = (md5 = MD5, size = PACKAGE.length, address = url()) =>
    new AppUpdateService().downloadAndInstall(address, md5, size);

  test('a package that passes its checks is saved in the app’s own storage and opened in the installer', async () => {
    // The digest is given in upper case here and must still match the lower-case one computed from
    // the file.
    expect(await install(MD5.toUpperCase())).toBe(true);
    expect(testPackageInstaller().opened).toEqual([SAVED]);
    expect(testUrlOpener().opened).toEqual([]);
    expect((await testFiles().info(SAVED)).size).toBe(PACKAGE.length);
    const [get] = server.requests;
    expect(get.method).toBe('GET');
    expect(get.headers.authorization).toBeUndefined();
    expect(consoleLines()).toEqual([
      `📥 [AppUpdateService] Starting Android APK download from: ${url()}`,
      `💾 [AppUpdateService] Saving APK to: ${SAVED}`,
      `✅ [AppUpdateService] APK downloaded successfully: ${SAVED}`,
      '📦 [AppUpdateService] File size: 0.0078125 MB',
      '✅ [AppUpdateService] Installation prompt opened successfully',
    ]);
  });

  // Each row breaks one check and leaves the other valid: 8193 expected against 8192 received with
  // the right digest, then the right length with a wrong digest. Unlike a failed download, a
  // rejected package does not fall back to the browser.
  test.each([
    ['a wrong length', MD5, PACKAGE.length + 1, 'APK size mismatch'],
    ['a wrong MD5 digest', 'f'.repeat(32), PACKAGE.length, 'APK MD5 mismatch'],
  ])('a package with %s is deleted and nothing is opened', async (_name, md5, size, line) => {
    expect(await install(md5, size)).toBe(false);
    expect(testFiles().files.has(SAVED)).toBe(false);
    expect(testPackageInstaller().opened).toEqual([]);
    expect(testUrlOpener().opened).toEqual([]);
    expect(printed(`❌ [AppUpdateService] ${line}`, true)).toBe(true);
  });

  test('a rejected package whose deletion fails is still not opened', async () => {
    // With deletion failing, the rejected file may stay on disk, so the refusal to open it cannot
    // depend on the file being gone.
    testFiles().failDelete = new Error('read-only');
    expect(await install('f'.repeat(32))).toBe(false);
    expect(testPackageInstaller().opened).toEqual([]);
    expect(testUrlOpener().opened).toEqual([]);
    expect(printed('❌ [AppUpdateService] Could not delete the rejected APK: Error: read-only')).toBe(true);
  });

  // After an HTTP failure the result is whatever the browser attempt gives. When no app can handle
  // the address, the opening is not even tried, so the recorded list stays empty.
  test.each([
    ['the opening succeeds', true, true, true],
    ['the opening fails', true, false, false],
    ['no app can open it', false, true, false],
  ])('a download answered 404 opens the address outside when %s', async (_name, canOpen, opens, expected) => {
    server.on('GET', '/releases/nalvu-2.0.0.apk', { status: 404 });
    testUrlOpener().canOpenResult = canOpen;
    testUrlOpener().openResult = opens;
    expect(await install()).toBe(expected);
    expect(printed('❌ [AppUpdateService] Download failed: HTTP 404')).toBe(true);
    expect(testUrlOpener().opened).toEqual(canOpen ? [url()] : []);
    expect(testFiles().files.size).toBe(0);
  });

  // A plain false and a thrown error lead to the same fallback; only the error adds a line of its
  // own. The answer is true because the browser opened, although the installer did not.
  test.each([
    ['reports failure', false, null],
    ['fails', new Error('No activity found'), '⚠️ [AppUpdateService] Could not launch file URI: Error: No activity found'],
  ])('when the installer %s the address is opened in the browser instead', async (_name, result, line) => {
    testPackageInstaller().result = result;
    expect(await install()).toBe(true);
    if (line) expect(printed(line)).toBe(true);
    expect(printed('⚠️ [AppUpdateService] Falling back to browser download')).toBe(true);
    expect(testUrlOpener().opened).toEqual([url()]);
  });

  test('a browser that fails after the installer did not open is tried once, and the answer is false', async () => {
    testPackageInstaller().result = false;
    testUrlOpener().openResult = new Error('no browser');
    expect(await install()).toBe(false);
    // One entry matters: the browser error must end in the outer handler. If it were treated as a
    // download failure, the fallback would run again and open the address twice, which the last
    // expectation also rules out.
    expect(testUrlOpener().opened).toEqual([url()]);
    expect(consoleLines().slice(-2)).toEqual([
      '⚠️ [AppUpdateService] Falling back to browser download',
      '❌ [AppUpdateService] Error downloading/installing update: Error: no browser',
    ]);
    expect(printed('❌ [AppUpdateService] Error downloading APK: ', true)).toBe(false);
  });

  // Nothing is expected to listen on port 9, so the request fails without a status. In this path a
  // browser error is caught where it happens and logged as such, while in the test above it
  // reaches the general error line.
  test('a download without an answer falls back to the browser, and a failing browser gives false', async () => {
    const down = 'http://127.0.0.1:9/releases/nalvu-2.0.0.apk';
    expect(await install(MD5, PACKAGE.length, down)).toBe(true);
    expect(printed('❌ [AppUpdateService] Error downloading APK: ', true)).toBe(true);
    expect(testUrlOpener().opened).toEqual([down]);

    testUrlOpener().openResult = new Error('no browser');
    expect(await install(MD5, PACKAGE.length, down)).toBe(false);
    expect(printed('❌ [AppUpdateService] Could not open download URL in browser')).toBe(true);
  });

  // The folders are tried in order: Download inside the app's storage, then that storage folder
  // itself, then the cache. A missing storage folder is a normal answer and passes silently; an
  // error is logged before moving on.
  test.each([
    ['no app storage folder', () => (testFiles().appDirectoryResult = null), '/app/cache/nalvu-2.0.0.apk', false],
    ['a failing app storage folder', () => (testFiles().appDirectoryResult = new Error('gone')), '/app/cache/nalvu-2.0.0.apk', true],
    ['a Download folder that cannot be made', () => (testFiles().failMakeDirectory = new Error('no space')), '/app/files/nalvu-2.0.0.apk', true],
  ])('with %s the package goes to the next folder', async (_name, arrange, saved, warned) => {
    arrange();
    expect(await install()).toBe(true);
    expect(testPackageInstaller().opened).toEqual([saved]);
    expect(printed('⚠️ [AppUpdateService] Could not get downloads directory: ', true)).toBe(warned);
  });

  test('downloads of the same file share one request; other files download side by side', async () => {
    // The delay keeps the first request running while the other calls start; an instant answer
    // could finish before there was anything to share.
    server.on('GET', '/releases/nalvu-2.0.0.apk', { status: 200, body: PACKAGE.toString('latin1'), delayMs: 100 });
    server.on('GET', '/other/beta.apk', { status: 200, body: PACKAGE.toString('latin1'), delayMs: 100 });
    const results = await Promise.all([
      install(),
      install(),
      install(MD5, PACKAGE.length, `${server.origin}/other/beta.apk`),
    ]);
    expect(results).toEqual([true, true, true]);
    expect(server.received('/releases/nalvu-2.0.0.apk')).toHaveLength(1);
    expect(server.received('/other/beta.apk')).toHaveLength(1);
    // Three calls succeeded but only two packages were opened, so the joined call shares the
    // installer prompt as well as the request. The list is sorted because downloads running side
    // by side may finish in either order.
    expect(testPackageInstaller().opened.sort()).toEqual(['/app/files/Download/beta.apk', SAVED]);
    // Once finished, a new tap downloads again.
    expect(await install()).toBe(true);
    expect(server.received('/releases/nalvu-2.0.0.apk')).toHaveLength(2);
  });

  // The saved path comes from the file name alone, so these two addresses write to the same file.
  // Run together, one could overwrite the bytes the other is checking or installing; hence they
  // take turns, and unlike calls for the same address they do not share a result.
  test('another offer whose package has the same file name waits for the running download and gets its own answer', async () => {
    server.on('GET', '/releases/nalvu-2.0.0.apk', { status: 200, body: PACKAGE.toString('latin1'), delayMs: 100 });
    server.on('GET', '/mirror/nalvu-2.0.0.apk', { status: 200, body: PACKAGE.toString('latin1'), delayMs: 100 });
    const mirror = `${server.origin}/mirror/nalvu-2.0.0.apk`;
    const results = await Promise.all([install(), install('f'.repeat(32), PACKAGE.length, mirror)]);
    // The second offer's digest does not match: its own check fails, whatever the first one found.
    expect(results).toEqual([true, false]);
    expect(testFiles().downloads.map((d) => [d.url, d.path])).toEqual([
      [url(), SAVED],
      [mirror, SAVED],
    ]);
    // Shows that the two downloads never overlapped; the list above proves only their order.
    expect(testFiles().maxConcurrentDownloads).toBe(1);
    expect(testPackageInstaller().opened).toEqual([SAVED]);
  });
});

/**
 * A package server that sends the headers at once and then the body in parts,
 * one every `gapMs`; with `hang` it stops after the parts without ending the
 * answer. Answers its address and a stop.
 */
async function startPacedServer(parts: Buffer[], gapMs: number, hang: boolean) {
  const sockets = new Set<Socket>();
  let requests = 0;
  const paced = http.createServer((_req, res) => {
    requests += 1;
    // With hang, the declared length is one byte more than the parts hold, for example 1537 for
    // three parts of 512. The client therefore keeps waiting instead of taking the body as
    // complete.
    res.writeHead(200, {
      'content-type': 'application/octet-stream',
      'content-length': String(parts.reduce((n, p) => n + p.length, 0) + (hang ? 1 : 0)),
    });
    // Node holds the headers back until the first body write. With an empty list of parts there is
    // none, so the client would otherwise see no answer at all.
    res.flushHeaders();
    void (async () => {
      for (const part of parts) {
        await new Promise((r) => setTimeout(r, gapMs));
        // The client may give up during the pause; writing then would go to a closed response.
        if (res.destroyed) return;
        res.write(part);
      }
      if (!hang) res.end();
    })();
  });
  paced.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system pick a free port, which is why the address can be read only after
  // listening has begun.
  await new Promise<void>((resolve) => paced.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(paced.address() as AddressInfo).port}`;
  return {
    url: `${origin}/releases/nalvu-2.0.0.apk`,
    requests: () => requests,
    openConnections: () => sockets.size,
    stop: () =>
      new Promise<void>((resolve) => {
        // Closing a server waits for its open connections, and a hanging answer never ends by
        // itself, so the sockets are destroyed first.
        for (const s of sockets) s.destroy();
        paced.close(() => resolve());
      }),
  };
}

/**
 * A GET over node's own http client whose body arrives part by part, as the
 * browser's fetch gives it (under Jest, undici's body stream delivers nothing
 * until the whole answer is in).
 */
const streamingFetch: FetchFn = (url, init) =>
  new Promise<HttpResponse>((resolve, reject) => {
    // Passing the signal on is what lets an abort by the caller close the connection; the stall
    // test waits for exactly that.
    const req = http.get(url, { signal: init?.signal }, (res) => {
      // At most one of these two queues holds anything: a part is stored only when no reader
      // waits, and a reader waits only when no part is stored. That keeps the parts in order
      // whichever side is faster.
      const waiting: ((part: { done: boolean; value?: Uint8Array }) => void)[] = [];
      const arrived: { done: boolean; value?: Uint8Array }[] = [];
      const deliver = (part: { done: boolean; value?: Uint8Array }) => {
        const next = waiting.shift();
        if (next) next(part);
        else arrived.push(part);
      };
      res.on('data', (chunk: Buffer) => deliver({ done: false, value: new Uint8Array(chunk) }));
      res.on('end', () => deliver({ done: true }));
      // The end is delivered once, so a caller has to stop at the part marked done; a further read
      // would wait forever.
      const read = () => new Promise<{ done: boolean; value?: Uint8Array }>((r) => (arrived.length ? r(arrived.shift()!) : waiting.push(r)));
      // Drains the same queue the reader uses, so a response can be consumed in one way only: as
      // text, as a buffer or part by part.
      const whole = async () => {
        const parts: Uint8Array[] = [];
        for (let part = await read(); !part.done; part = await read()) parts.push(part.value!);
        return Buffer.concat(parts);
      };
      resolve({
        status: res.statusCode ?? 0,
        text: async () => (await whole()).toString('utf8'),
        // Copying into a new array gives a buffer of exactly the body's size; the one behind a
        // Node Buffer can be a larger shared pool.
        arrayBuffer: async () => new Uint8Array(await whole()).buffer,
        body: { getReader: () => ({ read, cancel: async () => void res.destroy() }) },
      });
    });
    req.on('error', reject);
  });

describe('a package download that stalls', () => {
  // Six blocks of 512 bytes, filled with the codes 65 to 70 (A to F), 3072 bytes in all. As the
  // blocks differ, a lost or swapped one changes the digest.
  const PARTS = Array.from({ length: 6 }, (_, i) => Buffer.alloc(512, 65 + i));
  const WHOLE = Buffer.concat(PARTS);
  const MD5 = createHash('md5').update(WHOLE).digest('hex');
  const SAVED = '/app/files/Download/nalvu-2.0.0.apk';
  let stop: (() => Promise<void>) | null = null;

  beforeEach(() => setDownloadSchemesForTesting(['http', 'https']));
  afterEach(async () => {
    // Runs even when a test fails midway, so no hanging connection outlives it; the optional call
    // covers the test that starts no server.
    await stop?.();
    stop = null;
  });

  // The first row shows that headers alone do not keep a download alive. The second sends 1536 of
  // 3072 bytes and then goes silent, so the bound must also apply after data has arrived.
  test.each([
    ['sends its headers and then nothing', [] as Buffer[], realFetch],
    ['stops sending halfway through the package', PARTS.slice(0, 3), streamingFetch],
  ])('a server that %s: the download fails after the bound and takes the failure path', async (_name, parts, fetchFn) => {
    const paced = await startPacedServer(parts, 20, true);
    stop = paced.stop;
    // The file store does the fetching, so the transport is changed here and the service itself
    // stays as it is.
    configurePlatform({ files: new MemoryFileStore(fetchFn) });
    setDownloadStallBoundForTesting(300);
    const started = Date.now();
    // The failure path opens the address in the browser.
    expect(await new AppUpdateService().downloadAndInstall(paced.url, MD5, WHOLE.length)).toBe(true);
    // A loose upper limit: the parts take about 60 ms at most and the bound 300 ms, so even a slow
    // machine stays below it, while a download that ignored the bound would not.
    expect(Date.now() - started).toBeLessThan(3000);
    expect(testUrlOpener().opened).toEqual([paced.url]);
    expect(testPackageInstaller().opened).toEqual([]);
    expect(testFiles().files.has(SAVED)).toBe(false);
    expect(printed('❌ [AppUpdateService] Error downloading APK: Exception: The package download received nothing for 0.3 s')).toBe(true);
    // The stalled request itself is given up.
    await waitUntil(() => paced.openConnections() === 0, 'the stalled connection closed');

    // The stalled download is over: another tap starts a new one instead of joining it.
    testUrlOpener().canOpenResult = false;
    expect(await new AppUpdateService().downloadAndInstall(paced.url, MD5, WHOLE.length)).toBe(false);
    expect(paced.requests()).toBe(2);
  });

  // Each part has to restart the count. A limit on the total time would cut this download off at
  // 300 ms, halfway through its 600.
  test('a slow download that keeps receiving goes on past the bound', async () => {
    // Six parts 100 ms apart: 600 ms in all, never 300 ms without a byte.
    const paced = await startPacedServer(PARTS, 100, false);
    stop = paced.stop;
    configurePlatform({ files: new MemoryFileStore(streamingFetch) });
    setDownloadStallBoundForTesting(300);
    expect(await new AppUpdateService().downloadAndInstall(paced.url, MD5, WHOLE.length)).toBe(true);
    expect(testPackageInstaller().opened).toEqual([SAVED]);
    expect(testUrlOpener().opened).toEqual([]);
  });

  test('the bound is a minute without a byte', async () => {
    // A fetch whose answer never comes, under the app's own bound.
    const never: FetchFn = () => new Promise<HttpResponse>(() => undefined);
    configurePlatform({ files: new MemoryFileStore(never) });
    // Turns the fallback into a plain false, so the answer changes from null to false at the
    // moment the bound expires.
    testUrlOpener().canOpenResult = false;
    jest.useFakeTimers();
    try {
      let answer: boolean | null = null;
      // Not awaited, because the promise cannot settle until the fake clock is moved below.
      void new AppUpdateService().downloadAndInstall('https://d.nalvu.rw/nalvu.apk', MD5, WHOLE.length).then((a) => {
        answer = a;
      });
      // The async form also runs promise callbacks between timers, which the service needs to get
      // as far as starting its timer. One millisecond short of the minute there must be no answer
      // yet.
      await jest.advanceTimersByTimeAsync(59_999);
      expect(answer).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      expect(answer).toBe(false);
      expect(printed('❌ [AppUpdateService] Error downloading APK: Exception: The package download received nothing for 60 s')).toBe(true);
    } finally {
      // Restored even when an expectation throws; otherwise later hooks and tests would wait on
      // timers that do not advance.
      jest.useRealTimers();
    }
  });
});
