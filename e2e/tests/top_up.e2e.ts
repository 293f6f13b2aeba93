/*
 * Browser tests pay mobile-money top-ups, for the user's own wallet and for another user's, and
 * compare what the pages show with the fake backend's data and its journal of requests. A test
 * opens a page through the wallet tab, fills in the form and pays. It then moves the browser's
 * clock one status check at a time until the payment succeeds, fails or times out. Moving the
 * clock needs `clock: true` when the page is opened. Settings, overrides and changes to the
 * backend's data must be in place before the page sends the request they are meant to affect.
 */
import assert from 'node:assert/strict';
import { DEMO_ACCOUNTS } from '../../devserver/data/demo';
import { e2eTest, type E2E } from '../harness';
import { visibleTestId, waitForVisibleText } from '../shell_helpers';
import { shellBottomBar, waitUntil } from '../account_support';

const ALICE = DEMO_ACCOUNTS.tenants[0];
const DIANE = DEMO_ACCOUNTS.tenants[2];
const STATUS_PATH = '/api/mobile-money/payments/status/:reference';
const INITIATE_PATH = '/api/mobile-money/payments/initiate';

/**
 * Keys both records below, so a further page does not compile until it has a page id and an
 * opener.
 */
type Route = 'TopUp' | 'TopUpForOthers';
const PAGE_ID: Record<Route, string> = { TopUp: 'top-up-page', TopUpForOthers: 'top-up-for-others-page' };
/** The wallet card's buttons that open each page. */
const OPENER: Record<Route, string> = { TopUp: 'wallet-top-up', TopUpForOthers: 'wallet-top-up-others' };

/** From the wallet tab, the page by its button on the wallet card. */
async function pushFromWallet(h: E2E, route: Route) {
  const opener = visibleTestId(h.page, OPENER[route]);
  await opener.waitFor({ timeout: 15_000 });
  await opener.click();
  await visibleTestId(h.page, PAGE_ID[route]).waitFor({ timeout: 15_000 });
}

/**
 * Signs Alice in, opens the wallet tab and from it the page. With `clock`
 * the browser's timers are the test's to drive (`page.clock`); time still
 * flows on its own until the test moves it.
 */
async function openPage(h: E2E, route: Route, options: { locale?: 'rw'; clock?: boolean } = {}) {
  // Installed before the app is opened, so the timers the app creates while loading already belong
  // to the controlled clock.
  if (options.clock) await h.page.clock.install();
  // Without a locale no preferences are passed, and the pages read in English, which the other
  // tests' texts rely on.
  await h.signInAs(ALICE.email, { prefs: options.locale ? { app_locale: options.locale } : undefined });
  await h.open('/');
  // Picked by position, because the tab's label is translated and the Kinyarwanda test could not
  // find it by its English name.
  await shellBottomBar(h).getByRole('tab').nth(1).click();
  await pushFromWallet(h, route);
}

/**
 * A journal entry whose status is still null has been sent but not answered, so it is left out.
 * Counting it would let a test go on before the page could know the result.
 */
const statusChecks = (h: E2E) => h.backend.journal.find({ method: 'GET', path: STATUS_PATH }).filter((e) => e.status !== null).length;

/** Moves the browser's clock on by one 5-second period and waits for that tick's status check to be answered. */
async function nextCheck(h: E2E) {
  // Read before the clock moves: a check answered quickly would otherwise be counted in `before`,
  // and the wait would look for one that is not due yet. The wait accepts any higher count, since
  // the clock also runs on its own between jumps.
  const before = statusChecks(h);
  await h.page.clock.fastForward(5_000);
  await waitUntil(`status check ${before + 1}`, () => statusChecks(h) > before);
}

/**
 * Looks the wallet up anew at each call, so a test reads the balance once before paying and once
 * after. The login must belong to a user with a wallet, because both lookups are asserted to be
 * non-null.
 */
const walletOf = (h: E2E, login: string) => h.backend.data.walletOfUser(h.backend.data.userByLogin(login)!.id)!;
const field = (h: E2E, id: string) => visibleTestId(h.page, id);
/**
 * A message box and its text have separate ids: for `top-up-error` this reads `top-up-error-text`.
 * Tests that need a box to be absent count the plain id instead.
 */
