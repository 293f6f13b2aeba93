/*
 * Mounts the real top-up page over a fake HTTP backend and checks what the user sees, what the
 * page sends and what it leaves in the profile, wallet and payment caches. A test first seeds the
 * caches, the token and the replies, since the page starts loading as it opens, and then types,
 * presses or resumes the app. Held replies keep a request unanswered until released, which lets a
 * test place another event in the middle of it. Replies can be registered again later in a test,
 * so what a later read shows can be told apart from the opening read. The payment tests run from
 * the form through the initiation to the repeated status checks, and end by counting requests to
 * prove that checking has stopped.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { heldReply } from '../../../../test/support/http_server';
import { printed } from '../../../../test/support/console';
import { settle } from '../../../../test/support/page_harness';
import { signInWith } from '../../../../test/support/tokens';
import { sleep, waitUntil } from '../../../../test/support/wait';
import { statusColors } from '../../../theme/palette';
import { MAX_READS_IN_FLIGHT } from '../../../core/request_gate';
import { PaymentHistoryCache } from '../../../core/services/payment_history_cache';
import { UserProfileCache } from '../../../core/services/user_profile_cache';
import { WalletCache } from '../../../core/services/wallet_cache';
import { TopUpPage } from '../top_up_page';
import {
  INITIATE,
  ME,
  PAYMENTS,
  PROFILE,
  TICK_MS,
  USER_ID,
  WALLET_ME,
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
} from '../top_up/__tests__/top_up_fixture';

/**
 * This is a function that hands out the backend, so each use calls it. A reply registered for the
 * same method and path takes the place of the earlier one for requests that come afterwards, and
 * many tests depend on this.
 */
const server = topUpBackend();

const open = (options: { locale?: 'en' | 'rw'; wait?: number } = {}) => openPage('TopUp', TopUpPage, options);

/** Fills the form and presses pay; answers once the initiation has been answered. */
async function pay(amount = '1000', phone?: string) {
  // An empty amount is typed too, which clears what an earlier call left in the field. Without a
  // phone argument the number the page filled in by itself is kept, so the page must have finished
  // its lookup by then.
  type('top-up-amount', amount);
  if (phone !== undefined) type('top-up-phone', phone);
  await press('top-up-pay', 100);
}

/**
 * The query form gives null for a missing box where the get form would throw, so the same helper
 * serves to assert that a box is absent.
 */
const errorBox = () => screen.queryByTestId('top-up-error-text');
const successBox = () => screen.queryByTestId('top-up-success-text');
/**
 * A missing box reads as null rather than as the text "null", so a table row can expect null to
 * mean that the box is not shown.
 */
const boxText = (box: ReturnType<typeof errorBox>) => (box ? String(box.props.children) : null);

// These are the answers for the three reads the page makes on opening. The initiation has no
// default here, so a test whose payment passes the form's checks registers its own reply. A test
// that needs other reads must replace these before it opens the page, or the opening load gets the
// defaults.
beforeEach(() => {
  server().on('GET', WALLET_ME, envelope({ wallet: { id: 'w-1', balance: 1500, userId: USER_ID } }));
  server().on('GET', PAYMENTS, envelope([]));
  server().on('GET', ME, { status: 200, body: PROFILE });
});

