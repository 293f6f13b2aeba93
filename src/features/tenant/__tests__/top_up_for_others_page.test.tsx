/*
 * Exercises the page for topping up another user's wallet, from finding the recipient to following
 * the payment until it ends. A typical test opens the page, uses `pick` to search and choose a
 * recipient, `pay` to submit an amount, and then reads the message boxes, the dialog and the
 * requests the server received. `beforeEach` installs default answers for the profile, the search
 * and two wallets; a test replaces one by registering another reply before the step that needs it.
 * Held replies keep a request open while something else happens, which is how late and overlapping
 * answers are produced. Payment checks repeat every `TICK_MS`, so waits after a payment are
 * written in ticks.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { heldReply } from '../../../../test/support/http_server';
import { printed } from '../../../../test/support/console';
import { settle } from '../../../../test/support/page_harness';
import { sleep } from '../../../../test/support/wait';
import { MAX_READS_IN_FLIGHT } from '../../../core/request_gate';
import { UserProfileCache } from '../../../core/services/user_profile_cache';
import { TopUpForOthersPage } from '../top_up_for_others_page';
import {
  INITIATE,
  ME,
  PROFILE,
  SEARCH,
  TICK_MS,
  USER_ID,
  checksSent,
  envelope,
  inTurn,
  openPage,
  press,
  resumeApp,
  startedPayment,
  statusPath,
  textOfId,
  topUpBackend,
  type,
  untilChecksQueue,
  valueOf,
  walletOf,
} from '../top_up/__tests__/top_up_fixture';

/**
 * `server` is a function, and the tests call it each time they need the backend instead of keeping
 * its result.
 */
const server = topUpBackend();

/**
 * Both e-mail addresses share a domain, so a query such as "exa" would match both users, while
 * "diane" or "jean" matches one. The ids also select the wallet paths set up in `beforeEach`.
 */
const DIANE = { id: 'u-9', firstName: 'Diane', lastName: 'Ingabire', email: 'diane@example.com', phoneNumber: '0733456789' };
const JEAN = { id: 'u-8', firstName: 'Jean', lastName: 'Bosco', email: 'jean@example.com', phoneNumber: '0722345678' };

const open = (options: { locale?: 'en' | 'rw'; wait?: number } = {}) => openPage('TopUpForOthers', TopUpForOthersPage, options);

/**
 * Gives the query texts in the order the server received them, so one comparison proves both which
 * searches ran and that no others did.
 */
const searches = () => server().received(SEARCH).map((r) => r.query.q);
const hits = () => screen.queryAllByTestId('recipient-hit');
/**
 * A box that is not shown gives null, which lets a test check a text and an absence with the same
 * kind of assertion.
 */
const boxText = (id: string) => {
  const box = screen.queryByTestId(id + '-text');
  return box ? String(box.props.children) : null;
};

/** Types a query and waits out the search delay and the answer. */
async function searchFor(text: string) {
  // The page waits 500 ms after the last change before it searches; 650 ms leaves about 150 ms for
  // the answer to arrive and render.
  type('recipient-search-field', text);
  await settle(650);
}

/** Finds a user and picks the hit at `index`; waits for the balance fetch. */
async function pick(query: string, index = 0) {
  await searchFor(query);
  fireEvent.press(hits()[index]);
  await settle(150);
}

/**
 * Needs a recipient to be picked first, because the payment card with these fields is not on the
 * page before that.
 */
async function pay(amount = '2000') {
  type('others-amount', amount);
  await press('others-pay', 100);
}

beforeEach(() => {
  // The number is stored with its country code, so tests can tell the local form 0788123456 from
  // the profile's own 250788123456.
  server().on('GET', ME, { status: 200, body: { ...PROFILE, phoneNumber: '250788123456' } });
  // Mimics the search with a case-insensitive substring match over first name, last name and
  // e-mail, so the hits follow from the query unless a test installs a fixed list.
  server().on('GET', SEARCH, (req) =>
    envelope([DIANE, JEAN].filter((u) => `${u.firstName} ${u.lastName} ${u.email}`.toLowerCase().includes(req.query.q.toLowerCase()))),
  );
  // The two balances differ on purpose: 5000 on the outer record and "1500.5", a string, inside
  // `wallet`. The displayed figure then reveals which one was read.
  server().on('GET', walletOf(DIANE.id), envelope({ id: 'w-9', balance: 5000, wallet: { id: 'w-9', balance: '1500.5' } }));
  server().on('GET', walletOf(JEAN.id), envelope({ wallet: { id: 'w-8', balance: 800 } }));
});

