/*
 * Drives the WASAC withdrawal page against the local test server, from the balance card and
 * history to the amount dialog and the details sheet. Each test registers the balance and history
 * replies, opens the page, then swaps in new replies for the next reload or withdrawal; the latest
 * registration for a method and path is the one that answers. The amount on the card is worked out
 * as accumulated payment minus fee, so the expected values follow from those two fields. Held
 * replies expose the states between request and answer, and the number of balance requests tells
 * whether the page reloaded.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { ManagerWasacWithdrawalPage } from '../manager_wasac_withdrawal_page';
import { consoleLines } from '../../../../test/support/console';
import { heldReply, type Reply } from '../../../../test/support/http_server';
import { waitUntil } from '../../../../test/support/wait';
import { statusColors } from '../../../theme/palette';
import { enabled, openPage, press, pullToRefresh, resumeApp, settle, snackBar, textOf, withManagerBackend } from './manager_fixture';

const server = withManagerBackend();
const BALANCE = '/api/wallet/manager/wasac/balance';
const HISTORY = '/api/wallet/manager/wasac/withdrawals';
const WITHDRAW = '/api/wallet/manager/wasac/withdraw';

/**
 * The figures agree with each other: 48750 - 500 = 48250, and 1014 per cubic metre is 1.014 per
 * litre. Tests that override the payment or fee leave `availableForWithdrawal` at 48250, and the
 * page still shows the new difference, so it does not take that field for the card.
 */
const ACCOUNT = {
  littleBalance: 2345.6,
  accumulatedWasacPayment: 48750,
  withdrawalFee: 500,
  availableForWithdrawal: 48250,
  tierConfig: { tierName: 'Residential Tier 2', wasacRate: 1014, littleRate: 1.014 },
};
/**
 * Each row leaves out or bends something more: the first is complete, the second has a lower-case
 * status, no `managerReceives`, a zero fee and a date that cannot be parsed, and the third has
 * nothing but its amount.
 */
const HISTORY_ROWS = [
  { status: 'COMPLETED', withdrawalAmount: 15500, managerReceives: 15000, withdrawalFee: 500, createdAt: '2025-01-05T14:30:00Z' },
  { status: 'failed', withdrawalAmount: 12000, withdrawalFee: 0, createdAt: 'yesterday' },
  { withdrawalAmount: 1000 },
];

const envelope = (data: unknown): Reply => ({ status: 200, body: { success: true, data } });
/**
 * The history defaults to the three rows, so a test about the balance gets them without asking;
 * pass `[]` for an account with no withdrawals.
 */
function serve(account: object | null, history: object[] = HISTORY_ROWS) {
  server.on('GET', BALANCE, account === null ? { status: 500, body: { message: 'down' } } : envelope(account));
  server.on('GET', HISTORY, envelope({ withdrawals: history }));
}

const open = (options?: Parameters<typeof openPage>[2]) => openPage('WasacWithdrawal', ManagerWasacWithdrawalPage, options);
const card = () => screen.getByTestId('wasac-balance-card');
/**
 * The anchors matter: the card can also read "Minimum: 10,000 RWF", which an open-ended pattern
 * would match as a second amount. The optional minus lets a fee larger than the payment through,
 * as in "-500 RWF".
 */
const cardValue = () => within(card()).getByText(/^-?[\d,]+ RWF$|^Loading\.\.\.$/).props.children;
/**
 * Parentheses are escaped because the label becomes a pattern, where "(Liters)" would be a group.
 * The closing ": " keeps "Water Used" from also matching "Water Used (Liters)".
 */
const row = (label: string) => screen.getByLabelText(new RegExp('^' + label.replace(/[()]/g, '\\$&') + ': '));