describe('the payer’s phone number', () => {
  test.each([
    ['international', '250788999111', '0788999111'],
    ['nine digits', '788999111', '0788999111'],
    ['local', '0788999111', '0788999111'],
  ])('a cached profile’s %s number fills the field in the local form, then the profile is refreshed', async (_, cached, shown) => {
    await UserProfileCache.saveProfile({ ...PROFILE, phoneNumber: cached });
    // The refresh returns the same number as the cache. With the default profile it would replace
    // the untouched field with 0788123456, and the expectation on the cached number would depend
    // on timing.
    server().on('GET', ME, { status: 200, body: { ...PROFILE, phoneNumber: cached } });
    await open();
    // All three spellings end as the same ten digits: 250788999111 swaps its 250 for a 0,
    // 788999111 gains a leading 0, and 0788999111 stays as it is.
    expect(valueOf('top-up-phone')).toBe(shown);
    expect(printed(`✅ [TopUpPage] Phone number set from cache: "${shown}"`)).toBe(true);
    expect(server().received(ME)).toHaveLength(1);
    expect(screen.getByTestId('top-up-phone').props.editable).toBe(true);
  });

  test('without a cached profile the token’s "phone" fills it, and the fresh profile is stored', async () => {
    await signInWith({ sub: USER_ID, phone: '250722000333' });
    // Holding the profile reply keeps the token's number on screen long enough to be read. The
    // profile carries a different number, so the two sources can be told apart.
    const held = heldReply({ status: 200, body: PROFILE });
    server().on('GET', ME, held.handler);
    await open();
    expect(valueOf('top-up-phone')).toBe('0722000333');
    expect(printed('✅ [TopUpPage] Phone number set from JWT: "0722000333"')).toBe(true);
    // The background refresh brings the profile's own number and keeps the profile.
    held.release();
    await waitFor(() => expect(valueOf('top-up-phone')).toBe('0788123456'));
    expect((await UserProfileCache.getCachedProfile())?.phoneNumber).toBe('0788123456');
  });

  test('with neither, the profile fetch fills it', async () => {
    // This token has no phone and no profile is cached, which leaves the fetched profile as the
    // only source.
    await signInWith({ sub: USER_ID });
    await open();
    expect(valueOf('top-up-phone')).toBe('0788123456');
    expect(printed('📞 [TopUpPage] Profile loaded: success')).toBe(true);
    expect(printed('✅ [TopUpPage] Phone number set in controller: "0788123456"')).toBe(true);
  });

  test('with a number nowhere the field ends empty and enabled, and asks for one', async () => {
    await signInWith({ sub: USER_ID });
    // A failed profile fetch must still end the lookup. If it did not, the field would stay
    // disabled and the user could not type a number by hand.
    server().on('GET', ME, { status: 500, body: {} });
    await open();
    expect(valueOf('top-up-phone')).toBe('');
    expect(printed('📞 [TopUpPage] Profile loaded: null')).toBe(true);
    expect(screen.getByTestId('top-up-phone').props.editable).toBe(true);
    expect(screen.getByText('Enter your phone number (10 digits starting with 0)')).toBeTruthy();
  });

  test('while it is looked up the field is disabled and says so', async () => {
    await signInWith({ sub: USER_ID });
    const held = heldReply({ status: 200, body: PROFILE });
    server().on('GET', ME, held.handler);
    // The short wait suffices because the lookup cannot finish while the reply is held. Awaiting
    // the request's arrival next makes sure that the page is really in its loading state when it
    // is inspected.
    await open({ wait: 50 });
    await held.reached;
    expect(screen.getByTestId('top-up-phone').props.editable).toBe(false);
    expect(screen.getByTestId('top-up-phone-loading')).toBeTruthy();
    expect(screen.getByText('Loading phone number from profile...')).toBeTruthy();
    expect(screen.getByTestId('top-up-phone').props.placeholder).toBe('Loading your phone number...');
    held.release();
    await settle(100);
    expect(screen.getByText('10 digits starting with 0 (e.g., 0788000111)')).toBeTruthy();
  });

  test('what the user types follows the field’s rule and is never overwritten by a later refresh', async () => {
    await UserProfileCache.saveProfile({ ...PROFILE, phoneNumber: '0788111222' });
    // The cache, the first refresh and the later reload each carry a different number, so a wrong
    // overwrite would show which of them caused it.
    const held = heldReply({ status: 200, body: { ...PROFILE, phoneNumber: '0788333444' } });
    server().on('GET', ME, held.handler);
    await open();
    expect(valueOf('top-up-phone')).toBe('0788111222');

    // A lone 7 gets the leading 0 at once, while the trailing space of "078 " is kept: the field's
    // rule adds the prefix but does not trim during typing.
    type('top-up-phone', '7');
    expect(valueOf('top-up-phone')).toBe('07');
    type('top-up-phone', '078 ');
    expect(valueOf('top-up-phone')).toBe('078 ');
    type('top-up-phone', '0722000111');
    // The refresh answers only after the user has typed. From then on the field belongs to the
    // user, although the same refresh would have replaced an untouched cached number.
    held.release();
    await settle(100);
    expect(valueOf('top-up-phone')).toBe('0722000111');

    // Nor does the reload on return to the foreground.
    server().on('GET', ME, { status: 200, body: { ...PROFILE, phoneNumber: '0788555666' } });
    resumeApp();
    await settle(150);
    expect(valueOf('top-up-phone')).toBe('0722000111');
    // At least two profile requests prove that the reload took place. Without this the unchanged
    // field would also pass if resuming had fetched nothing.
    expect(server().received(ME).length).toBeGreaterThanOrEqual(2);
  });

  /** Each key added at the field's end, as a user types. */
  function typeKeyByKey(keys: string) {
    // Each key is added to what the field shows, not to the raw keys typed so far. Any rewriting
    // done after one key is therefore the starting point of the next, as on a device, which a
    // single paste does not exercise.
    type('top-up-phone', '');
    for (const key of keys) type('top-up-phone', valueOf('top-up-phone') + key);
  }

  test.each([
    ['typed key by key', typeKeyByKey],
    ['pasted', (keys: string) => type('top-up-phone', keys)],
  ])('a number in the international form %s becomes the local form, and the payment goes out for that number', async (_, enter) => {
    server().on('POST', INITIATE, envelope(startedPayment({ providerReference: '', externalReference: '', id: '' })));
    await open();
    enter('250788123456');
    expect(valueOf('top-up-phone')).toBe('0788123456');
    // A length limit of ten would cut a pasted 250788123456 down to 2507881234 before the page
    // could convert it, so the input must carry no limit.
    expect(screen.getByTestId('top-up-phone').props.maxLength).toBeUndefined();
    await pay();
    // The number makes a round trip: entered as 250788123456, shown as 0788123456, and sent as
    // 250788123456 again.
    expect(JSON.parse(server().received(INITIATE)[0].body).phoneNumber).toBe('250788123456');
  });

  test('an untouched field takes the number of the background refresh', async () => {
    await UserProfileCache.saveProfile({ ...PROFILE, phoneNumber: '0788111222' });
    // The fresh number arrives in the international form, so this also shows that a refresh goes
    // through the same conversion as the cached number.
    server().on('GET', ME, { status: 200, body: { ...PROFILE, phoneNumber: '250788333444' } });
    await open();
    await waitFor(() => expect(valueOf('top-up-phone')).toBe('0788333444'));
  });
});