describe('the search', () => {
  test('waits 500 ms after the last change, needs 3 characters once trimmed, and two letters hide earlier hits', async () => {
    await open();
    // Two characters are below the minimum of three, so even 600 ms, longer than the delay, must
    // not produce a request.
    type('recipient-search-field', 'di');
    await settle(600);
    expect(searches()).toEqual([]);

    // The second change comes 200 ms after the first and restarts the delay. After 300 ms more,
    // 500 ms have passed since "dia" but just 300 since "dian", so nothing is sent; another 300 ms
    // completes the wait, and the query goes out trimmed.
    type('recipient-search-field', 'dia');
    await settle(200);
    type('recipient-search-field', '  dian  ');
    await settle(300);
    expect(searches()).toEqual([]);
    await settle(300);
    expect(searches()).toEqual(['dian']);
    expect(server().received(SEARCH)[0].query.limit).toBe('10');
    expect(hits()).toHaveLength(1);
    expect(printed('🔍 [TopUpForOthers] Searching for: "dian"')).toBe(true);
    expect(printed('🔍 [TopUpForOthers] Found 1 users')).toBe(true);

    // Falling below three characters removes the earlier hit without asking the server again, so
    // the list of searches stays as it was.
    await searchFor('di');
    expect(hits()).toHaveLength(0);
    expect(searches()).toEqual(['dian']);
  });

  test('a search without hits shows no panel and no message', async () => {
    await open();
    await searchFor('nobody');
    expect(searches()).toEqual(['nobody']);
    expect(screen.queryByTestId('recipient-hits')).toBeNull();
    expect(printed('⚠️ [TopUpForOthers] No users found for query: "nobody"')).toBe(true);
  });

  test('a hit shows its initial, name, e-mail and phone; one without names shows "U" and gives its e-mail', async () => {
    // This fixed reply ignores the query. An empty first name and a null last name together have
    // to count as having no name.
    server().on('GET', SEARCH, envelope([DIANE, { id: 'u-5', email: 'anon@example.com', firstName: '', lastName: null }]));
    await open();
    await searchFor('exa');
    const [diane, anon] = hits();
    expect(within(diane).getByText('D')).toBeTruthy();
    expect(within(diane).getByText('Diane Ingabire')).toBeTruthy();
    expect(within(diane).getByText('diane@example.com')).toBeTruthy();
    expect(within(diane).getByText('0733456789')).toBeTruthy();
    expect(within(anon).getByText('U')).toBeTruthy();
    fireEvent.press(anon);
    await settle(50);
    expect(valueOf('recipient-search-field')).toBe('anon@example.com');
  });

  test('a pick writes the name and starts no search; a cursor move afterwards searches again', async () => {
    await open();
    await pick('diane');
    expect(valueOf('recipient-search-field')).toBe('Diane Ingabire');
    expect(hits()).toHaveLength(0);
    // Writing the picked name into the field changes its text. Waiting past the 500 ms delay
    // proves that this change is not taken for typing.
    await settle(600);
    expect(searches()).toEqual(['diane']);

    // The text stays the same here; the moved selection alone is enough to start the delay, and
    // the full name is then sent as the query.
    fireEvent(screen.getByTestId('recipient-search-field'), 'selectionChange', { nativeEvent: { selection: { start: 3, end: 3 } } });
    await settle(650);
    expect(searches()).toEqual(['diane', 'Diane Ingabire']);
    expect(hits()).toHaveLength(1);
  });

  test('hits that answer after the field was cleared are not shown; the clear button keeps amount and phone', async () => {
    const held = heldReply(envelope([DIANE]));
    await open();
    await pick('jean');
    type('others-amount', '3000');
    server().on('GET', SEARCH, held.handler);
    type('recipient-search-field', 'dia');
    await settle(550);
    await held.reached;
    expect(screen.getByTestId('recipient-searching')).toBeTruthy();
    // The spinner stands in for the clear button while searching; the answer is held until the clear.
    held.release();
    await settle(50);
    fireEvent.press(screen.getByTestId('recipient-search-clear'));
    await settle(50);
    expect(valueOf('recipient-search-field')).toBe('');
    expect(screen.queryByTestId('selected-recipient')).toBeNull();
    expect(hits()).toHaveLength(0);
    // The earlier clear removed the recipient, so one is picked again to bring back the fields
    // whose values are read next.
    await pick('jean');
    expect(valueOf('others-amount')).toBe('3000');
    expect(valueOf('others-phone')).toBe('0788123456');
  });

  test('a search answering after a pick does not bring the hits back', async () => {
    const held = heldReply(envelope([DIANE, JEAN]));
    await open();
    await searchFor('jean');
    server().on('GET', SEARCH, held.handler);
    type('recipient-search-field', 'jea');
    await settle(550);
    await held.reached;
    // The hit pressed here comes from the finished "jean" search and is still on show while the
    // "jea" search is open. The late answer holds two users, so the hits would reappear if it were
    // not dropped.
    fireEvent.press(hits()[0]);
    held.release();
    await settle(100);
    expect(screen.getByTestId('selected-recipient')).toBeTruthy();
    expect(hits()).toHaveLength(0);
  });
});

