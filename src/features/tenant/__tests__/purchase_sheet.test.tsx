/*
 * Drives the water purchase sheet from choosing a device, through the amount and the balance
 * check, to the purchase request. Each test sets the device data and replies first, then opens the
 * page, then the sheet, and presses the button. A bad amount stops the flow before any request; a
 * tenant's good amount is then compared with the wallet, while other profiles go straight to the
 * purchase. Assertions pair what the screen shows with what the server received, so a message
 * alone never passes for a blocked purchase.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { heldReply } from '../../../../test/support/http_server';
import { settle } from '../../../../test/support/page_harness';
import { consoleLines } from '../../../../test/support/console';
import { FIXED, PURCHASE, USER_ID, WALLET_ID, WALLET_ME, ok } from './money_fixture';
import { withSubscriptionsBackend } from './subscriptions_fixture';

const { server, serve, open } = withSubscriptionsBackend();

/**
 * Both profiles share one id, so the role is what makes the wallet check run or not.
 */
const TENANT = { id: USER_ID, role: 'TENANT', phoneNumber: '0788000111' };
const MANAGER = { id: USER_ID, role: 'MANAGER' };
/**
 * With a single device the sheet selects it by itself, so tests about amounts and balances can
 * skip the choice.
 */
const ONE_DEVICE = { assignments: [{ deviceId: 'fx-1' }], fixed: [{ deviceId: 'fx-1', litersAllocated: 10, litersRemaining: 4, status: 'ACTIVE' }] };
/**
 * Three assignments but two choices: the sheet leaves out res-3, so in-2 becomes item 1.
 */
const TWO_DEVICES = { assignments: [{ deviceId: 'fx-1' }, { deviceId: 'res-3' }, { deviceId: 'in-2' }] };

const submit = () => screen.getByTestId('purchase-submit');
/**
 * Comparing with true makes a missing accessibility state count as enabled.
 */
const isDisabled = () => submit().props.accessibilityState?.disabled === true;
const errorBox = () => screen.queryByTestId('purchase-error');

async function openSheet() {
  fireEvent.press(screen.getByTestId('subscriptions-buy-water'));
  await settle();
}

/**
 * The wait must cover the balance check and the purchase request; tests that go on to watch the
 * sheet close pass a longer one.
 */
async function typeAndBuy(amount: string, wait = 150) {
  fireEvent.changeText(screen.getByTestId('purchase-amount'), amount);
  fireEvent.press(submit());
  await settle(wait);
}