describe('the balance, the tier and the history', () => {
  test('a full account: what can be withdrawn, the tier rows and the history in the server’s order', async () => {
    serve(ACCOUNT);
    await open();
    expect(cardValue()).toBe('48,250 RWF');
    expect(within(card()).getByText('Ready')).toBeTruthy();
    expect(enabled('wasac-withdraw')).toBe(true);
    // The same 2345.6 litres appear twice, as 2.35 m³ (2.3456 to two decimals) and as 2346 L. The
    // rates keep four and six decimals.
    for (const [label, value] of [
      ['Tier', 'Residential Tier 2'],
      ['Water Used', '2.35 m³'],
      ['Water Used (Liters)', '2346 L'],
      ['WASAC Payment', 'RWF 48,750'],
      ['WASAC Rate', '1014.0000 RWF/m³'],
      ['Rate per Liter', '1.014000 RWF/L'],
    ]) {
      expect(row(label).props.accessibilityLabel).toBe(`${label}: ${value}`);
    }
    expect(screen.getAllByTestId('wasac-withdrawal')).toHaveLength(3);
    // The first row shows the 15,000 the manager receives, not the 15,500 withdrawn; the other two
    // lack that field and fall back to the withdrawal amount.
    expect([0, 1, 2].map((i) => textOf('wasac-withdrawal-amount', i))).toEqual(['RWF 15,000', 'RWF 12,000', 'RWF 1,000']);
    // Statuses are shown in capitals whatever case was sent, and a row without one counts as
    // pending.
    expect([0, 1, 2].map((i) => textOf('wasac-withdrawal-status', i))).toEqual(['COMPLETED', 'FAILED', 'PENDING']);
    // Only two dates are read because the third row has no `createdAt`. The text that is no date
    // is shown as it came.
    expect([0, 1].map((i) => textOf('wasac-withdrawal-date', i))).toEqual(['Jan 05, 2025 14:30', 'yesterday']);
    // Collects the fee lines of the whole history: the zero fee and the missing one produce none,
    // so one remains.
    expect(screen.getAllByTestId('wasac-withdrawal-fee').map((_, i) => textOf('wasac-withdrawal-fee', i))).toEqual(['Fee: RWF 500']);
    const amount = within(screen.getAllByTestId('wasac-withdrawal')[1]).getByText('RWF 12,000');
    expect(amount.props.style.color).toBe(statusColors.error);
  });

  test('prints what it loaded', async () => {
    serve(ACCOUNT, []);
    await open();
    const lines = consoleLines().filter((l) => l.includes('[WASAC Withdrawal]'));
    // The comparison covers the full filtered list, so an additional tagged line or a changed
    // order fails too. Only the long balance line is matched by its beginning.
    expect(lines).toEqual([
      '🔍 [WASAC Withdrawal] Loading data for current logged-in manager',
      expect.stringMatching(/^🔍 \[WASAC Withdrawal\] Balance response: \{littleBalance: 2345\.6, /),
      '🔍 [WASAC Withdrawal] littleBalance: 2345.6 (type: number)',
      '🔍 [WASAC Withdrawal] accumulatedWasacPayment: 48750',
      '🔍 [WASAC Withdrawal] availableForWithdrawal: 48250',
      '🔍 [WASAC Withdrawal] tierConfig: {tierName: Residential Tier 2, wasacRate: 1014, littleRate: 1.014}',
    ]);
  });

  // accumulated, fee → the card, its status, whether the withdrawal is offered
  test.each<[number, number, string, string, boolean]>([
    [10500, 500, '10,000 RWF', 'Ready', true],
    [10499, 500, '9,999 RWF', 'Minimum: 10,000 RWF', false],
    [10500.6, 500, '10,000 RWF', 'Ready', true],
    [300, 800, '-500 RWF', 'Minimum: 10,000 RWF', false],
  ])('accumulated %p with a fee of %p: %s', async (accumulatedWasacPayment, withdrawalFee, value, status, offered) => {
    // The offer depends on payment minus fee reaching 10,000: 10500 - 500 just does, 10499 - 500 =
    // 9999 does not. A fraction is dropped, not rounded, so 10500.6 - 500 = 10000.6 shows as
    // 10,000. A fee above the payment gives a negative figure, 300 - 800 = -500, and is not
    // clamped to zero.
    serve({ ...ACCOUNT, accumulatedWasacPayment, withdrawalFee });
    await open();
    expect(cardValue()).toBe(value);
    expect(within(card()).getByText(status)).toBeTruthy();
    expect(enabled('wasac-withdraw')).toBe(offered);
    expect(enabled('wasac-view-details')).toBe(true);
  });

  test('an account without a tier or water: "Not Set", no litres row and no rates', async () => {
    // Built from scratch instead of spreading `ACCOUNT`, so that the water and tier keys are truly
    // absent.
    serve({ accumulatedWasacPayment: 20000, withdrawalFee: 500 });
    await open();
    expect(row('Tier').props.accessibilityLabel).toBe('Tier: Not Set');
    expect(row('Water Used').props.accessibilityLabel).toBe('Water Used: 0.00 m³');
    // These labels carry their own backslashes because the pattern is built here directly, without
    // the escaping that `row` does.
    for (const label of ['Water Used \\(Liters\\)', 'WASAC Rate', 'Rate per Liter']) {
      expect(screen.queryByLabelText(new RegExp('^' + label + ': '))).toBeNull();
    }
  });

  test('no history: the empty card', async () => {
    serve(ACCOUNT, []);
    // Replaces the history reply `serve` has just registered. A failed history ends in the empty
    // card while the balance still shows; it does not bring up the error view.
    server.on('GET', HISTORY, { status: 500, body: {} });
    await open();
    expect(within(screen.getByTestId('wasac-history-empty')).getByText('No withdrawal history')).toBeTruthy();
  });

  test('a reload shows the card’s loading form while the tier card and the history stay', async () => {
    serve(ACCOUNT);
    await open();
    // Registered after the first load, so only the refresh is held. The new payment less the fee,
    // 30500 - 500, is the 30,000 expected at the end.
    const held = heldReply(envelope({ ...ACCOUNT, accumulatedWasacPayment: 30500 }));
    server.on('GET', BALANCE, held.handler);
    const refreshing = pullToRefresh('wasac-list');
    await held.reached;
    await settle();
    expect(cardValue()).toBe('Loading...');
    expect(within(card()).getByText('Loading')).toBeTruthy();
    expect(enabled('wasac-withdraw')).toBe(false);
    expect(enabled('wasac-view-details')).toBe(false);
    expect(screen.getByTestId('wasac-tier-card')).toBeTruthy();
    expect(screen.getAllByTestId('wasac-withdrawal')).toHaveLength(3);
    // Has to precede the await of `refreshing`, which cannot finish while the balance is held.
    held.release();
    await refreshing;
    await settle();
    expect(cardValue()).toBe('30,000 RWF');
  });

  test('the return to the foreground loads again', async () => {
    serve(ACCOUNT);
    await open();
    expect(resumeApp('ManagerWasacWithdrawal')).toEqual(['📱 [ManagerWasacWithdrawalPage] App resumed']);
    // The first load made one balance request; the second can only come from the return to the
    // foreground.
    await waitUntil(() => server.received(BALANCE).length === 2, 'the reload');
  });
});

test('speaks English under Kinyarwanda too, and its back arrow closes it', async () => {
  serve(ACCOUNT, []);
  const app = await open({ locale: 'rw' });
  const page = screen.getByTestId('manager-wasac-withdrawal-page');
  for (const text of ['WASAC Withdrawal', 'Withdraw your accumulated WASAC payments', 'Available for Withdrawal', 'Usage & Tier Information', 'Withdrawal History']) {
    expect(within(page).getByText(text)).toBeTruthy();
  }
  expect(within(page).queryByTestId('app-bar-logo')).toBeNull();
  fireEvent.press(within(page).getByLabelText('Back'));
  await settle();
  expect(app.routeNames()).toEqual(['Dashboard']);
  // Once closed, the page no longer reacts to the foreground: the line it prints on resuming while
  // open is absent.
  expect(resumeApp('ManagerWasacWithdrawal')).toEqual([]);
});

describe('a balance that cannot be had', () => {
  // The last two replies arrive as successes with the wrong shape. A payment sent as text is not
  // converted but treated as a failed load.
  test.each<[string, Reply]>([
    ['refused', { status: 500, body: { message: 'down' } }],
    ['unreachable', { drop: true }],
    ['not an object', envelope([1, 2])],
    ['with its payment given as text', envelope({ ...ACCOUNT, accumulatedWasacPayment: '48750' })],
  ])('%s: the error view with "Retry", which recovers', async (_, reply) => {
    serve(ACCOUNT);
    // Only the balance fails; the history reply from `serve` stays good, which shows that the
    // balance alone decides between page and error view.
    server.on('GET', BALANCE, reply);
    await open();
    const view = screen.getByTestId('wasac-error');
    expect(within(view).getByText('Failed to load WASAC balance')).toBeTruthy();
    expect(screen.queryByTestId('wasac-balance-card')).toBeNull();
    expect(consoleLines()).toContain('❌ [WASAC Withdrawal] Error loading data: Failed to load WASAC balance');

    // The good reply must be in place before "Retry" is pressed, as the press starts the new load.
    serve(ACCOUNT);
    fireEvent.press(within(view).getByText('Retry'));
    await waitUntil(() => screen.queryByTestId('wasac-balance-card') !== null, 'the page again');
    await settle();
    expect(cardValue()).toBe('48,250 RWF');
    expect(screen.queryByTestId('wasac-error')).toBeNull();
  });
});

describe('a withdrawal', () => {
  // Leaves the page loaded with 48,250 available and the dialog open. Replies registered after
  // this call therefore affect only the withdrawal and the reload that follows it.
  async function openDialog() {
    serve(ACCOUNT);
    await open();
    press('wasac-withdraw');
    await settle();
    return screen.getByTestId('wasac-amount-dialog');
  }
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('wasac-amount'), text);
  // Answers the message under the field, or null when none of the three is shown.
  const fieldError = () => within(screen.getByTestId('wasac-amount-dialog')).queryByText(/^(Amount is required|Invalid amount|Amount exceeds available balance)$/)?.props.children ?? null;

  test('the dialog tells what is available and the fee, and checks the amount when "Confirm" is pressed', async () => {
    const dialog = await openDialog();
    expect(within(dialog).getByText('Withdraw WASAC Payment')).toBeTruthy();
    expect(within(dialog).getByText('Available Balance: RWF 48,250')).toBeTruthy();
    expect(within(dialog).getByText('Note: A withdrawal fee of RWF 500 will be deducted from your balance.')).toBeTruthy();
    expect(textOf('wasac-amount-prefix')).toBe('RWF ');
    // The limit is the available amount, not the accumulated 48,750: 48251 is one over. The dialog
    // stays open after each rejected value, so the next one is typed into the same field.
    for (const [text, message] of [
      ['', 'Amount is required'],
      ['abc', 'Invalid amount'],
      ['0', 'Invalid amount'],
      ['48251', 'Amount exceeds available balance'],
    ]) {
      type(text);
      press('wasac-amount-confirm');
      expect(fieldError()).toBe(message);
    }
    // Checked once after the loop, so it covers the four rejected amounts together.
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  test.each<[string, Reply]>([
    ['the new record', { status: 201, body: { success: true, data: { status: 'PENDING', managerReceives: 48250 } } }],
    ['an empty 201', { status: 201, body: '' }],
  ])('the whole amount shown, answered with %s: the spinner until the answer, green, and the reload shows the lower balance', async (_, reply) => {
    await openDialog();
    const held = heldReply(reply);
    server.on('POST', WITHDRAW, held.handler);
    // Exactly the available amount, the upper edge that the field still accepts.
    type('48250');
    press('wasac-amount-confirm');
    await held.reached;
    await settle();
    expect(screen.queryByTestId('wasac-amount')).toBeNull();
    expect(screen.getByTestId('wasac-progress-spinner')).toBeTruthy();
    expect(enabled('wasac-withdraw')).toBe(false);
    // A tap outside does not close the progress dialog.
    fireEvent.press(screen.getByTestId('wasac-progress-barrier', { includeHiddenElements: true }));
    await settle();
    expect(screen.getByTestId('wasac-progress-spinner')).toBeTruthy();

    // Set before the release so that the reload, which starts after the answer, finds the emptied
    // account: 0 - 500 gives the -500 expected below.
    serve({ ...ACCOUNT, accumulatedWasacPayment: 0 });
    held.release();
    await waitUntil(() => snackBar() !== null, 'the snack bar');
    expect(snackBar()).toEqual({ message: 'Withdrawal request submitted successfully', color: statusColors.success });
    expect(screen.queryByTestId('wasac-progress-spinner')).toBeNull();
    await waitUntil(() => server.received(BALANCE).length === 2, 'the reload');
    await settle();
    expect(cardValue()).toBe('-500 RWF');
    const posts = server.received(WITHDRAW, 'POST');
    expect(posts).toHaveLength(1);
    // The typed text is sent as a number.
    expect(JSON.parse(posts[0].body)).toEqual({ amount: 48250 });
  });

  test('refused: red, the progress dialog closed, and no reload', async () => {
    await openDialog();
    server.on('POST', WITHDRAW, { status: 400, body: { message: 'Amount exceeds available balance' } });
    // An amount of 1 passes the field's checks, so the refusal comes from the server. Its own
    // message is not shown; the snack bar has a fixed text.
    type('1');
    press('wasac-amount-confirm');
    await waitUntil(() => snackBar() !== null, 'the snack bar');
    expect(snackBar()).toEqual({ message: 'Failed to process withdrawal', color: statusColors.error });
    expect(screen.queryByTestId('wasac-progress-spinner')).toBeNull();
    // Gives an unwanted reload time to arrive, since the count of 1 would otherwise hold
    // trivially.
    await settle(100);
    expect(server.received(BALANCE)).toHaveLength(1);
    expect(enabled('wasac-withdraw')).toBe(true);
  });

  test('cut off: red, then the balance and history are read again; the button comes back only with their answer', async () => {
    await openDialog();
    server.on('POST', WITHDRAW, { drop: true });
    // The server made the withdrawal before the connection broke.
    const balance = heldReply(envelope({ ...ACCOUNT, accumulatedWasacPayment: 38750 }));
    server.on('GET', BALANCE, balance.handler);
    server.on('GET', HISTORY, envelope({ withdrawals: [{ status: 'PENDING', managerReceives: 10000, createdAt: '2025-04-02T08:00:00Z' }, ...HISTORY_ROWS] }));
    type('10000');
    press('wasac-amount-confirm');
    await waitUntil(() => snackBar() !== null, 'the snack bar');
    expect(snackBar()?.message).toMatch(/^Error: /);
    expect(snackBar()?.color).toBe(statusColors.error);
    expect(screen.queryByTestId('wasac-progress-spinner')).toBeNull();
    await balance.reached;
    await settle();
    // The progress dialog is gone but the outcome is still unknown; a button enabled now would
    // allow a second withdrawal on top of one that may have gone through.
    expect(enabled('wasac-withdraw')).toBe(false);
    balance.release();
    await waitUntil(() => cardValue() === '38,250 RWF', 'the balance after the withdrawal');
    expect(enabled('wasac-withdraw')).toBe(true);
    // The new pending row plus the three from before; together with the single POST this shows the
    // request was not sent again.
    expect(screen.getAllByTestId('wasac-withdrawal')).toHaveLength(4);
    expect(server.received(WITHDRAW, 'POST')).toHaveLength(1);
  });

  // The barrier is looked up with hidden elements included, because the default query leaves out
  // what is hidden from accessibility.
  test.each([
    ['Cancel', () => press('wasac-amount-cancel')],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('wasac-amount-dialog-barrier', { includeHiddenElements: true }))],
  ])('%s closes the dialog without a request; it opens again with an empty field', async (_, close) => {
    await openDialog();
    type('5000');
    close();
    await settle();
    expect(screen.queryByTestId('wasac-amount')).toBeNull();
    expect(enabled('wasac-withdraw')).toBe(true);
    press('wasac-withdraw');
    await settle();
    // The 5000 typed before closing must not survive, whichever way the dialog was closed.
    expect(screen.getByTestId('wasac-amount').props.value).toBe('');
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });
});