describe('the balance and the latest payments', () => {
  test.each([
    ['a wrapped record with a text balance', { wallet: { id: 'w', balance: '1500.75' } }, '1501 RWF'],
    ['a flat record', { id: 'w', balance: 2000 }, '2000 RWF'],
  ])('%s in the wallet cache shows at once', async (_, cached, shown) => {
    await WalletCache.saveWallet(cached);
    // With the fetch failing, the cache is the only place the balance can come from. The text
    // 1500.75 is parsed and rounded to 1501, and both the wrapped and the flat record have to be
    // understood.
    server().on('GET', WALLET_ME, { status: 500, body: {} });
    await open();
    expect(textOfId('top-up-balance')).toBe(shown);
    expect(screen.getByText('Current Balance')).toBeTruthy();
  });

  test('without a cached wallet the balance row waits for the fetched one', async () => {
    const held = heldReply(envelope({ wallet: { id: 'w-1', balance: 1500 } }));
    server().on('GET', WALLET_ME, held.handler);
    await open({ wait: 50 });
    // The request is known to be out before the row is looked for, so its absence means that the
    // page is waiting and not that it has yet to start loading.
    await held.reached;
    expect(screen.queryByTestId('top-up-balance')).toBeNull();
    held.release();
    await waitFor(() => expect(textOfId('top-up-balance')).toBe('1500 RWF'));
  });

  test('without any wallet the balance row stays hidden', async () => {
    server().on('GET', WALLET_ME, { status: 404, body: { message: 'Wallet not found' } });
    await open();
    expect(screen.queryByTestId('top-up-balance')).toBeNull();
    expect(screen.queryByText('Current Balance')).toBeNull();
  });

  test('the latest payments show as sent, in their order, with their count', async () => {
    server().on(
      'GET',
      PAYMENTS,
      envelope([
        { id: 'a', amount: 1000, currency: 'RWF', status: 'pending', provider: 'MTN_MOMO', phoneNumber: '250788123456', createdAt: '2024-12-01T14:05:00Z' },
        { id: 'b', amount: '2500.6', provider: 'AIRTEL_MONEY', createdAt: 'yesterday' },
        { id: 'c', amount: 300, currency: 'USD', status: 'SUCCESSFUL', createdAt: '2024-03-05T09:07:00' },
      ]),
    );
    await open();
    const entries = screen.getAllByTestId('top-up-history-entry');
    // The words of each entry (its icons drawn as glyphs left out).
    const texts = entries.map((e) => within(e).queryAllByText(/.*/).map((t) => t.props.children).filter((c) => typeof c === 'string'));
    // The second entry shows the fallbacks: 2500.6 rounds to 2501, a missing currency becomes RWF,
    // a missing status UNKNOWN, and an unreadable date an empty text. Underscores in the provider
    // turn into spaces. Day and month have no leading zero but the time does, and the times with
    // and without a Z both keep their written clock reading.
    expect(texts).toEqual([
      ['1000 RWF', 'pending', 'MTN MOMO', '250788123456', '1/12/2024 14:05'],
      ['2501 RWF', 'UNKNOWN', 'AIRTEL MONEY', '', ''],
      ['300 USD', 'SUCCESSFUL', '', '', '5/3/2024 09:07'],
    ]);
    expect(textOfId('top-up-history-count')).toBe('3 transactions');
    // The page asks for at most ten payments. The value is compared as text because query
    // parameters arrive as strings.
    expect(server().received(PAYMENTS)[0].query).toEqual({ limit: '10' });
  });

  test('a payment’s chip takes the colour of its status read as the polling reads it: every success is green', async () => {
    // The order matters, as the expected colours below are matched by position. Both "COMPLETED"
    // and "completed" are listed to show that case is ignored, and REFUNDED stands for a status
    // outside the known groups, which gets the neutral colour.
    const statuses = ['SUCCESSFUL', 'SUCCESS', 'COMPLETED', 'completed', 'PENDING', 'processing', 'FAILED', 'EXPIRED', 'REFUNDED'];
    server().on('GET', PAYMENTS, envelope(statuses.map((status, i) => ({ id: String(i), amount: 100, status }))));
    await open();
    const colours = screen.getAllByTestId('top-up-history-entry').map((entry, i) => {
      const chip = within(entry).getByText(statuses[i]);
      // A style may be a nested array in React Native, so it is flattened to get the colour that
      // finally applies.
      return StyleSheet.flatten(chip.props.style).color;
    });
    const { success, warning, error, neutral } = statusColors;
    expect(colours).toEqual([success, success, success, success, warning, warning, error, error, neutral]);
  });

  test('an empty history says so, without a count', async () => {
    await open({ locale: 'rw' });
    expect(screen.getByText('Nta bwishyu bwabonetse')).toBeTruthy();
    expect(screen.queryByTestId('top-up-history-count')).toBeNull();
  });

  test('pull-to-refresh and a return to the foreground load all three again; the form stays', async () => {
    await open();
    type('top-up-amount', '1200');
    const list = () => screen.getByTestId('top-up-list').props.refreshControl;
    // The refresh handler is called directly and awaited inside act, so the state changes it
    // causes are applied before the requests are counted.
    await act(async () => {
      await list().props.onRefresh();
    });
    expect(server().received(PAYMENTS)).toHaveLength(2);
    resumeApp();
    await settle(150);
    expect(printed('📱 [TopUpPage] App resumed')).toBe(true);
    // Three reads are one for opening, one for the pull and one for the resume. An exact count
    // also catches a reload that runs twice.
    expect(server().received(PAYMENTS)).toHaveLength(3);
    expect(valueOf('top-up-amount')).toBe('1200');
  });
});