const boxText = (h: E2E, id: string) => field(h, id + '-text').innerText();

/** The own top-up with the number filled in from the session. */
async function readyTopUp(h: E2E) {
  // The number arrives after the page is drawn. A test that typed its own number earlier could
  // have it overwritten by the one from the session.
  await waitUntil('the phone number filled in', async () => (await field(h, 'top-up-phone').inputValue()) === ALICE.phoneNumber);
  await field(h, 'top-up-balance').waitFor();
}

e2eTest('a top-up that succeeds raises the balance and shows the payment, and the cached wallet holds the server’s balance', async (h) => {
  await openPage(h, 'TopUp', { clock: true });
  await readyTopUp(h);
  const before = walletOf(h, ALICE.email).balance;
  // The page shows whole francs, so the backend's balance is rounded before it is compared.
  assert.equal(await field(h, 'top-up-balance').innerText(), `${Math.round(before)} RWF`);

  await field(h, 'top-up-amount').fill('1500');
  // The button carries the typed amount in its name, so finding it by that exact name also checks
  // the label.
  await h.page.getByRole('button', { name: 'Pay 1500 RWF', exact: true }).click();
  await waitForVisibleText(h.page, 'Payment initiated! Please approve on your phone.');
  // The field holds the local form of the number, while the request must carry the international
  // one: 250 first, with no plus sign and no leading zero.
  const sent = h.backend.journal.find({ method: 'POST', path: INITIATE_PATH })[0];
  assert.equal(JSON.parse(sent.body).phoneNumber, '250788123456');
  await field(h, 'payment-status-card').waitFor();
  assert.equal(await field(h, 'payment-status-title').innerText(), 'Awaiting provider update');

  // At the fake backend's default settings the payment is settled by the second answered check.
  // The time-out test raises `momoSuccessAfterChecks` to keep it pending.
  await nextCheck(h);
  await nextCheck(h);
  await waitForVisibleText(h.page, 'Payment successful! Wallet has been topped up.');
  assert.equal(await field(h, 'payment-status-title').innerText(), 'Payment successful');
  const after = walletOf(h, ALICE.email).balance;
  // The backend's own balance is checked first, so the wait below compares the page with a figure
  // already known to be right: the old balance plus 1500.
  assert.equal(after, before + 1500);
  await waitUntil('the new balance', async () => (await field(h, 'top-up-balance').innerText()) === `${Math.round(after)} RWF`);

  // The history came again from the server, the new payment first.
  const first = h.page.getByTestId('top-up-history-entry').filter({ visible: true }).first();
  await waitUntil('the payment in the history', async () => (await first.innerText()).includes('SUCCESSFUL') && (await first.innerText()).includes('1500 RWF'));

  const stored = await h.readStorage();
  // The cache is written some time after the page changes, so storage is read again on each try. A
  // missing entry is parsed as null and the wait goes on. The balance may sit under `wallet` or at
  // the top level, and may be a string, hence the conversion.
  await waitUntil('the cached wallet at the server’s balance', async () => {
    const wallet = JSON.parse((await h.readStorage()).wallet_cache ?? 'null');
    return wallet && Number(wallet.wallet?.balance ?? wallet.balance) === after;
  });
  // The cached history must have the new payment at index 0, in the same newest-first order as the
  // list on the page.
  const history = JSON.parse(stored.payment_history_cache);
  assert.equal(history[0].status, 'SUCCESSFUL');
  assert.equal(history[0].amount, 1500);
});

e2eTest('a top-up paid from a number the provider refuses shows the failure', async (h) => {
  // The refusal depends on the paying number, so this must equal the number typed below.
  // Initiation is still accepted, and the failure reaches the page through a status check.
  h.backend.settings.momoFailPhone = '0789999999';
  await openPage(h, 'TopUp', { clock: true });
  await readyTopUp(h);
  // Replaces the number from the session, which is why the form has to be ready first.
  await field(h, 'top-up-phone').fill('0789999999');
  await field(h, 'top-up-amount').fill('1000');
  await field(h, 'top-up-pay').click();
  await waitForVisibleText(h.page, 'Payment initiated! Please approve on your phone.');
  await nextCheck(h);
  await nextCheck(h);
  await waitUntil('the failure text', async () => (await boxText(h, 'top-up-error')) === 'The payment was declined on the phone');
  // This box held the "Payment initiated!" text. It has to be gone once the payment fails, or the
  // page would show both outcomes.
  assert.equal(await h.page.getByTestId('top-up-success').filter({ visible: true }).count(), 0);
  assert.equal(await field(h, 'payment-status-title').innerText(), 'Payment failed');
});