describe('the recipient', () => {
  test('the panel shows the name, e-mail, phone and the balance of the "wallet" record', async () => {
    await open();
    await pick('diane');
    const panel = screen.getByTestId('selected-recipient');
    expect(within(panel).getByText('Selected Recipient')).toBeTruthy();
    expect(within(panel).getByText('Diane Ingabire')).toBeTruthy();
    expect(within(panel).getByText('diane@example.com')).toBeTruthy();
    expect(within(panel).getByText('0733456789')).toBeTruthy();
    // The string "1500.5" is parsed and rounded for display, giving 1501, while the log line keeps
    // the unrounded value. The outer balance of 5000 plays no part.
    expect(textOfId('recipient-balance-value')).toBe('RWF 1501');
    expect(printed('💰 [TopUpForOthers] Parsed balance: 1500.5')).toBe(true);
    expect(printed('💰 [TopUpForOthers] Wallet response: ', true)).toBe(true);
  });

  // The two cases must stay distinct: a successful answer without a wallet counts as a balance of
  // 0, whereas a refused fetch leaves the balance unknown and shows no balance at all. In both the
  // recipient remains selected.
  test.each([
    ['an answer without "wallet"', envelope({ id: 'w', balance: 900 }), 'RWF 0'],
    ['a refused fetch', { status: 404, body: { message: 'Wallet not found' } }, null],
  ])('%s', async (_, reply, shown) => {
    server().on('GET', walletOf(DIANE.id), reply);
    await open();
    await pick('diane');
    expect(screen.getByTestId('selected-recipient')).toBeTruthy();
    if (shown === null) expect(screen.queryByTestId('recipient-balance')).toBeNull();
    else expect(textOfId('recipient-balance-value')).toBe(shown);
  });

  test('a balance answering after another pick is not shown for the new recipient', async () => {
    const held = heldReply(envelope({ wallet: { id: 'w-9', balance: 1500 } }));
    server().on('GET', walletOf(DIANE.id), held.handler);
    // Jean's own fetch fails so that no balance of his can hide the mistake: if Diane's late 1500
    // were accepted, it would be visible in his panel.
    server().on('GET', walletOf(JEAN.id), { status: 500, body: {} });
    await open();
    await pick('diane');
    await pick('jean');
    held.release();
    await settle(100);
    expect(within(screen.getByTestId('selected-recipient')).getByText('Jean Bosco')).toBeTruthy();
    expect(screen.queryByTestId('recipient-balance')).toBeNull();
  });
});