describe('choosing a device', () => {
  test('exactly one choice is chosen at once; an empty amount then stops with "Please enter an amount"', async () => {
    serve(ONE_DEVICE);
    await open({ profile: MANAGER });
    await openSheet();
    expect(screen.getByText('Auto-selected (only device)')).toBeTruthy();
    expect(screen.getByTestId('purchase-device').props['aria-valuetext']).toBe('NLV-FX-0011 • FIXTURE');
    // A chosen device is enough to enable the button. The amount is judged on the press, which is
    // why an empty one can still be submitted.
    expect(isDisabled()).toBe(false);
    fireEvent.press(submit());
    await settle();
    expect(within(errorBox()!).getByText('Please enter an amount')).toBeTruthy();
    expect(server.received(PURCHASE)).toHaveLength(0);
  });

  test('with several, none is chosen and the button waits for a choice; a choice clears the message', async () => {
    serve(TWO_DEVICES);
    await open({ profile: MANAGER });
    await openSheet();
    expect(isDisabled()).toBe(true);
    expect(screen.queryByText('Auto-selected (only device)')).toBeNull();
    fireEvent.press(screen.getByTestId('purchase-device'));
    // The residential device is not offered.
    expect(screen.getByTestId('purchase-device-item-0').props.accessibilityLabel).toBe('NLV-FX-0011 • FIXTURE');
    expect(screen.getByTestId('purchase-device-item-1').props.accessibilityLabel).toBe('NLV-IN-0012 • INDUSTRIAL');
    // Checking the slot after the last choice shows that the residential device is left out, not
    // just moved to the end.
    expect(screen.queryByTestId('purchase-device-item-2')).toBeNull();
    fireEvent.press(screen.getByTestId('purchase-device-item-1'));
    expect(isDisabled()).toBe(false);
    // The amount is still empty, so this press produces the message that the next device choice
    // has to clear.
    fireEvent.press(submit());
    await settle();
    expect(errorBox()).toBeTruthy();
    fireEvent.press(screen.getByTestId('purchase-device'));
    fireEvent.press(screen.getByTestId('purchase-device-item-0'));
    expect(errorBox()).toBeNull();
  });

  test('with no device to buy on: the orange notice, no fields, the button disabled', async () => {
    // The one assigned device is residential, so an assignment exists and yet there is nothing to
    // choose.
    serve({ assignments: [{ deviceId: 'res-3' }] });
    await open({ profile: MANAGER });
    await openSheet();
    expect(screen.getByText('No fixed devices assigned to you.')).toBeTruthy();
    expect(screen.queryByTestId('purchase-device')).toBeNull();
    expect(screen.queryByTestId('purchase-amount')).toBeNull();
    expect(isDisabled()).toBe(true);
  });

  test('each opening starts afresh: an empty amount, the initial choice, no message', async () => {
    serve(TWO_DEVICES);
    await open({ profile: MANAGER });
    await openSheet();
    fireEvent.press(screen.getByTestId('purchase-device'));
    fireEvent.press(screen.getByTestId('purchase-device-item-0'));
    // An amount of 50 leaves three things behind for the reopening to drop: the text, the chosen
    // device and the error message.
    await typeAndBuy('50');
    expect(within(errorBox()!).getByText('Minimum amount is 100 RWF')).toBeTruthy();
    // Including hidden elements lets the query find the barrier even when it is hidden from
    // accessibility.
    fireEvent.press(screen.getByTestId('purchase-sheet-barrier', { includeHiddenElements: true }));
    await settle(300);
    await openSheet();
    expect(screen.getByTestId('purchase-amount').props.value).toBe('');
    expect(errorBox()).toBeNull();
    // Disabled again, because with two devices the initial choice is none.
    expect(isDisabled()).toBe(true);
  });
});

describe('the amount', () => {
  // Typed amounts: only plain decimals of at least 100, for tenants and others alike.
  test.each([
    [TENANT, 'Infinity', 'Please enter a valid amount'],
    [TENANT, '1e999', 'Please enter a valid amount'],
    [MANAGER, 'NaN', 'Please enter a valid amount'],
    [MANAGER, '1,000', 'Please enter a valid amount'],
    [MANAGER, '-500', 'Please enter a valid amount'],
    [TENANT, '99.99', 'Minimum amount is 100 RWF'],
  ])('for %p, %p stops with %p before any request', async (profile, amount, message) => {
    serve(ONE_DEVICE);
    await open({ profile });
    await openSheet();
    // JavaScript reads '1e999' as Infinity, so a plain "at least 100" comparison would let it
    // through. '-500' gets the invalid message, not the minimum one, while '99.99' is well formed
    // and just too small.
    await typeAndBuy(amount);
    expect(within(errorBox()!).getByText(message)).toBeTruthy();
    expect(server.received(PURCHASE)).toHaveLength(0);
    // No wallet read either: for a tenant the amount is judged before the balance.
    expect(server.received(WALLET_ME)).toHaveLength(0);
    // Typing again clears it; the amount stays until then.
    expect(screen.getByTestId('purchase-amount').props.value).toBe(amount);
    // Any edit clears the message, even one that fixes nothing: '99.99' becomes '99.990', still
    // under 100, and is not judged again until the next press.
    fireEvent.changeText(screen.getByTestId('purchase-amount'), amount + '0');
    expect(errorBox()).toBeNull();
  });
});