e2eTest('a top-up that never ends shows the time-out after the 30th check', async (h) => {
  // Far above the 30 checks the page makes, so the payment stays pending through all of them.
  h.backend.settings.momoSuccessAfterChecks = 1_000;
  await openPage(h, 'TopUp', { clock: true });
  await readyTopUp(h);
  await field(h, 'top-up-amount').fill('1000');
  await field(h, 'top-up-pay').click();
  await waitForVisibleText(h.page, 'Payment initiated! Please approve on your phone.');
  // Thirty periods of 5 seconds make 150 seconds on the browser's clock, gone through in far less
  // real time. Each step waits for its answer, so no check is skipped.
  for (let i = 0; i < 30; i++) await nextCheck(h);
  // The 30th answer alone must not end the wait: the time-out belongs to the tick after it.
  assert.equal(await h.page.getByText('Payment status check timed out', { exact: true }).filter({ visible: true }).count(), 0);
  // Moved by hand and not with `nextCheck`, because this tick sends no request and `nextCheck`
  // would wait for a 31st answer.
  await h.page.clock.fastForward(5_000);
  await waitForVisibleText(h.page, 'Payment status check timed out');
  assert.equal(await boxText(h, 'top-up-success'), 'Payment initiated! Please approve on your phone.');
  // Leaves room for another tick if the polling were still running. The count staying at 30 shows
  // that it stopped with the time-out.
  await h.page.clock.fastForward(20_000);
  assert.equal(statusChecks(h), 30);
});

e2eTest('a top-up for another user found by search ends in its dialog with both balances, then the form starts again', async (h) => {
  await openPage(h, 'TopUpForOthers', { clock: true });
  // The recipient's balance and not Alice's: she pays from her phone, but the money goes into
  // Diane's wallet.
  const before = walletOf(h, DIANE.email).balance;
  await field(h, 'recipient-search-field').fill('Diane');
  const hit = h.page.getByTestId('recipient-hit').filter({ visible: true }).first();
  await hit.waitFor({ timeout: 10_000 });
  // The search is by first name, so the email confirms that the first hit is the intended account
  // before it is chosen.
  assert.ok((await hit.innerText()).includes(DIANE.email));
  await hit.click();
  // This page puts the currency in front ("RWF 500"), while the dialog further down puts it after
  // the number ("500 RWF").
  await waitUntil('the recipient’s balance', async () => (await field(h, 'recipient-balance-value').innerText()) === `RWF ${Math.round(before)}`);
  // Choosing a hit replaces the typed "Diane" with the full name.
  assert.equal(await field(h, 'recipient-search-field').inputValue(), 'Diane Ingabire');
  await waitUntil('the own number', async () => (await field(h, 'others-phone').inputValue()) === ALICE.phoneNumber);

  await field(h, 'others-amount').fill('2000');
  await h.page.getByRole('button', { name: 'Initiate Payment', exact: true }).click();
  await waitForVisibleText(h.page, 'Payment initiated successfully! Please complete the payment on your phone.');
  const sent = JSON.parse(h.backend.journal.find({ method: 'POST', path: INITIATE_PATH })[0].body);
  // The request must name the recipient by user id. Without it the money would have no link to the
  // person picked in the search.
  assert.equal(sent.recipientUserId, h.backend.data.userByLogin(DIANE.email)!.id);
  await nextCheck(h);
  await nextCheck(h);

  const dialog = visibleTestId(h.page, 'top-up-success-dialog');
  await dialog.waitFor({ timeout: 10_000 });
  await dialog.getByText('Payment successful', { exact: true }).waitFor();
  // The dialog must keep the balance from before the payment, although the backend's wallet
  // already holds 2000 more by now.
  assert.equal(await field(h, 'dialog-previous-balance').innerText(), `${Math.round(before)} RWF`);
  assert.equal(await field(h, 'dialog-new-balance').innerText(), `${Math.round(before + 2000)} RWF`);
  assert.equal(walletOf(h, DIANE.email).balance, before + 2000);

  await dialog.getByRole('button', { name: 'Close', exact: true }).click();
  // Counts visible dialogs, so it passes whether the closed dialog is removed from the document or
  // just hidden.
  await waitUntil('the dialog closed', async () => (await h.page.getByTestId('top-up-success-dialog').filter({ visible: true }).count()) === 0);
  assert.equal(await field(h, 'recipient-search-field').inputValue(), '');
  assert.equal(await h.page.getByTestId('others-payment-card').filter({ visible: true }).count(), 0);
});