describe('starting a payment', () => {
  test('a refused check shows its text in the red box and sends nothing; "1e5" is no amount', async () => {
    await open();
    // JavaScript's Number would read "1e5" as 100000, so the page has to judge the typed text more
    // strictly than by that conversion.
    await pay('1e5');
    expect(boxText(errorBox())).toBe('Please enter a valid amount');
    await pay('');
    expect(boxText(errorBox())).toBe('Please enter an amount');
    expect(server().received(INITIATE)).toHaveLength(0);
    // An empty amount gives a label of 0, not NaN. Below, 1500.5 is rounded to 1501 for the label
    // only: a payment is sent with its fraction, as the 150.5 in the next test shows.
    expect(screen.getByLabelText('Pay 0 RWF')).toBeTruthy();
    type('top-up-amount', '1500.5');
    expect(screen.getByLabelText('Pay 1501 RWF')).toBeTruthy();
  });

  test('sends the number in its international form and shows the green box and the status card', async () => {
    server().on('POST', INITIATE, { status: 201, body: { success: true, data: startedPayment() } });
    // The status stays as it was at the start, so no end status can replace the green box or the
    // card before they are checked.
    server().on('GET', statusPath('MP1'), envelope(startedPayment()));
    await open();
    await pay('150.5', '0788123456');
    expect(JSON.parse(server().received(INITIATE)[0].body)).toEqual({
      userId: USER_ID,
      provider: 'MTN_MOMO',
      amount: 150.5,
      phoneNumber: '250788123456',
    });
    expect(boxText(successBox())).toBe('Payment initiated! Please approve on your phone.');
    expect(errorBox()).toBeNull();
    expect(screen.getByTestId('payment-status-card')).toBeTruthy();
    expect(printed('🔄 [TopUpPage] Starting status polling with reference: MP1')).toBe(true);
    // Only the beginning of the printed payment is given, which is why this call passes the extra
    // flag that the whole-line checks leave out.
    expect(printed('📦 [TopUpPage] Payment response: {id: pay-1, providerReference: MP1', true)).toBe(true);
  });

  test('the button is disabled while the request runs: a double tap starts one payment', async () => {
    const held = heldReply({ status: 201, body: { success: true, data: startedPayment({ providerReference: '', externalReference: '', id: '' }) } });
    server().on('POST', INITIATE, held.handler);
    await open();
    type('top-up-amount', '1000');
    // The button is pressed directly here because the second press has to fall while the first
    // request is still unanswered. The reply's arrival and a short settle come first, so the
    // disabled state has been rendered by then.
    fireEvent.press(screen.getByTestId('top-up-pay'));
    await held.reached;
    await settle(20);
    expect(screen.getByTestId('top-up-pay').props.accessibilityState).toEqual({ disabled: true, busy: true });
    expect(screen.getByLabelText('Processing Payment...')).toBeTruthy();
    fireEvent.press(screen.getByTestId('top-up-pay'));
    held.release();
    await settle(100);
    expect(server().received(INITIATE)).toHaveLength(1);
    // Once answered, the button returns to its amount label. A button left busy would block any
    // further payment.
    expect(screen.getByLabelText('Pay 1000 RWF')).toBeTruthy();
  });

  test('an answer without a reference shows both boxes and the card, and checks nothing', async () => {
    server().on('POST', INITIATE, envelope({ status: 'PENDING', amount: 1000 }));
    await open();
    await pay();
    // Waiting three ticks gives polling time to send a check if it had wrongly begun; looking at
    // once would prove nothing.
    await sleep(TICK_MS * 3);
    expect(boxText(successBox())).toBe('Payment initiated! Please approve on your phone.');
    expect(boxText(errorBox())).toBe('Payment initiated but cannot check status. Please check your wallet balance.');
    expect(screen.getByTestId('payment-status-card')).toBeTruthy();
    // The filter takes the status path with any reference, so a check sent for an empty or
    // undefined one would be found as well.
    expect(server().requests.filter((r) => r.path.includes('/payments/status/'))).toHaveLength(0);
  });

  test.each([
    ['a refusal without a readable body', { status: 500, body: 'oops' }, 'Payment service is temporarily unavailable. Please try again in a few moments.'],
    ['the server’s message', { status: 400, body: { success: false, message: 'Invalid amount' } }, 'Invalid amount'],
  ])('%s shows in the red box; the latest payments are not read again', async (_, reply, text) => {
    server().on('POST', INITIATE, reply);
    await open();
    await pay();
    expect(boxText(errorBox())).toBe(text);
    expect(successBox()).toBeNull();
    expect(screen.queryByTestId('payment-status-card')).toBeNull();
    await settle(100);
    // The single read is the one from opening. A refusal means the server did not take the
    // payment, so there is nothing new to fetch.
    expect(server().received(PAYMENTS)).toHaveLength(1);
  });

  test('no answer: the network text, and the latest payments are read again, since the payment may have started', async () => {
    server().on('POST', INITIATE, { drop: true });
    await open();
    // This reply is registered after opening, so the opening read found an empty list and the
    // entry can only come from a second read.
    server().on('GET', PAYMENTS, envelope([{ id: 'p9', amount: 1000, currency: 'RWF', status: 'PENDING' }]));
    await pay();
    expect(boxText(errorBox())).toBe('Network error. Please check your internet connection and try again.');
    expect(successBox()).toBeNull();
    await waitFor(() => expect(screen.getAllByTestId('top-up-history-entry').length).toBe(1));
    expect(server().received(PAYMENTS)).toHaveLength(2);
  });

  test('the list read after no answer is not replaced by a read that began before the payment', async () => {
    const initiation = heldReply({ drop: true });
    server().on('POST', INITIATE, initiation.handler);
    await open();
    // Three reads matter here: the opening one, the pull that is held with the old empty list, and
    // the one made after the lost initiation. The third answers first and the second last, so a
    // page that simply kept the latest arrival would end with an empty list.
    type('top-up-amount', '1000');
    fireEvent.press(screen.getByTestId('top-up-pay'));
    await initiation.reached;
    // A pull-to-refresh while the payment starts: its read answers late, with the list as it was.
    const before = heldReply(envelope([]));
    server().on('GET', PAYMENTS, before.handler);
    const refresh = screen.getByTestId('top-up-list').props.refreshControl.props.onRefresh;
    await act(async () => {
      // The refresh is started but not awaited, because its promise depends on a reply that is
      // released only further down; awaiting it here would block the test.
      void refresh();
    });
    // The held read must have reached the server before the handler is replaced. Otherwise the
    // pull itself could receive the new list and the late old answer would never occur.
    await waitUntil(() => server().received(PAYMENTS).length === 2, 'the refresh’s read');
    server().on('GET', PAYMENTS, envelope([{ id: 'p9', amount: 1000, status: 'PENDING' }]));
    initiation.release();
    await waitFor(() => expect(screen.getAllByTestId('top-up-history-entry').length).toBe(1));
    before.release();
    // The old answer gets time to arrive and be processed, so the entry still being there shows
    // that it was discarded.
    await settle(100);
    expect(screen.getAllByTestId('top-up-history-entry')).toHaveLength(1);
  });

  test.each([
    ['201 with an empty body', { status: 201, body: '' }, 'en'],
    ['204', { status: 204 }, 'en'],
    ['200 without a payment', { status: 200, body: { success: true, data: null } }, 'rw'],
  ] as const)('accepted with %s: both boxes, no card and no checks, and the latest payments show the one started', async (_, reply, locale) => {
    server().on('POST', INITIATE, reply);
    await open({ locale });
    server().on('GET', PAYMENTS, envelope([{ id: 'p9', amount: 1000, currency: 'RWF', status: 'PENDING' }]));
    await pay();
    await waitFor(() => expect(screen.getAllByTestId('top-up-history-entry').length).toBe(1));
    const [success, error] =
      locale === 'en'
        ? ['Payment initiated! Please approve on your phone.', 'Payment initiated but cannot check status. Please check your wallet balance.']
        : ['Kwishyura byatangiye! Emeza kuri telefone yawe.', 'Kwishyura byatangiye ariko ntidushobora kugenzura. Reba umubare uri mu mufuka.'];
    expect(boxText(successBox())).toBe(success);
    expect(boxText(errorBox())).toBe(error);
    // There is no payment object to draw, hence no card. An answer that has a payment but no
    // reference does get one, although neither can be checked.
    expect(screen.queryByTestId('payment-status-card')).toBeNull();
    await sleep(TICK_MS * 3);
    expect(server().requests.filter((r) => r.path.includes('/payments/status/'))).toHaveLength(0);
  });

  test('in Kinyarwanda', async () => {
    server().on('POST', INITIATE, { status: 500, body: 'oops' });
    await open({ locale: 'rw' });
    // An amount of 50 is under the minimum of 100 and is stopped by the form, so the server's 500
    // is met only by the second attempt.
    await pay('50');
    expect(boxText(errorBox())).toBe('Amafaranga agomba kuba nibura 100 RWF');
    await pay('1000');
    expect(boxText(errorBox())).toBe('Serivisi yo kwishyura iri guhagarara by’igihe gito. Ongera ugerageze nyuma gato.');
    expect(screen.getByLabelText('Ishyura 1000 RWF')).toBeTruthy();
  });
});