describe('the tenant’s balance check', () => {
  test('a short wallet opens "Insufficient Balance"; "Cancel" leaves the sheet as it was and buys nothing', async () => {
    serve(ONE_DEVICE);
    await open({ profile: TENANT, cachedWallet: { id: WALLET_ID, balance: 5000 } });
    await openSheet();
    // 5000.4 exceeds the balance of 5000 by a fraction. The comparison uses the exact amount but
    // the dialog prints whole francs, so both figures read 5000.
    await typeAndBuy('5000.4');
    const dialog = screen.getByTestId('insufficient-balance-dialog');
    expect(within(dialog).getByText('Insufficient Balance')).toBeTruthy();
    expect(
      within(dialog).getByText('You need 5000 RWF but only have 5000 RWF in your wallet.\n\nWould you like to top up your wallet?'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('insufficient-balance-cancel'));
    await settle();
    expect(screen.queryByTestId('insufficient-balance-dialog')).toBeNull();
    expect(screen.getByTestId('purchase-amount').props.value).toBe('5000.4');
    expect(isDisabled()).toBe(false);
    expect(server.received(PURCHASE)).toHaveLength(0);
  });

  test('"Top Up" closes the sheet and opens the top-up page; coming back shows the page as it was', async () => {
    serve(ONE_DEVICE);
    // The balance arrives as a string and has to be compared as a number: 120 is less than 500, so
    // the dialog opens.
    server.on('GET', WALLET_ME, ok({ wallet: { id: WALLET_ID, balance: '120' } }));
    const app = await open({ profile: TENANT });
    await openSheet();
    await typeAndBuy('500');
    fireEvent.press(screen.getByTestId('insufficient-balance-top-up'));
    await settle(300);
    expect(app.routeNames()).toEqual(['Dashboard', 'Subscriptions', 'TopUp']);
    expect(screen.getByTestId('top-up-page')).toBeTruthy();
    expect(server.received(PURCHASE)).toHaveLength(0);
    // Counted once the top-up page is open, so an equal count after going back means that the
    // return caused no reload.
    const loads = server.received(FIXED).length;
    // The search is limited to the top-up page because the pages beneath it stay in the stack and
    // may have a "Back" of their own.
    fireEvent.press(within(screen.getByTestId('top-up-page')).getByLabelText('Back'));
    await settle(300);
    expect(app.routeNames()).toEqual(['Dashboard', 'Subscriptions']);
    expect(screen.queryByTestId('purchase-amount')).toBeNull();
    expect(server.received(FIXED)).toHaveLength(loads);
    // The top-up page's wallet read falls in the wallet's cooldown: the sheet's answer serves it.
    expect(server.received(WALLET_ME)).toHaveLength(1);
  });

  test('an amount equal to the balance buys without the dialog', async () => {
    serve(ONE_DEVICE);
    server.on('POST', PURCHASE, ok({ id: 'sub-1' }, 201));
    await open({ profile: TENANT, cachedWallet: { id: WALLET_ID, balance: 5000 } });
    await openSheet();
    // The dialog is for amounts above the balance; 5000 against 5000 goes through.
    await typeAndBuy('5000');
    expect(screen.queryByTestId('insufficient-balance-dialog')).toBeNull();
    expect(server.received(PURCHASE)).toHaveLength(1);
  });

  test.each([
    ['a manager', MANAGER],
    ['a user without a cached profile', undefined],
  ])('%s buys without the check', async (_case, profile) => {
    serve(ONE_DEVICE);
    server.on('POST', PURCHASE, ok({ id: 'sub-1' }, 201));
    await open({ profile });
    await openSheet();
    // A huge amount with no wallet reply set up: if the check ran for these profiles, it would
    // show up as a wallet request. An absent profile is treated like a non-tenant.
    await typeAndBuy('100000000');
    expect(server.received(WALLET_ME)).toHaveLength(0);
    expect(JSON.parse(server.received(PURCHASE)[0].body)).toEqual({ deviceId: 'fx-1', amount: 100000000 });
  });
});

describe('the purchase', () => {
  // Success must not depend on a returned record, since a 204 reply has no body.
  test.each([
    ['a created record', ok({ id: 'sub-1', deviceId: 'fx-1' }, 201)],
    ['an accepted request without a record', { status: 204 }],
  ])('answered with %s: the sheet closes, the green snack bar shows and the page reloads', async (_case, answer) => {
    serve(ONE_DEVICE);
    server.on('POST', PURCHASE, answer);
    await open({ profile: MANAGER });
    // Taken after the page's own load, so the final count can show exactly one reload caused by
    // the purchase.
    const loads = server.received(FIXED).length;
    await openSheet();
    // The spaces around the amount are dropped, and it is sent as the number 150.5, not as text.
    await typeAndBuy(' 150.5 ', 300);
    expect(JSON.parse(server.received(PURCHASE)[0].body)).toEqual({ deviceId: 'fx-1', amount: 150.5 });
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Subscription purchased successfully!');
    // The sheet slides away.
    await settle(400);
    expect(screen.queryByTestId('purchase-amount')).toBeNull();
    expect(server.received(FIXED)).toHaveLength(loads + 1);
  });

  test('a refused purchase keeps the sheet open with its message, reloads nothing, and can be tried again', async () => {
    serve(ONE_DEVICE);
    // The server's message differs from the one expected below, which shows that the sheet
    // displays its own wording and not the reply's.
    server.on('POST', PURCHASE, { status: 400, body: { success: false, message: 'Minimum amount is 100 RWF' } });
    await open({ profile: MANAGER });
    const loads = server.received(FIXED).length;
    await openSheet();
    await typeAndBuy('250');
    expect(within(errorBox()!).getByText('Purchase failed. Please try again.')).toBeTruthy();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(server.received(FIXED)).toHaveLength(loads);
    expect(isDisabled()).toBe(false);
    // Pressed without retyping: the amount and device survive the refusal, so a second request
    // goes out.
    fireEvent.press(submit());
    await settle(150);
    expect(server.received(PURCHASE)).toHaveLength(2);
  });

  test('the button is disabled from the first tap through the balance check and the purchase: a double tap buys once', async () => {
    serve(ONE_DEVICE);
    // Held replies pause the flow at the wallet read and again at the purchase, so the test can
    // tap during each phase. Awaiting "reached" makes sure the request has arrived before the tap.
    const wallet = heldReply(ok({ wallet: { id: WALLET_ID, balance: 9000 } }));
    server.on('GET', WALLET_ME, wallet.handler);
    const purchase = heldReply(ok({ id: 'sub-1' }, 201));
    server.on('POST', PURCHASE, purchase.handler);
    await open({ profile: TENANT });
    await openSheet();
    fireEvent.changeText(screen.getByTestId('purchase-amount'), '3000');
    fireEvent.press(submit());
    await wallet.reached;
    // Checking the balance: the button keeps its label but takes no tap.
    expect(isDisabled()).toBe(true);
    expect(within(submit()).getByText('Purchase Water')).toBeTruthy();
    // A tap during the balance check, before the label has changed. Were it accepted, it would
    // start a second check and perhaps a second purchase.
    fireEvent.press(submit());
    wallet.release();
    await purchase.reached;
    expect(within(submit()).getByText('Processing...')).toBeTruthy();
    fireEvent.press(submit());
    purchase.release();
    await settle(300);
    // Three taps end in one wallet read and one purchase.
    expect(server.received(WALLET_ME)).toHaveLength(1);
    expect(server.received(PURCHASE)).toHaveLength(1);
    // Without this warning in the console, the purchase is known to have followed a balance that
    // was read, not a check that ended in an error.
    expect(consoleLines().some((l) => l.startsWith('⚠️ [Subscriptions] Error checking wallet balance'))).toBe(false);
  });
});