// Registers one test per page. The steps differ because the second page also needs a recipient
// before it can pay.
for (const route of ['TopUp', 'TopUpForOthers'] as const) {
  e2eTest(`${route}: a refused initiation shows the backend’s message`, async (h) => {
    // Set before the page is opened, and so before the payment is sent. The `message` must reach
    // the red box word for word, so it is a text the app would not produce by itself.
    h.backend.overrides.set('POST', INITIATE_PATH, { status: 400, body: { success: false, message: 'Daily top-up limit reached', error: 'LIMIT' } });
    await openPage(h, route);
    if (route === 'TopUp') {
      await readyTopUp(h);
      await field(h, 'top-up-amount').fill('1000');
      await field(h, 'top-up-pay').click();
      await waitUntil('the red box', async () => (await boxText(h, 'top-up-error')) === 'Daily top-up limit reached');
    } else {
      await field(h, 'recipient-search-field').fill('Diane');
      await h.page.getByTestId('recipient-hit').filter({ visible: true }).first().click();
      await field(h, 'others-amount').fill('1000');
      // Paying while the number is still empty could stop at the page's own check of the fields,
      // and the override would never be reached.
      await waitUntil('the own number', async () => (await field(h, 'others-phone').inputValue()) !== '');
      await field(h, 'others-pay').click();
      await waitUntil('the red box', async () => (await boxText(h, 'others-error')) === 'Daily top-up limit reached');
    }
    // Counts unanswered requests too, unlike `statusChecks`: after a refusal there is no payment
    // to ask about, so none may even be sent.
    assert.equal(h.backend.journal.find({ method: 'GET', path: STATUS_PATH }).length, 0);
  });
}

e2eTest('both pages read in Kinyarwanda', async (h) => {
  await openPage(h, 'TopUp', { locale: 'rw' });
  const own = visibleTestId(h.page, 'top-up-page');
  for (const text of ['Ongeramo amafaranga', 'Ongeramo amafaranga ukoresheje Mobile Money', 'Uburyo bwo kwishyura', 'Amafaranga (RWF)', 'Nimero ya telefone', "Amateka y'ubwishyu"]) {
    await own.getByText(text, { exact: true }).first().waitFor();
  }
  await readyTopUp(h);
  // Below the minimum of 100 RWF. The button still takes the amount into its label, and pressing
  // it brings up the minimum text.
  await field(h, 'top-up-amount').fill('50');
  await own.getByRole('button', { name: 'Ishyura 50 RWF', exact: true }).click();
  await waitUntil('the minimum text', async () => (await boxText(h, 'top-up-error')) === 'Amafaranga agomba kuba nibura 100 RWF');

  // The back button keeps its English label in Kinyarwanda too.
  await h.page.getByLabel('Back', { exact: true }).filter({ visible: true }).first().click();
  await pushFromWallet(h, 'TopUpForOthers');
  const others = visibleTestId(h.page, 'top-up-for-others-page');
  await others.waitFor();
  for (const text of ['Ongerera abandi', 'Fasha abandi kongera amafaranga mu mufuka ukoresheje mobile money', 'Shaka umukiriya']) {
    await others.getByText(text, { exact: true }).first().waitFor();
  }
  await field(h, 'recipient-search-field').fill('Diane');
  await h.page.getByTestId('recipient-hit').filter({ visible: true }).first().click();
  for (const text of ['Amakuru y’ubwishyu', 'Nimero yanjye', 'Uwo uha', 'Amazina: ']) {
    await others.getByText(text, { exact: true }).first().waitFor();
  }
  // The amount was left empty on purpose, so paying brings up the text about required fields.
  await others.getByRole('button', { name: 'Tangira kwishyura', exact: true }).click();
  await waitUntil('the fields text', async () => (await boxText(h, 'others-error')) === 'Uzuza ibisabwa byose');
});