describe('the paying number', () => {
  test('"my" mode takes the profile’s number in the local form; "recipient" mode the recipient’s, as the record holds them', async () => {
    await open();
    await pick('diane');
    // The first fill turns 250788123456 into the local form 0788123456.
    expect(valueOf('others-phone')).toBe('0788123456');
    expect(screen.getByText('Your Phone Number')).toBeTruthy();

    fireEvent.press(screen.getByTestId('phone-mode-recipient'));
    expect(valueOf('others-phone')).toBe('0733456789');
    expect(screen.getByText('Recipient Phone Number')).toBeTruthy();
    expect(screen.getByTestId('phone-mode-recipient').props.accessibilityState).toMatchObject({ selected: true });

    // Back in "my" mode the number is the profile's own, not normalised.
    fireEvent.press(screen.getByTestId('phone-mode-my'));
    expect(valueOf('others-phone')).toBe('250788123456');
  });

  test('in "recipient" mode a pick without a number leaves the field; switching to the mode with one empties it', async () => {
    // The fixed list puts Jean, here without a number, at index 0 and Diane at index 1, whatever
    // is typed; that is why the query "xyz" finds both.
    server().on('GET', SEARCH, envelope([{ ...JEAN, phoneNumber: undefined }, DIANE]));
    await open();
    await pick('xyz', 1);
    fireEvent.press(screen.getByTestId('phone-mode-recipient'));
    expect(valueOf('others-phone')).toBe('0733456789');
    // A pick without a number leaves Diane's number standing. It is the switch into "recipient"
    // mode that reads the current recipient afresh, which then yields an empty field.
    await pick('xyz', 0);
    expect(valueOf('others-phone')).toBe('0733456789');
    fireEvent.press(screen.getByTestId('phone-mode-my'));
    fireEvent.press(screen.getByTestId('phone-mode-recipient'));
    expect(valueOf('others-phone')).toBe('');
  });

  test('a cached profile fills the field at once; a return to the app refills it unless the user typed a number', async () => {
    // With the server refusing the profile, the number can come from the cache alone. The stored
    // 788111222 also shows that a number lacking its leading zero is completed to 0788111222.
    await UserProfileCache.saveProfile({ ...PROFILE, phoneNumber: '788111222' });
    server().on('GET', ME, { status: 500, body: {} });
    await open();
    await pick('diane');
    expect(valueOf('others-phone')).toBe('0788111222');
    // Typing marks the number as the user's own, so the refill on resume has to leave it alone.
    type('others-phone', '0722000111');
    resumeApp();
    await settle(150);
    expect(printed('📱 [TopUpForOthersPage] App resumed')).toBe(true);
    expect(valueOf('others-phone')).toBe('0722000111');
  });
});

