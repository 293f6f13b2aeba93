/*
 * Checks the dialog that offers a new app version: when it appears, how it closes and what "Update
 * Now" does with the package. `offer` sets the release on the backend, `servePackage` answers the
 * package address inside the browser, and `showOffer` signs a tenant in and brings the app back to
 * the foreground, which makes the dialog appear. Offer and package route come first, because the
 * app asks for the release as soon as it opens. The outcome is read from downloads, new tabs, the
 * addresses asked for and the dialog itself.
 */
import assert from 'node:assert/strict';
import type { Download, Route } from 'playwright-core';
import type { OtaRelease } from '../../devserver/data/types';
import { DEMO_ACCOUNTS } from '../../devserver/data/demo';
import { returnToForeground, shellTabs, TENANT_TABS } from '../app';
import { e2eTest, until, type E2E } from '../harness';

const CHECK = { method: 'GET', path: '/api/ota/mobile-app/latest' } as const;
/** The package's own address: https, which the app requires; the test serves it. */
const DOWNLOAD_BASE = 'https://updates.example/packages';
const PACKAGE_URL = `${DOWNLOAD_BASE}/nalvu-1.2.0.apk`;
/**
 * A repeatable pattern of 4096 bytes: the first are 7, 38 and 69, and index 9 gives 286 % 256 =
 * 30. Fixed, varied content lets a changed or missing byte be detected.
 */
const PACKAGE = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 31 + 7) % 256));
const FAILED = 'Failed to open download link';
const REQUIRED = 'This update is required to continue using the app.';

function offer(h: E2E, release: Partial<OtaRelease> = {}): void {
  // The given fields are spread last and win over the defaults. An explicit undefined counts as
  // given, so `downloadBase: undefined` removes the https address.
  h.backend.settings.ota = {
    version: '1.2.0',
    releaseNotes: 'Faster top-ups and a clearer wallet.',
    isCritical: false,
    forceUpdate: false,
    content: PACKAGE,
    downloadBase: DOWNLOAD_BASE,
    ...release,
  };
}

/** Serves the package address with the given answer; answers the addresses asked for. */
async function servePackage(h: E2E, status: number, body: Buffer): Promise<string[]> {
  const asked: string[] = [];
  // The route is set on the context, not on one page, so it also answers when the app opens the
  // address in a new tab.
  await h.context.route(`${DOWNLOAD_BASE}/**`, (route: Route) => {
    asked.push(route.request().url());
    return route.fulfill({
      status,
      body,
      headers: { 'content-type': 'application/vnd.android.package-archive', 'access-control-allow-origin': '*' },
    });
  });
  // The caller gets the live array, which goes on growing with later requests; tests can read it
  // after each step.
  return asked;
}