describe('following the payment', () => {
  test('a success raises the cached balance, keeps the payment, says so and reloads; the server’s balance then stands', async () => {
    await WalletCache.saveWallet({ wallet: { id: 'w-1', balance: 1500 } });
    server().on('POST', INITIATE, envelope(startedPayment()));
    const done = startedPayment({ status: 'SUCCESS', amount: 1000 });
    // The first check still finds the payment pending and the second finds it successful, so
    // polling has to continue past one unchanged answer.
    server().on('GET', statusPath('MP1'), inTurn(envelope(startedPayment()), envelope(done)));
    // The server's wallet answer: the first one (before the payment) still 1500, then 2500.
    server().on('GET', WALLET_ME, inTurn(envelope({ wallet: { id: 'w-1', balance: 1500 } }), envelope({ wallet: { id: 'w-1', balance: 2500 } })));
    await open();
    await pay();
    await waitFor(() => expect(boxText(successBox())).toBe('Payment successful! Wallet has been topped up.'));
    expect(errorBox()).toBeNull();
    await waitFor(() => expect(textOfId('top-up-balance')).toBe('2500 RWF'));
    // The cache holds the payment from the successful check, not the pending one the initiation
    // returned.
    expect(await PaymentHistoryCache.getCachedPayments(10)).toEqual([done]);
    expect((await WalletCache.getCachedWallet())?.wallet).toMatchObject({ balance: 2500 });
    expect(textOfId('payment-status-title')).toBe('Payment successful');
    // The history came again, and the checks stopped.
    expect(server().received(PAYMENTS)).toHaveLength(2);
    const checks = server().received(statusPath('MP1')).length;
    await sleep(TICK_MS * 4);
    expect(server().received(statusPath('MP1'))).toHaveLength(checks);
  });

  test.each([
    // The page already shows the credited balance: the raised one would count the credit twice.
    ['the server answers after the success', envelope({ wallet: { id: 'w-1', balance: 2500 } }), 2500],
    ['the server does not answer', { status: 503, body: {} }, 3500],
  ])('the cached balance after a success when %s', async (_, afterSuccess, cached) => {
    // The cache starts at 2500 and the payment is worth 1000, so the raised balance is 3500. When
    // the server answers afterwards its 2500 replaces that figure; when it fails, 3500 remains as
    // the best known value.
    await WalletCache.saveWallet({ id: 'w-1', balance: 2500 });
    let succeeded = false;
    server().on('POST', INITIATE, envelope(startedPayment()));
    server().on('GET', statusPath('MP1'), () => {
      succeeded = true;
      return envelope(startedPayment({ status: 'SUCCESSFUL' }));
    });
    // The wallet reply switches on the flag set by the status check, not on a request count, so it
    // does not matter how many wallet reads happen before the success.
    server().on('GET', WALLET_ME, () => (succeeded ? afterSuccess : envelope({ id: 'w-1', balance: 2500 })));
    await open();
    await pay();
    await waitFor(() => expect(boxText(successBox())).toBe('Payment successful! Wallet has been topped up.'));
    // The reload's wallet fetch may wait out the client's 2-second cooldown.
    await sleep(2300);
    expect((await WalletCache.getCachedWallet())?.balance).toBe(cached);
  });

  test('"COMPLETED", in any case and under "paymentStatus" alone, is a success too', async () => {
    server().on('POST', INITIATE, envelope(startedPayment()));
    // JSON leaves out a key whose value is undefined, so the answer reaches the page with no
    // "status" at all and only the lower-case "paymentStatus" to go by.
    server().on('GET', statusPath('MP1'), envelope({ ...startedPayment({ status: undefined }), paymentStatus: 'completed' }));
    await open();
    await pay();
    await waitFor(() => expect(boxText(successBox())).toBe('Payment successful! Wallet has been topped up.'));
    expect(textOfId('payment-status-title')).toBe('Payment successful');
    expect(await PaymentHistoryCache.getCachedPayments(10)).toHaveLength(1);
  });

  // A message from the server takes precedence over the page's own text for the status. The red
  // box follows the locale, while the card's title is the same English wording in both.
  test.each([
    ['en', { status: 'FAILED', errorMessage: 'The payment was declined on the phone' }, 'The payment was declined on the phone', 'Payment failed'],
    ['en', { status: 'EXPIRED' }, 'Payment Expired', 'Payment expired'],
    ['rw', { status: 'EXPIRED' }, 'Ubwishyu Byarangiye', 'Payment expired'],
    ['rw', { status: 'CANCELLED' }, 'Ubwishyu Byahagaritswe', 'Payment cancelled'],
  ] as const)('in %s, an end status %j shows %p and clears the green box', async (locale, end, text, title) => {
    server().on('POST', INITIATE, envelope(startedPayment()));
    server().on('GET', statusPath('MP1'), envelope(startedPayment(end)));
    await open({ locale });
    await pay();
    await waitFor(() => expect(boxText(errorBox())).toBe(text));
    expect(successBox()).toBeNull();
    expect(textOfId('payment-status-title')).toBe(title);
    // Only a success is kept in the payment cache; the other end statuses leave it empty.
    expect(await PaymentHistoryCache.getCachedPayments(10)).toEqual([]);
  });

  test('30 pending answers: the count rises to 30, then at the 31st tick the time-out shows beside the green box', async () => {
    // Without a creation time the card's time detail is empty, yet the elapsed time must still
    // appear.
    server().on('POST', INITIATE, envelope(startedPayment({ createdAt: undefined })));
    server().on('GET', statusPath('MP1'), envelope(startedPayment({ createdAt: undefined })));
    await open();
    await pay();
    // Mid-run the card counts the checks made so far, with the spinner and the elapsed time.
    await waitFor(() => expect(Number(textOfId('payment-detail-checks'))).toBeGreaterThan(1));
    expect(Number(textOfId('payment-detail-checks'))).toBeLessThanOrEqual(30);
    expect(screen.getByTestId('payment-status-elapsed')).toBeTruthy();
    expect(textOfId('payment-detail-time')).toBe('');
    // The limit is raised above the library's default because all 31 ticks have to pass before the
    // text appears.
    await waitFor(() => expect(boxText(errorBox())).toBe('Payment status check timed out'), { timeout: 4000 });
    expect(server().received(statusPath('MP1'))).toHaveLength(30);
    // The counter goes up at each tick before the limit is tested. The 31st tick therefore shows
    // 31 but sends nothing, which is why the server has seen only 30 checks.
    expect(textOfId('payment-detail-checks')).toBe('31');
    // A time-out does not tell whether the payment went through, so the request to approve it
    // stays, whereas an end status removes it.
    expect(boxText(successBox())).toBe('Payment initiated! Please approve on your phone.');
  });

  test('a second payment ends the first one’s checks: a late answer of the first changes nothing', async () => {
    const late = heldReply(envelope(startedPayment({ status: 'SUCCESSFUL' })));
    server().on('GET', statusPath('MP1'), late.handler);
    server().on('GET', statusPath('MP2'), envelope(startedPayment({ id: 'pay-2', providerReference: 'MP2', amount: 2000 })));
    server().on(
      'POST',
      INITIATE,
      inTurn(envelope(startedPayment()), envelope(startedPayment({ id: 'pay-2', providerReference: 'MP2', amount: 2000 }))),
    );
    await open();
    await pay();
    // The first payment's check must be in flight before the second payment starts; only then is
    // its successful answer really late.
    await late.reached;
    await pay('2000');
    // The count is taken after the second payment, since several checks may already have left by
    // then. Comparing against it later shows that none was added.
    const firstChecks = await checksSent(server(), statusPath('MP1'));
    late.release();
    await settle(TICK_MS * 3);
    expect(boxText(successBox())).toBe('Payment initiated! Please approve on your phone.');
    expect(textOfId('payment-detail-amount')).toBe('2000 RWF');
    expect(textOfId('payment-detail-reference')).toBe('MP2');
    expect(await PaymentHistoryCache.getCachedPayments(10)).toEqual([]);
    expect(server().received(statusPath('MP1'))).toHaveLength(firstChecks);
    expect(server().received(statusPath('MP2')).length).toBeGreaterThan(0);
  });

  // The row's last three values are the red text, the green text and whether a card is shown. The
  // first payment's checks have to end with the new attempt itself, not with its success, so even
  // a refusal must not bring them back.
  test.each([
    ['is refused', { status: 400, body: { success: false, message: 'Daily top-up limit reached' } }, 'Daily top-up limit reached', null, true],
    [
      'is accepted without a payment',
      envelope(null),
      'Payment initiated but cannot check status. Please check your wallet balance.',
      'Payment initiated! Please approve on your phone.',
      false,
    ],
    [
      'carries no reference',
      envelope({ status: 'PENDING', amount: 2000 }),
      'Payment initiated but cannot check status. Please check your wallet balance.',
      'Payment initiated! Please approve on your phone.',
      true,
    ],
  ])('a second payment that %s still ends the first one’s checks: its late success changes nothing', async (_, second, error, success, card) => {
    await WalletCache.saveWallet({ id: 'w-1', balance: 1500 });
    const late = heldReply(envelope(startedPayment({ status: 'SUCCESSFUL' })));
    server().on('GET', statusPath('MP1'), late.handler);
    server().on('POST', INITIATE, inTurn(envelope(startedPayment()), second));
    await open();
    await pay();
    await late.reached;
    await pay('2000');
    const firstChecks = await checksSent(server(), statusPath('MP1'));
    late.release();
    await settle(TICK_MS * 3);
    expect(boxText(errorBox())).toBe(error);
    expect(boxText(successBox())).toBe(success);
    // The card shows the second payment's answer when it carries one, and none without it.
    if (card) expect(textOfId('payment-status-title')).toBe('Awaiting provider update');
    else expect(screen.queryByTestId('payment-status-card')).toBeNull();
    expect(server().received(statusPath('MP1'))).toHaveLength(firstChecks);
    // Had the late success been accepted, the cached balance would have been raised above 1500.
    expect((await WalletCache.getCachedWallet())?.balance).toBe(1500);
    expect(await PaymentHistoryCache.getCachedPayments(10)).toEqual([]);
  });

  test.each([
    ['a second payment', async () => pay('2000')],
    ['closing the page', async () => {
      fireEvent.press(screen.getByLabelText('Back'));
      await settle(50);
    }],
  ])('%s withdraws the first one’s checks still waiting for their turn: none goes out afterwards', async (_, stop) => {
    const late = heldReply(envelope(startedPayment()));
    server().on('GET', statusPath('MP1'), late.handler);
    server().on('POST', INITIATE, inTurn(envelope(startedPayment()), envelope(startedPayment({ id: 'pay-2', providerReference: 'MP2' }))));
    server().on('GET', statusPath('MP2'), envelope(startedPayment({ id: 'pay-2', providerReference: 'MP2' })));
    await open();
    await pay();
    // The request gate lets a limited number of reads run at once. The held reply fills those
    // places with checks, so further ones wait behind them, and only then does stopping have a
    // queue to withdraw.
    await untilChecksQueue(server(), statusPath('MP1'));
    await stop();
    late.release();
    await settle(TICK_MS * 3);
    // Releasing the replies frees the places, and a check left in the queue would go out now. The
    // total staying at the gate's limit shows that the waiting ones were dropped.
    expect(server().received(statusPath('MP1'))).toHaveLength(MAX_READS_IN_FLIGHT);
    // Withdrawing a queued check is a normal end, so it must not be logged as a failed status
    // check.
    expect(printed('❌ [MobileMoneyClient] Error checking payment status', true)).toBe(false);
  });

  test('closing the page mid-run stops the checks; an answer after that writes nothing', async () => {
    await WalletCache.saveWallet({ id: 'w-1', balance: 1500 });
    const late = heldReply(envelope(startedPayment({ status: 'SUCCESSFUL' })));
    server().on('POST', INITIATE, envelope(startedPayment()));
    server().on('GET', statusPath('MP1'), late.handler);
    const app = await open();
    await pay();
    await late.reached;
    fireEvent.press(screen.getByLabelText('Back'));
    await settle(50);
    expect(app.routeNames()).toEqual(['Dashboard']);
    // Checks that had left before the page closed are counted here, so the later comparison
    // concerns only those sent after closing.
    const checks = await checksSent(server(), statusPath('MP1'));
    late.release();
    await sleep(TICK_MS * 4);
    expect(server().received(statusPath('MP1'))).toHaveLength(checks);
    // The answer held a success, so an unchanged balance and an empty payment cache show that a
    // closed page no longer acts on it.
    expect((await WalletCache.getCachedWallet())?.balance).toBe(1500);
    expect(await PaymentHistoryCache.getCachedPayments(10)).toEqual([]);
  });
});