describe('the details sheet', () => {
  test('shows the accumulated payment, the fee, what is available and the water, and closes by its button', async () => {
    // A fraction makes the two roundings visible: the accumulated 10500.6 is rounded up to 10,501,
    // while the available 10000.6 is cut to 10,000, the same figure the card shows.
    serve({ ...ACCOUNT, accumulatedWasacPayment: 10500.6 });
    await open();
    press('wasac-view-details');
    await settle();
    const sheet = screen.getByTestId('wasac-details');
    expect(within(sheet).getByText('Balance Details')).toBeTruthy();
    // Takes the labels in screen order, so the comparison fixes the sequence of the rows and that
    // there are just these four.
    const rows = within(sheet)
      .getAllByLabelText(/: /)
      .map((r) => r.props.accessibilityLabel);
    expect(rows).toEqual([
      'Accumulated Payment: RWF 10,501',
      'Withdrawal Fee: RWF 500',
      'Available Balance: RWF 10,000',
      'Little Balance: 2346 little',
    ]);
    fireEvent.press(within(sheet).getByLabelText('Close'));
    await settle(400);
    expect(screen.queryByTestId('wasac-details')).toBeNull();
  });

  test('has no little-balance row without water', async () => {
    // Zero is treated like no water at all: the row is left out instead of reading "0 little".
    serve({ ...ACCOUNT, littleBalance: 0 });
    await open();
    press('wasac-view-details');
    await settle();
    expect(within(screen.getByTestId('wasac-details')).queryByLabelText(/^Little Balance/)).toBeNull();
  });
});