/** A download's bytes (read over the connection: the browser may run in another process). */
async function bytesOf(download: Download): Promise<Buffer> {
  // Chunks arrive in order and in sizes that are not fixed, so they are gathered and joined at the
  // end.
  const chunks: Buffer[] = [];
  for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/**
 * A locator looks the element up on each use, so it can be made before the dialog exists and still
 * be used after it has gone.
 */
const dialog = (h: E2E) => h.page.getByTestId('app-update-dialog');

/** A signed-in tenant on the dashboard; the app returns to the foreground and the update checker finds the offer. */
async function showOffer(h: E2E): Promise<void> {
  await h.signInAs(DEMO_ACCOUNTS.tenants[0].email);
  await h.open('/');
  // The tabs are awaited before the return to the foreground, so the dashboard is up when the
  // update checker runs.
  assert.deepEqual(await shellTabs(h.page), TENANT_TABS);
  await returnToForeground(h.page);
  await dialog(h).waitFor({ state: 'visible', timeout: 10_000 });
}

async function stillShownAfter(h: E2E, ms: number): Promise<boolean> {
  // A dialog on its way out may still be visible right after a key press, so time passes before
  // the look.
  await h.page.waitForTimeout(ms);
  return dialog(h).isVisible();
}

const closings: { how: string; close: (h: E2E) => Promise<void> }[] = [
  { how: '"Later"', close: (h) => dialog(h).getByText('Later', { exact: true }).click() },
  { how: 'the back key', close: (h) => h.page.keyboard.press('Escape') },
  { how: 'a tap outside', close: (h) => h.page.getByTestId('update-dialog-barrier').click({ position: { x: 10, y: 10 } }) },
];

// The same checks run for each way of closing, since all three must leave the same state behind.
for (const c of closings) {
  e2eTest(`an offered update opens the dialog, which ${c.how} closes; the next return within the hour asks no more`, async (h) => {
    offer(h);
    await showOffer(h);
    const d = dialog(h);
    for (const text of ['Update Available', 'Version 1.2.0 is available.', 'Release Notes:', 'Faster top-ups and a clearer wallet.', 'Later', 'Update Now']) {
      // The count must be exactly 1, so a text that is missing fails just as one shown twice.
      assert.equal(await d.getByText(text, { exact: true }).count(), 1, `shows "${text}"`);
    }
    assert.equal(await d.getByText('Critical Update Required').count(), 0);
    assert.equal(await d.getByText(REQUIRED).count(), 0);

    await c.close(h);
    // Detached means removed from the page; a dialog that was merely hidden would not satisfy
    // this.
    await d.waitFor({ state: 'detached', timeout: 5_000 });
    assert.deepEqual(await shellTabs(h.page), TENANT_TABS);

    // The checker's check is stored; within the hour a return asks nothing.
    assert.match((await h.readStorage()).app_update_last_check ?? '', /^\d+$/);
    // The number of checks so far is noted instead of assumed, as the app has already asked during
    // its start.
    const checks = h.backend.journal.find(CHECK).length;
    await returnToForeground(h.page);
    await h.page.waitForTimeout(500);
    assert.equal(h.backend.journal.find(CHECK).length, checks);
    assert.equal(await d.count(), 0);
    assert.deepEqual(h.pageErrors, []);
  });
}

e2eTest('a critical update that is not forced shows the critical look and still closes by the back key', async (h) => {
  // Critical and forced are separate settings: this offer has the critical wording but keeps
  // "Later", and the empty notes also cover the missing heading.
  offer(h, { isCritical: true, releaseNotes: '' });
  await showOffer(h);
  const d = dialog(h);
  assert.equal(await d.getByText('Critical Update Required').count(), 1);
  assert.equal(await d.getByText(REQUIRED).count(), 1);
  assert.equal(await d.getByText('Release Notes:').count(), 0, 'no notes, no heading');
  assert.equal(await d.getByText('Later', { exact: true }).count(), 1);
  await h.page.keyboard.press('Escape');
  await d.waitFor({ state: 'detached', timeout: 5_000 });
});

e2eTest('a forced update offers no "Later", ignores the back key and a tap outside, and closes once the package opens', async (h) => {
  offer(h, { forceUpdate: true });
  // The package is served before the offer is shown, so the tap on "Update Now" cannot reach the
  // real network.
  const asked = await servePackage(h, 200, PACKAGE);
  await showOffer(h);
  const d = dialog(h);
  assert.equal(await d.getByText('Critical Update Required').count(), 1);
  assert.equal(await d.getByText(REQUIRED).count(), 1);
  assert.equal(await d.getByText('Later', { exact: true }).count(), 0);

  await h.page.keyboard.press('Escape');
  assert.ok(await stillShownAfter(h, 500), 'the back key does not close it');
  await h.page.getByTestId('update-dialog-barrier').click({ position: { x: 10, y: 10 } });
  assert.ok(await stillShownAfter(h, 500), 'a tap outside does not close it');

  // The wait for the download begins before the tap. Begun afterwards, it could miss an event that
  // has already fired.
  const download = h.page.waitForEvent('download');
  await d.getByText('Update Now').click();
  assert.equal((await download).suggestedFilename(), 'nalvu-1.2.0.apk');
  await d.waitFor({ state: 'detached', timeout: 5_000 });
  // One request in total also shows that the refused closing attempts started no download.
  assert.deepEqual(asked, [PACKAGE_URL]);
});

e2eTest('"Update Now" downloads the package, checks it and hands it to the browser; the dialog closes', async (h) => {
  offer(h);
  const asked = await servePackage(h, 200, PACKAGE);
  await showOffer(h);
  assert.equal(h.backend.journal.last(CHECK)!.status, 200);

  const download = h.page.waitForEvent('download');
  await dialog(h).getByText('Update Now').click();
  const file: Download = await download;
  assert.equal(file.suggestedFilename(), 'nalvu-1.2.0.apk');
  // Name and event alone would not reveal damaged content, so the saved bytes are compared with
  // those served.
  assert.ok((await bytesOf(file)).equals(PACKAGE), 'the package the browser saves is the one served');
  await dialog(h).waitFor({ state: 'detached', timeout: 5_000 });
  assert.equal(await h.page.getByText(FAILED).count(), 0);
  assert.deepEqual(asked, [PACKAGE_URL]);
  assert.deepEqual(h.pageErrors, []);
});

/**
 * `Buffer.from` copies the bytes, so the change on the next line leaves PACKAGE, which the offer
 * is built from, intact.
 */
const corrupt = Buffer.from(PACKAGE);
// Flips the bits of one byte, here from 35 to 220. The length stays 4096, so a size check cannot
// notice it and the checksum has to.
corrupt[100] ^= 0xff;
const badPackages: { name: string; body: Buffer }[] = [
  { name: 'MD5', body: corrupt },
  { name: 'size', body: PACKAGE.subarray(0, PACKAGE.length - 1) },
];

for (const c of badPackages) {
  e2eTest(`a package whose ${c.name} does not match the offer is not opened and the dialog shows "${FAILED}"`, async (h) => {
    offer(h);
    // The damaged body is served with status 200 while the offer still describes the good package,
    // so the mismatch is found after a complete download.
    const asked = await servePackage(h, 200, c.body);
    await showOffer(h);
    const downloads: Download[] = [];
    // Both listeners are attached before the tap; a download or tab that opened earlier would
    // otherwise go unrecorded and the empty lists would prove nothing.
    h.page.on('download', (d) => downloads.push(d));
    const popups: string[] = [];
    h.context.on('page', (p) => popups.push(p.url()));

    await dialog(h).getByText('Update Now').click();
    await h.waitForText(FAILED, 10_000);
    assert.ok(await dialog(h).isVisible(), 'the dialog stays open');
    await h.page.waitForTimeout(500);
    assert.deepEqual(downloads, [], 'nothing is handed to the browser');
    assert.deepEqual(popups, [], 'nor is the address opened');
    assert.deepEqual(asked, [PACKAGE_URL]);

    // The user may try again; the same check refuses it again.
    await dialog(h).getByText('Update Now').click();
    // The second request shows that the button works again after a failure. The pause that follows
    // gives a wrongly accepted package time to appear.
    await until(() => asked.length === 2, 'the package is asked for again');
    await h.page.waitForTimeout(500);
    assert.deepEqual(downloads, []);
    assert.ok(await dialog(h).isVisible());
    assert.deepEqual(h.pageErrors, []);
  });
}

e2eTest('while the package download hangs, "Update Now" shows that it is busy and a further tap starts nothing', async (h) => {
  offer(h, { forceUpdate: true });
  const asked: string[] = [];
  // The package's address answers nothing at all.
  await h.context.route(`${DOWNLOAD_BASE}/**`, (route: Route) => {
    // The handler records the address but neither fulfils nor continues the request, which keeps
    // it pending and the button busy.
    asked.push(route.request().url());
  });
  await showOffer(h);
  const button = dialog(h).getByRole('button', { name: 'Update Now' });
  assert.equal(await button.getByRole('progressbar').count(), 0);
  await button.click();
  await until(() => asked.length === 1, 'the download has started');
  // A progress circle in place of the label, and the button takes no tap.
  await button.getByRole('progressbar').waitFor({ timeout: 5_000 });
  assert.equal(await button.getByText('Update Now', { exact: true }).count(), 0);
  assert.equal(await button.getAttribute('aria-disabled'), 'true');

  // `force` skips Playwright's wait for an enabled button, which would otherwise run into its
  // time-out here, so the tap is really attempted.
  await button.click({ force: true });
  await h.page.waitForTimeout(500);
  assert.deepEqual(asked, [PACKAGE_URL], 'no second download');
  assert.ok(await dialog(h).isVisible());
  assert.equal(await h.page.getByText(FAILED).count(), 0);
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('a package the download server does not have opens its address in a new tab and closes the dialog', async (h) => {
  offer(h);
  const asked = await servePackage(h, 404, Buffer.from('Not Found'));
  await showOffer(h);
  const tab = h.context.waitForEvent('page');
  // Both waits start before the tap. The predicate accepts a page navigation to the package
  // address and passes over the app's own download request to the same URL.
  const opened = h.context.waitForEvent('request', { predicate: (r) => r.isNavigationRequest() && r.url() === PACKAGE_URL });
  await dialog(h).getByText('Update Now').click();
  assert.notEqual(await tab, h.page, 'a new tab');
  await opened;
  await dialog(h).waitFor({ state: 'detached', timeout: 5_000 });
  assert.deepEqual(asked, [PACKAGE_URL, PACKAGE_URL], 'the download, then the address opened');
});

e2eTest('an offer whose package is not on https is not shown', async (h) => {
  // The backend's own package address is plain http.
  offer(h, { downloadBase: undefined });
  await h.signInAs(DEMO_ACCOUNTS.tenants[0].email);
  await h.open('/');
  await shellTabs(h.page);
  await returnToForeground(h.page);
  // Two answered checks must be in before the absence of the dialog means anything; an earlier
  // look could simply be too soon.
  await until(() => h.backend.journal.find(CHECK).filter((e) => e.status === 200).length >= 2, 'the splash and the checker have asked');
  await h.page.waitForTimeout(500);
  assert.equal(await dialog(h).count(), 0);
  assert.deepEqual(h.pageErrors, []);
});