describe('starting the payment', () => {
  test('sends the recipient’s id and the number in its international form, and shows the green box', async () => {
    server().on('POST', INITIATE, envelope(startedPayment()));
    // This status answer does not end the payment, so the green box from the start stays up while
    // the request body is examined.
    server().on('GET', statusPath('MP1'), envelope(startedPayment()));
    await open();
    await pick('diane');
    type('others-phone', '0733456789');
    await pay('150.5');
    // The local number 0733456789 is sent as 250733456789, and the amount as the number 150.5
    // rather than as text. `userId` is the payer, `recipientUserId` the one who receives the
    // top-up.
    expect(JSON.parse(server().received(INITIATE)[0].body)).toEqual({
      userId: USER_ID,
      provider: 'MTN_MOMO',
      amount: 150.5,
      phoneNumber: '250733456789',
      recipientUserId: 'u-9',
    });
    expect(boxText('others-success')).toBe('Payment initiated successfully! Please complete the payment on your phone.');
    expect(boxText('others-error')).toBeNull();
  });

  // JavaScript's `Number` would read "1e5" as 100000, which lies within the limits, so its refusal
  // shows that exponent notation is not accepted as an amount. "Infinity" gets the minimum message
  // too, not the maximum one. 500001 is one above the upper limit.
  test.each([
    ['1e5', 'Amount must be at least 100 RWF'],
    ['Infinity', 'Amount must be at least 100 RWF'],
    ['500001', 'Amount cannot exceed 500,000 RWF'],
    ['', 'Please fill in all fields'],
  ])('an amount of %p is refused with %p and never sent', async (amount, text) => {
    await open();
    await pick('diane');
    await pay(amount);
    expect(boxText('others-error')).toBe(text);
    expect(server().received(INITIATE)).toHaveLength(0);
  });

  // A hit with an empty id can still be picked; the refusal comes on paying, before any request is
  // made.
  test('a recipient without an id is refused', async () => {
    server().on('GET', SEARCH, envelope([{ ...DIANE, id: '' }]));
    await open();
    await pick('diane');
    await pay();
    expect(boxText('others-error')).toBe('Invalid user selected');
    expect(server().received(INITIATE)).toHaveLength(0);
  });

  // The message comes from the first source available: the server's own text, or else the HTTP
  // status, as in "502". A dropped connection has neither and gets the network text. In the last
  // case the payment was accepted, but nothing in it identifies it for later checks.
  test.each([
    ['the server’s message', { status: 400, body: { success: false, message: 'Recipient not found' } }, 'Recipient not found'],
    ['a refusal without a readable body', { status: 502, body: '<html>' }, 'Failed to initiate payment: 502'],
    ['no answer', { drop: true }, 'Network error. Please check your internet connection.'],
    ['a payment without a reference', envelope({ status: 'PENDING' }), "Payment initiated but cannot check status. Please check the recipient's wallet."],
  ])('%s shows in the red box', async (_, reply, text) => {
    server().on('POST', INITIATE, reply);
    await open();
    await pick('diane');
    await pay();
    expect(boxText('others-error')).toBe(text);
  });

  // These replies are successes at the HTTP level, so the user has to be told that the payment
  // started, yet they give no reference to check. That is why both boxes show together.
  test.each([
    ['201 with an empty body', { status: 201, body: '' }, 'en'],
    ['204', { status: 204 }, 'rw'],
    ['200 without a payment', envelope(null), 'en'],
  ] as const)('accepted with %s: both boxes, as for a payment that cannot be followed, and no checks', async (_, reply, locale) => {
    server().on('POST', INITIATE, reply);
    await open({ locale });
    await pick('diane');
    await pay();
    const [success, error] =
      locale === 'en'
        ? ['Payment initiated successfully! Please complete the payment on your phone.', "Payment initiated but cannot check status. Please check the recipient's wallet."]
        : ['Kwishyura byatangiye! Soza kuri telefone yawe.', 'Kwishyura byatangiye ariko ntidushobora kugenzura. Reba umufuka w’uwo uha.'];
    expect(boxText('others-success')).toBe(success);
    expect(boxText('others-error')).toBe(error);
    // Three ticks would be enough for checks to appear if they had been started. The filter looks
    // at the general status path, since there is no reference to build an exact one from.
    await settle(TICK_MS * 3);
    expect(server().requests.filter((r) => r.path.includes('/payments/status/'))).toHaveLength(0);
  });

  test('the button is disabled while the request runs: a double tap starts one payment', async () => {
    // With all three identifiers null the payment cannot be followed, so no checks begin once the
    // reply is released.
    const held = heldReply(envelope(startedPayment({ providerReference: null, externalReference: null, id: null })));
    server().on('POST', INITIATE, held.handler);
    await open();
    await pick('diane');
    type('others-amount', '1000');
    fireEvent.press(screen.getByTestId('others-pay'));
    await held.reached;
    // The short wait lets the page render its busy state before the second press is tried.
    await settle(20);
    expect(screen.getByTestId('others-pay').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    fireEvent.press(screen.getByTestId('others-pay'));
    held.release();
    await settle(100);
    expect(server().received(INITIATE)).toHaveLength(1);
  });
});

describe('following the payment', () => {
  test('a success shows the dialog with both balances; "Close" starts the form again', async () => {
    server().on('POST', INITIATE, envelope(startedPayment({ amount: 2000 })));
    // The first check finds the payment unfinished and the second finds it successful, so the
    // dialog has to come from a repeated check.
    server().on('GET', statusPath('MP1'), inTurn(envelope(startedPayment()), envelope(startedPayment({ status: 'SUCCESSFUL' }))));
    // The wallet is read twice: on the pick, which gives the previous balance 1500, and after the
    // success, which gives the new balance 3500.
    server().on('GET', walletOf(DIANE.id), inTurn(envelope({ wallet: { balance: 1500 } }), envelope({ wallet: { balance: 3500 } })));
    await open();
    await pick('diane');
    await pay('2000');
    await waitFor(() => expect(screen.getByTestId('top-up-success-dialog')).toBeTruthy());
    const dialog = screen.getByTestId('top-up-success-dialog');
    expect(within(dialog).getByText('Payment successful')).toBeTruthy();
    expect(within(dialog).getByText("Payment completed successfully! The recipient's wallet has been topped up.")).toBeTruthy();
    expect(textOfId('dialog-previous-balance')).toBe('1500 RWF');
    expect(textOfId('dialog-new-balance')).toBe('3500 RWF');
    expect(textOfId('recipient-balance-value')).toBe('RWF 3500');
    // A tap outside does not close it.
    fireEvent.press(screen.getByTestId('top-up-success-dialog-barrier', { includeHiddenElements: true }));
    expect(screen.getByTestId('top-up-success-dialog')).toBeTruthy();

    fireEvent.press(screen.getByText('Close'));
    await settle(50);
    expect(screen.queryByTestId('top-up-success-dialog')).toBeNull();
    expect(valueOf('recipient-search-field')).toBe('');
    expect(screen.queryByTestId('selected-recipient')).toBeNull();
    expect(screen.queryByTestId('others-payment-card')).toBeNull();
    // Closing the dialog dropped the recipient and with it the form, so a new pick is needed to
    // read the fields. The amount is 10000 again instead of the 2000 just paid, and the number is
    // the profile's own, not in local form.
    await pick('diane');
    expect(valueOf('others-amount')).toBe('10000');
    expect(valueOf('others-phone')).toBe('250788123456');
    expect(boxText('others-success')).toBeNull();
  });

  test('the dialog names the paid recipient’s balances after another pick, and opens once for overlapping success answers', async () => {
    const checks = heldReply(envelope(startedPayment({ status: 'SUCCESSFUL' })));
    server().on('POST', INITIATE, envelope(startedPayment()));
    // The first two checks are held and then answer success together; the app sends only a few reads at a
    // time, so the checks after them answer at once and leave room for the next pick's reads.
    let checked = 0;
    server().on('GET', statusPath('MP1'), () => (++checked <= 2 ? checks.handler() : envelope(startedPayment())));
    server().on('GET', walletOf(DIANE.id), inTurn(envelope({ wallet: { balance: 1500 } }), envelope({ wallet: { balance: 3500 } })));
    await open();
    await pick('diane');
    await pay();
    await checks.reached;
    // Two ticks give the second check time to go out and be held as well, so that both successes
    // arrive together on release.
    await sleep(TICK_MS * 2);
    await pick('jean');
    checks.release();
    await waitFor(() => expect(screen.getByTestId('top-up-success-dialog')).toBeTruthy());
    // The extra ticks give a second dialog the chance to appear before the count is taken.
    await settle(TICK_MS * 3);
    expect(screen.getAllByTestId('top-up-success-dialog')).toHaveLength(1);
    expect(textOfId('dialog-previous-balance')).toBe('1500 RWF');
    expect(textOfId('dialog-new-balance')).toBe('3500 RWF');
    // One read belongs to the pick and one to the success. Had both success answers been handled,
    // there would be a third.
    expect(server().received(walletOf(DIANE.id))).toHaveLength(2);
    // Jean's panel keeps Jean's balance.
    expect(textOfId('recipient-balance-value')).toBe('RWF 800');
  });

  test('without a balance before the payment the dialog shows no balances', async () => {
    server().on('POST', INITIATE, envelope(startedPayment()));
    server().on('GET', statusPath('MP1'), envelope(startedPayment({ status: 'COMPLETED' })));
    // The read before the payment fails and the one after it gives 3500. A new balance without a
    // previous one to set beside it is not shown, so the whole balances part is missing.
    server().on('GET', walletOf(DIANE.id), inTurn({ status: 500, body: {} }, envelope({ wallet: { balance: 3500 } })));
    await open();
    await pick('diane');
    await pay();
    await waitFor(() => expect(screen.getByTestId('top-up-success-dialog')).toBeTruthy());
    expect(screen.queryByTestId('top-up-success-balances')).toBeNull();
  });

  test.each([
    ['en', { status: 'FAILED', errorMessage: 'Declined by the payer' }, 'Declined by the payer'],
    ['en', { paymentStatus: 'failed' }, 'Payment Failed'],
    ['rw', { status: 'EXPIRED' }, 'Ubwishyu Byarangiye'],
  ] as const)('in %s an end status %j shows %p and clears the green box', async (locale, end, text) => {
    server().on('POST', INITIATE, envelope(startedPayment()));
    // Clearing `status` first lets `paymentStatus` decide by itself in the second case, where it
    // is also in lower case. The other cases put their own status back through the spread. Without
    // an `errorMessage`, the text comes from the page's language.
    server().on('GET', statusPath('MP1'), envelope({ ...startedPayment({ status: undefined }), ...end }));
    await open({ locale });
    await pick('diane');
    await pay();
    await waitFor(() => expect(boxText('others-error')).toBe(text));
    expect(boxText('others-success')).toBeNull();
    expect(screen.queryByTestId('top-up-success-dialog')).toBeNull();
  });

  test('no end status in 30 checks: the time-out shows after the 31st tick, beside the green box', async () => {
    server().on('POST', INITIATE, envelope(startedPayment()));
    server().on('GET', statusPath('MP1'), envelope(startedPayment()));
    await open();
    await pick('diane');
    await pay();
    // Thirty ticks send one check each; the next one sends nothing and reports the time-out, hence
    // exactly 30 requests below. The longer timeout gives all those ticks room to pass.
    await waitFor(() => expect(boxText('others-error')).toBe("Payment status check timed out. Please check the recipient's wallet balance."), { timeout: 4000 });
    expect(server().received(statusPath('MP1'))).toHaveLength(30);
    expect(boxText('others-success')).toBe('Payment initiated successfully! Please complete the payment on your phone.');
  });

  test('a second payment ends the first one’s checks: its late success opens no dialog', async () => {
    const late = heldReply(envelope(startedPayment({ status: 'SUCCESSFUL' })));
    // The second payment has its own reference, MP2, so its checks use another path and can be
    // told apart from those of the first.
    server().on('POST', INITIATE, inTurn(envelope(startedPayment()), envelope(startedPayment({ providerReference: 'MP2' }))));
    server().on('GET', statusPath('MP1'), late.handler);
    server().on('GET', statusPath('MP2'), envelope(startedPayment({ providerReference: 'MP2' })));
    await open();
    await pick('diane');
    await pay();
    await late.reached;
    await pay('3000');
    // The success of the first payment arrives after the second has taken over. It must be
    // ignored, or the dialog would announce the wrong payment.
    late.release();
    await settle(TICK_MS * 3);
    expect(screen.queryByTestId('top-up-success-dialog')).toBeNull();
    expect(boxText('others-success')).toBe('Payment initiated successfully! Please complete the payment on your phone.');
  });

  // The first run has to end when a second payment is attempted, not just when that one yields
  // something to follow. In the refused case the expected null also shows that the first payment's
  // green box is cleared.
  test.each([
    ['is refused', { status: 400, body: { success: false, message: 'Daily top-up limit reached' } }, 'Daily top-up limit reached', null],
    [
      'is accepted without a payment',
      envelope(null),
      "Payment initiated but cannot check status. Please check the recipient's wallet.",
      'Payment initiated successfully! Please complete the payment on your phone.',
    ],
    [
      'carries no reference',
      envelope({ status: 'PENDING', amount: 3000 }),
      "Payment initiated but cannot check status. Please check the recipient's wallet.",
      'Payment initiated successfully! Please complete the payment on your phone.',
    ],
  ])('a second payment that %s still ends the first one’s checks: its late success opens no dialog', async (_, second, error, success) => {
    const late = heldReply(envelope(startedPayment({ status: 'SUCCESSFUL' })));
    server().on('POST', INITIATE, inTurn(envelope(startedPayment()), second));
    server().on('GET', statusPath('MP1'), late.handler);
    await open();
    await pick('diane');
    await pay();
    await late.reached;
    await pay('3000');
    // These counts are taken after the second payment but before the held success is released. Any
    // later rise would mean that the first run was still checking, or had acted on its success by
    // reading the wallet again.
    const firstChecks = await checksSent(server(), statusPath('MP1'));
    const walletFetches = server().received(walletOf(DIANE.id)).length;
    late.release();
    await settle(TICK_MS * 3);
    expect(screen.queryByTestId('top-up-success-dialog')).toBeNull();
    expect(boxText('others-error')).toBe(error);
    expect(boxText('others-success')).toBe(success);
    expect(server().received(statusPath('MP1'))).toHaveLength(firstChecks);
    expect(server().received(walletOf(DIANE.id))).toHaveLength(walletFetches);
  });

  // Covers checks that have been issued but not yet sent. Since the answers for MP1 are held, the
  // open checks use up the places for simultaneous reads and later ones have to wait.
  test.each([
    ['a second payment', async () => pay('3000')],
    [
      'leaving the page',
      async () => {
        fireEvent.press(screen.getByLabelText('Back'));
        await settle(50);
      },
    ],
  ])('%s withdraws the first one’s checks still waiting for their turn: none goes out afterwards', async (_, stop) => {
    const late = heldReply(envelope(startedPayment()));
    server().on('POST', INITIATE, inTurn(envelope(startedPayment()), envelope(startedPayment({ providerReference: 'MP2' }))));
    server().on('GET', statusPath('MP1'), late.handler);
    server().on('GET', statusPath('MP2'), envelope(startedPayment({ providerReference: 'MP2' })));
    await open();
    await pick('diane');
    await pay();
    await untilChecksQueue(server(), statusPath('MP1'));
    await stop();
    late.release();
    await settle(TICK_MS * 3);
    // Just the checks that were already under way reached the server. Releasing them frees their
    // places, so a waiting check that had not been withdrawn would go out now and raise this
    // number.
    expect(server().received(statusPath('MP1'))).toHaveLength(MAX_READS_IN_FLIGHT);
    // Withdrawing a check is an intended end, so it must not be logged as a failed one.
    expect(printed('❌ [MobileMoneyClient] Error checking payment status', true)).toBe(false);
  });

  test('leaving the page during the checks stops them; no dialog shows afterwards', async () => {
    const late = heldReply(envelope(startedPayment({ status: 'SUCCESSFUL' })));
    server().on('POST', INITIATE, envelope(startedPayment()));
    server().on('GET', statusPath('MP1'), late.handler);
    const app = await open();
    await pick('diane');
    await pay();
    await late.reached;
    fireEvent.press(screen.getByLabelText('Back'));
    await settle(50);
    expect(app.routeNames()).toEqual(['Dashboard']);
    // The baseline is taken once the page is gone. After the release, four ticks must add neither
    // a check nor a wallet read, although the held answer reports a success.
    const checks = await checksSent(server(), statusPath('MP1'));
    const walletFetches = server().received(walletOf(DIANE.id)).length;
    late.release();
    await sleep(TICK_MS * 4);
    expect(server().received(statusPath('MP1'))).toHaveLength(checks);
    expect(server().received(walletOf(DIANE.id))).toHaveLength(walletFetches);
    expect(screen.queryByTestId('top-up-success-dialog')).toBeNull();
  });

  test('the run keeps the language it started in, its dialog included', async () => {
    server().on('POST', INITIATE, envelope(startedPayment()));
    // Two unfinished answers come before the success, leaving time to change the language while
    // the payment is still being followed.
    server().on('GET', statusPath('MP1'), inTurn(envelope(startedPayment()), envelope(startedPayment()), envelope(startedPayment({ status: 'SUCCESSFUL' }))));
    const app = await open({ locale: 'rw' });
    await pick('diane');
    await pay();
    expect(boxText('others-success')).toBe('Kwishyura byatangiye! Soza kuri telefone yawe.');
    await app.localeManager.setLocaleCode('en');
    await waitFor(() => expect(screen.getByTestId('top-up-success-dialog')).toBeTruthy());
    // The dialog belongs to the run and stays in Kinyarwanda, while the page around it has already
    // changed: its pay button reads in English.
    expect(within(screen.getByTestId('top-up-success-dialog')).getByText('Kwishyura byagenze neza')).toBeTruthy();
    expect(screen.getByText('Funga')).toBeTruthy();
    expect(screen.getByText('Initiate Payment')).toBeTruthy();
  });
});

describe('the page', () => {
  test.each([
    ['en', 'Top Up for Others', 'Help others top up their wallet using mobile money', 'Search for User'],
    ['rw', 'Ongerera abandi', 'Fasha abandi kongera amafaranga mu mufuka ukoresheje mobile money', 'Shaka umukiriya'],
  ] as const)('in %s starts with its header and the search card only; the back arrow closes it', async (locale, title, subtitle, search) => {
    const app = await open({ locale });
    const page = screen.getByTestId('top-up-for-others-page');
    expect(within(page).getByText(title)).toBeTruthy();
    expect(within(page).getByText(subtitle)).toBeTruthy();
    expect(within(page).getByText(search)).toBeTruthy();
    // The payment card appears only with a recipient, so a freshly opened page must not have it.
    expect(within(page).queryByTestId('others-payment-card')).toBeNull();
    expect(within(page).getByTestId('custom-app-bar')).toBeTruthy();
    expect(within(page).queryByTestId('app-bar-logo')).toBeNull();
    fireEvent.press(within(page).getByLabelText('Back'));
    await settle();
    expect(app.routeNames()).toEqual(['Dashboard']);
    // Counted after the page has closed, so an equal number after the resume proves that the
    // closed page no longer refetches the profile.
    const fetches = server().received(ME).length;
    resumeApp();
    await settle(100);
    expect(server().received(ME)).toHaveLength(fetches);
  });
});