describe('the page', () => {
  test.each([
    ['en', 'Top Up Wallet', 'Add funds to your wallet using Mobile Money', 'Payments History'],
    ['rw', 'Ongeramo amafaranga', 'Ongeramo amafaranga ukoresheje Mobile Money', "Amateka y'ubwishyu"],
  ] as const)('in %s has its header, the shared bar with the back arrow, which closes it', async (locale, title, subtitle, history) => {
    const app = await open({ locale });
    // The searches are limited to this page because the dashboard lies beneath it in the
    // navigation and could contain matching texts or its own bar.
    const page = screen.getByTestId('top-up-page');
    expect(within(page).getByText(title)).toBeTruthy();
    expect(within(page).getByText(subtitle)).toBeTruthy();
    expect(within(page).getByText(history)).toBeTruthy();
    expect(within(page).getByTestId('custom-app-bar')).toBeTruthy();
    expect(within(page).queryByTestId('app-bar-logo')).toBeNull();
    fireEvent.press(within(page).getByLabelText('Back'));
    await settle();
    expect(app.routeNames()).toEqual(['Dashboard']);
    // Closed, it no longer reloads on return to the foreground.
    const loads = server().received(PAYMENTS).length;
    resumeApp();
    await settle(100);
    expect(server().received(PAYMENTS)).toHaveLength(loads);
  });
});