e2eTest('a number typed key by key in the international form ends in the local form, and the payment is sent for it', async (h) => {
  await openPage(h, 'TopUp');
  await readyTopUp(h);
  const phone = field(h, 'top-up-phone');
  // Emptied first, so that the typed keys are all the field gets. They are pressed one by one
  // because the field rewrites its value while the user types, which a single `fill` would not
  // exercise.
  await phone.fill('');
  await phone.pressSequentially('250788123456');
  // The leading 250 gives way to a 0, so twelve typed digits end as ten.
  assert.equal(await phone.inputValue(), '0788123456');
  await phone.fill('');
  // A number other than the session's, so the last assertion can tell that the typed one was sent
  // and not the one filled in at the start.
  await phone.pressSequentially('+250722345678');
  assert.equal(await phone.inputValue(), '0722345678');
  await field(h, 'top-up-amount').fill('1000');
  await field(h, 'top-up-pay').click();
  await waitForVisibleText(h.page, 'Payment initiated! Please approve on your phone.');
  const sent = h.backend.journal.find({ method: 'POST', path: INITIATE_PATH });
  assert.equal(sent.length, 1);
  // Sending turns the local form back: 0722345678 leaves as 250722345678.
  assert.equal(JSON.parse(sent[0].body).phoneNumber, '250722345678');
});

/**
 * Makes the next initiation record a pending payment of the signed-in user as
 * the backend would, then answer `reply` (an accepted answer without a record,
 * or a dropped connection): the payment did start.
 */
function initiationThatStarts(h: E2E, reply: { status: number; body?: string } | { drop: true }) {
  // Chromium sends a post again at once when its connection drops: the payment is recorded once.
  let started = false;
  // The override takes the place of the backend's own handling, so the payment has to be recorded
  // here. It must be set before the test presses the pay button.
  h.backend.overrides.set('POST', INITIATE_PATH, (req) => {
    if (started) return reply;
    started = true;
    const body = JSON.parse(req.body);
    const at = new Date().toISOString();
    // Numbered by the payments already stored: with 12 of them the new id is `pay-e2e-12`.
    const id = `pay-e2e-${h.backend.data.payments.length}`;
    // Goes in at the front with the current time, as the newest payment, since the tests look for
    // it in the first history row. Amount, number and recipient come from the page's own request.
    h.backend.data.payments.unshift({
      id,
      userId: body.userId,
      recipientUserId: body.recipientUserId ?? null,
      provider: body.provider,
      type: 'TOPUP',
      source: 'MOBILE_MONEY',
      amount: body.amount,
      currency: 'RWF',
      phoneNumber: body.phoneNumber,
      status: 'PENDING',
      providerReference: `MP-${id}`,
      externalReference: `NLV-${id}`,
      errorMessage: null,
      metadata: { statusCheckAttempts: 0 },
      createdAt: at,
      updatedAt: at,
      completedAt: null,
    });
    // The record is made before the answer goes out, so the payment exists even when the
    // connection is dropped.
    return reply;
  });
}

/**
 * A locator is looked up again on each use, so a wait that calls this sees the row that is first
 * at that moment, also after the list reloads.
 */
const firstHistoryEntry = (h: E2E) => h.page.getByTestId('top-up-history-entry').filter({ visible: true }).first();

