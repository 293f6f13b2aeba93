/**
 * The manager's RFID list against the fake backend: the pager's number is
 * always that of the cards shown, also after a page that failed, and a card
 * with a very long UID keeps its row on one line.
 */
import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../../devserver/data/demo';
import { e2eTest, until, type E2E } from '../harness';
import { openRfidList } from '../shell_helpers';

const ERIC = DEMO_ACCOUNTS.manager;
const CARDS = '/rfid/cards';

/** Gives the demo manager's tenants cards until there are `total`. */
function cardsUpTo(h: E2E, total: number): void {
  const manager = h.backend.data.userByLogin(ERIC.email)!;
  const tenants = h.backend.data.tenantsOf(manager.id);
  const owners = new Set(tenants.map((u) => u.id));
  let count = h.backend.data.cards.filter((c) => owners.has(c.userId)).length;
  const now = new Date().toISOString();
  for (let i = 0; count < total; i++, count++) {
    h.backend.data.cards.push({ id: `e2e-card-${i}`, cardUid: `04E2E${String(i).padStart(4, '0')}`, status: 'ACTIVE', userId: tenants[i % tenants.length].id, createdAt: now, updatedAt: now });
  }
}


/** What the list shows once no page is loading: the pager's label and the first row's UID. */
async function shown(list: Locator): Promise<{ label: string; first: string }> {
  await list.getByTestId('rfid-loading').waitFor({ state: 'detached' });
  await list.getByTestId('rfid-card-row').first().waitFor();
  return {
    label: await list.getByTestId('rfid-page-label').innerText(),
    first: await list.getByTestId('rfid-card-uid').first().innerText(),
  };
}

e2eTest('a page that fails leaves the cards and the number shown: page 2 stays "Page 2", and the pager steps from it', async (h) => {
  cardsUpTo(h, 55);
  const list = await openRfidList(h, ERIC.email);
  const next = list.getByRole('button', { name: 'Next page' });
  const previous = list.getByRole('button', { name: 'Previous page' });
  const first = await shown(list);
  assert.equal(first.label, 'Page 1 of 3');

  await next.click();
  await until(async () => (await list.getByTestId('rfid-page-label').innerText()) === 'Page 2 of 3', 'page 2');
  const second = await shown(list);
  assert.notEqual(second.first, first.first);

  // Page 3 is refused, then cut off (the browser may send a cut-off request once more): the list and the pager stay those of page 2.
  for (const reply of [{ status: 503, body: { message: 'down' } }, { drop: true }]) {
    h.backend.overrides.set('GET', CARDS, reply);
    const asked = h.backend.journal.find({ method: 'GET', path: CARDS }).length;
    await next.click();
    await until(() => h.backend.journal.find({ method: 'GET', path: CARDS }).length > asked, 'the request for page 3');
    assert.equal(h.backend.journal.find({ method: 'GET', path: CARDS }).at(-1)!.query.page, '3');
    assert.deepEqual(await shown(list), second);
    assert.ok(await next.isEnabled(), 'next is worked out from page 2');
    assert.ok(await previous.isEnabled());
    h.backend.overrides.clear();
  }

  // A step back from page 2 is page 1.
  await previous.click();
  await until(async () => (await list.getByTestId('rfid-page-label').innerText()) === 'Page 1 of 3', 'page 1');
  assert.deepEqual(await shown(list), first);
  const pages = h.backend.journal.find({ method: 'GET', path: CARDS }).map((e) => e.query.page);
  assert.equal(pages.at(-1), '1');
  assert.ok(pages.every((p) => ['1', '2', '3'].includes(p)), `pages asked: ${pages.join(', ')}`);
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('a card with a UID of 10,000 characters keeps a one-line row; the rows below it stay in the window', async (h) => {
  const manager = h.backend.data.userByLogin(ERIC.email)!;
  const owners = new Set(h.backend.data.tenantsOf(manager.id).map((u) => u.id));
  const card = h.backend.data.cards.find((c) => owners.has(c.userId))!;
  card.cardUid = 'A1B2C3D4 '.repeat(1111).trim();
  const list = await openRfidList(h, ERIC.email);
  const rows = list.getByTestId('rfid-card-row');
  await rows.first().waitFor();
  const viewport = h.page.viewportSize()!;
  const box = (await rows.first().boundingBox())!;
  assert.ok(box.height < 120, `the row is ${box.height} px high`);
  const uid = (await list.getByTestId('rfid-card-uid').first().boundingBox())!;
  assert.ok(uid.x + uid.width <= viewport.width + 1, 'the UID is cut inside the window');
  const second = (await rows.nth(1).boundingBox())!;
  assert.ok(second.y + second.height <= viewport.height, `the second row ends at ${second.y + second.height}`);
  assert.deepEqual(h.pageErrors, []);
});