// Both answers count as accepted but carry no payment reference, so the page has nothing to ask
// the status of.
for (const [label, reply] of [
  ['204', { status: 204 }],
  ['201 with an empty body', { status: 201, body: '' }],
] as const) {
  e2eTest(`an own top-up accepted with ${label} says it started, and the payment shows in the latest payments`, async (h) => {
    await openPage(h, 'TopUp', { clock: true });
    await readyTopUp(h);
    initiationThatStarts(h, reply);
    await field(h, 'top-up-amount').fill('1700');
    await field(h, 'top-up-pay').click();
    // The red box says that the status cannot be followed, while the green one goes on saying that
    // the payment started. Both must show, as the user may already have the request on the phone.
    await waitUntil('the red box', async () => (await boxText(h, 'top-up-error')) === 'Payment initiated but cannot check status. Please check your wallet balance.');
    assert.equal(await boxText(h, 'top-up-success'), 'Payment initiated! Please approve on your phone.');
    await waitUntil('the payment in the list', async () => {
      const text = await firstHistoryEntry(h).innerText();
      return text.includes('1700 RWF') && text.includes('PENDING');
    });
    // Three periods of 5 seconds pass without a status request, so no polling was started.
    await h.page.clock.fastForward(15_000);
    assert.equal(statusChecks(h), 0);
  });
}

e2eTest('an own top-up whose connection drops shows the network text, and the payment that started shows in the list', async (h) => {
  await openPage(h, 'TopUp');
  await readyTopUp(h);
  initiationThatStarts(h, { drop: true });
  await field(h, 'top-up-amount').fill('1300');
  await field(h, 'top-up-pay').click();
  await waitUntil('the red box', async () => (await boxText(h, 'top-up-error')) === 'Network error. Please check your internet connection and try again.');
  // The history has to be fetched again after the failed request too. Otherwise the user would see
  // the network error and not the payment that did start.
  await waitUntil('the payment in the list', async () => {
    const text = await firstHistoryEntry(h).innerText();
    return text.includes('1300 RWF') && text.includes('PENDING');
  });
  assert.equal(await h.page.getByTestId('top-up-success').filter({ visible: true }).count(), 0);
  // Enabled again: the user decides whether to try once more, with the payment in view.
  assert.equal(await field(h, 'top-up-pay').isEnabled(), true);
});

e2eTest('a top-up for another user accepted with 204 says it started in both boxes, in Kinyarwanda', async (h) => {
  await openPage(h, 'TopUpForOthers', { locale: 'rw' });
  initiationThatStarts(h, { status: 204 });
  await field(h, 'recipient-search-field').fill('Diane');
  await h.page.getByTestId('recipient-hit').filter({ visible: true }).first().click();
  // The own number is filled in on its own time, and paying before it arrives could fail on a
  // missing field.
  await waitUntil('the own number', async () => (await field(h, 'others-phone').inputValue()) !== '');
  await field(h, 'others-amount').fill('1000');
  await field(h, 'others-pay').click();
  await waitUntil('the green box', async () => (await boxText(h, 'others-success')) === 'Kwishyura byatangiye! Soza kuri telefone yawe.');
  assert.equal(await boxText(h, 'others-error'), 'Kwishyura byatangiye ariko ntidushobora kugenzura. Reba umufuka w’uwo uha.');
});

/** The colour a history entry's status chip writes its status in. */
async function chipColour(h: E2E, status: string): Promise<string> {
  const chip = h.page.getByTestId('top-up-history-entry').filter({ visible: true }).getByText(status, { exact: true }).first();
  // The browser's computed colour is meant to be compared with another chip's, not with a fixed
  // value, so a change of theme does not break the test.
  return chip.evaluate((el) => getComputedStyle(el).color);
}

e2eTest('the latest payments show a completed payment green, as a successful one', async (h) => {
  const alice = h.backend.data.userByLogin(ALICE.email)!;
  // Filtering keeps references to the backend's own records, so the statuses set below change what
  // the server will send. This has to happen before the page loads them, and Alice needs at least
  // three payments.
  const own = h.backend.data.payments.filter((p) => p.userId === alice.id);
  own[0].status = 'COMPLETED';
  own[1].status = 'SUCCESSFUL';
  own[2].status = 'FAILED';
  await openPage(h, 'TopUp');
  await firstHistoryEntry(h).waitFor({ timeout: 10_000 });
  const green = await chipColour(h, 'SUCCESSFUL');
  assert.equal(await chipColour(h, 'COMPLETED'), green);
  assert.notEqual(await chipColour(h, 'FAILED'), green);
});
