/*
 * Drives the dialog that credits or debits a tenant's wallet, from the tap on the card to the
 * request the server receives and the message shown afterwards. Each test loads the page with the
 * demo tenants first and only then replaces the wallet, credit or debit route, so the list holds
 * the demo balances whatever the later answers say. The tests cover accepted moves, amounts
 * refused before sending, a request still running, and server errors after which the balance is
 * read again. Reloads are detected by counting the list requests before and after a submit.
 */
import { Modal, StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { printed } from '../../../../test/support/console';
import { heldReply } from '../../../../test/support/http_server';
import { withTestServer } from '../../../../test/support/test_server_setup';
import { sleep, waitUntil } from '../../../../test/support/wait';
import { accents } from '../../../theme/palette';
import { USERS, credit, debit, demoBackend, envelope, openDetails, openMove, openTenants, serve, wallet } from './tenants_fixture';

const server = withTestServer({ signedIn: { sub: 'm-1' }, clearDeduplicator: true });

/**
 * Gives null when the dialog is closed, so it serves for both open and closed checks; `dialog()!`
 * is for places where it must be open.
 */
const dialog = () => screen.queryByTestId('wallet-move-dialog');
const errorBox = () => screen.getByTestId('wallet-move-error-text').props.children as string;
/**
 * The style may be a nested list; flattening gives the colour that finally applies.
 */
const colourOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).color;
/**
 * An element without an accessibility state counts as enabled, while a missing element throws.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;
/** Waits for the error box, and for the dialog to take new taps. */
async function showsError() {
  await waitUntil(() => screen.queryByTestId('wallet-move-error') !== null, 'the error box');
  await act(() => sleep(20));
}
/** The back action on the dialog on top (Android's back button, the browser's Escape). */
const pressBack = () => act(() => screen.UNSAFE_getAllByType(Modal).at(-1)!.props.onRequestClose());

/**
 * Leaves the dialog open on wallet w-jane with a balance of 100, the starting point for the
 * amounts in the tests. The steps depend on each other: the card needs the loaded list, and the
 * dialog opens from the details.
 */
async function openJane(kind: 'top-up' | 'withdraw') {
  serve(server, demoBackend());
  await openTenants();
  await openDetails('Jane Doe');
  await openMove(kind);
}

describe('the credit and debit dialog', () => {
  test('a top-up of 50 with no description: any accepted answer, an empty one too, closes both dialogs, confirms in green and reloads past the cache', async () => {
    await openJane('top-up');
    expect(within(dialog()!).getByText('Top-up Details')).toBeTruthy();
    expect(within(dialog()!).getByText('Minimum: 100 RWF')).toBeTruthy();
    server.on('POST', credit('w-jane'), { status: 200, body: '' });
    // 50 is below the minimum the dialog displays, yet the request goes out: that text does not
    // hold back a smaller amount.
    fireEvent.changeText(screen.getByTestId('wallet-move-amount'), '50');
    // Taken before the submit, so that the reload shows up as exactly one more list request.
    const lists = server.received(USERS).length;
    fireEvent.press(screen.getByTestId('wallet-move-submit'));
    await waitUntil(() => screen.queryByText("Successfully added 50 RWF to Jane Doe's wallet") !== null, 'the success snack bar');
    expect(StyleSheet.flatten(screen.getByTestId('snack-bar').props.style).backgroundColor).toBe(accents.green600);
    expect(dialog()).toBeNull();
    expect(screen.queryByTestId('tenant-details-dialog')).toBeNull();
    // The typed text '50' is sent as a number, and the description left empty is filled in with
    // the tenant's name.
    expect(JSON.parse(server.received(credit('w-jane'))[0].body)).toEqual({
      amount: 50,
      source: 'MANUAL_TOPUP',
      description: 'Manual top-up by manager for Jane Doe',
    });
    await waitUntil(() => server.received(USERS).length === lists + 1, 'the forced reload');
    expect(printed('✅ [TenantsPage] Transaction successful, closing dialogs and refreshing data')).toBe(true);
    expect(printed('🔄 [TenantsPage] Force refresh - invalidating cache')).toBe(true);
  });

  test('a withdrawal previews the balance after it, refuses more than the balance, and confirms in orange', async () => {
    await openJane('withdraw');
    expect(within(dialog()!).getByText('Maximum: 100 RWF')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('wallet-move-amount'), '150');
    // 100 − 150 = −50: the preview shows the negative result instead of stopping at 0, and turns
    // orange.
    expect(screen.getByTestId('wallet-move-preview').props.children).toBe('-50 RWF');
    expect(colourOf('wallet-move-preview')).toBe(accents.orange600);
    // An empty amount counts as 0 in the preview, so it shows the full 100 again, in gray.
    fireEvent.changeText(screen.getByTestId('wallet-move-amount'), '');
    expect(screen.getByTestId('wallet-move-preview').props.children).toBe('100 RWF');
    expect(colourOf('wallet-move-preview')).toBe(accents.gray500);

    // One over the balance, the smallest whole amount to be refused. The check runs in the dialog,
    // so no debit request is sent.
    fireEvent.changeText(screen.getByTestId('wallet-move-amount'), '101');
    fireEvent.press(screen.getByTestId('wallet-move-submit'));
    await showsError();
    expect(errorBox()).toBe('Insufficient balance. Current Balance: 100 RWF');
    expect(server.received(debit('w-jane'))).toHaveLength(0);

    server.on('POST', debit('w-jane'), { body: envelope({ wallet: { id: 'w-jane', balance: 0 } }) });
    // Exactly the balance is allowed: the limit includes the 100 itself.
    fireEvent.changeText(screen.getByTestId('wallet-move-amount'), '100');
    fireEvent.changeText(screen.getByTestId('wallet-move-description'), 'Cash back');
    fireEvent.press(screen.getByTestId('wallet-move-submit'));
    await waitUntil(() => screen.queryByText("Successfully withdrew 100 RWF from Jane Doe's wallet") !== null, 'the success snack bar');
    expect(StyleSheet.flatten(screen.getByTestId('snack-bar').props.style).backgroundColor).toBe(accents.orange600);
    expect(JSON.parse(server.received(debit('w-jane'))[0].body).description).toBe('Cash back');
  });

  test('while the request runs nothing closes the dialog and a second tap sends nothing; a refusal shows its whole text', async () => {
    await openJane('top-up');
    const held = heldReply({ status: 400, body: { message: 'Wallet locked' } });
    server.on('POST', credit('w-jane'), held.handler);
    fireEvent.changeText(screen.getByTestId('wallet-move-amount'), '500');
    fireEvent.press(screen.getByTestId('wallet-move-submit'));
    // From here the request is at the server and unanswered, so the checks below see the dialog in
    // its busy state.
    await held.reached;
    expect(disabled('wallet-move-submit')).toBe(true);
    expect(disabled('wallet-move-cancel')).toBe(true);
    expect(disabled('wallet-move-close')).toBe(true);
    expect(screen.getByTestId('wallet-move-amount').props.editable).toBe(false);
    // A second submit, the back action and a tap beside the dialog are each tried; the single
    // credit request counted below shows that the second tap sent nothing.
    fireEvent.press(screen.getByTestId('wallet-move-submit'));
    pressBack();
    // The option lets the query find the barrier even where it is hidden from accessibility.
    fireEvent.press(screen.getByTestId('wallet-move-dialog-barrier', { includeHiddenElements: true }));
    expect(dialog()).not.toBeNull();
    held.release();
    await showsError();
    // The message carries the status and the raw body, JSON included, not just the server's
    // "message" field.
    expect(errorBox()).toBe('Exception: Credit failed: status=400, message={"message":"Wallet locked"}');
    expect(server.received(credit('w-jane'))).toHaveLength(1);
    // The body mentions 500 (the amount): no re-check reads the balance again.
    expect(printed('⚠️ [TenantsPage] Detected RabbitMQ error, checking if transaction succeeded...')).toBe(false);
    expect(disabled('wallet-move-submit')).toBe(false);
    // Done, the back action closes it again and the details stay beneath.
    pressBack();
    expect(dialog()).toBeNull();
    // The back action closes one layer at a time.
    expect(screen.getByTestId('tenant-details-dialog')).toBeTruthy();
  });

  test('a 500 after which the balance moved by the amount counts as done', async () => {
    await openJane('top-up');
    // Starts after `openJane`, so the wallet read of the list load is not counted and read 1 is
    // the one made just before the credit.
    let reads = 0;
    server.on('GET', wallet('u-jane'), () => {
      reads += 1;
      // Read just before the request: 120 (it changed since the list was loaded); read after: 170.
      return { body: envelope({ wallet: { id: 'w-jane', userId: 'u-jane', balance: reads === 1 ? 120 : 170 } }) };
    });
    // The credit is answered with an error although the next read shows the money moved. 120 + 50
    // = 170 matches that read; starting from the 100 in the list would have given 150 and no
    // match.
    server.on('POST', credit('w-jane'), { status: 500, body: 'channel closed' });
    fireEvent.changeText(screen.getByTestId('wallet-move-amount'), '50');
    fireEvent.press(screen.getByTestId('wallet-move-submit'));
    // The success message comes only after the balance has been read again, so the wait gets a
    // longer limit.
    await waitUntil(() => screen.queryByText("Successfully added 50 RWF to Jane Doe's wallet") !== null, 'the success snack bar', 5000);
    expect(dialog()).toBeNull();
    expect(printed('   Current balance: 120.0, Amount: 50.0, Expected: 170.0')).toBe(true);
  });

  test('a 502 with the balance unreadable before and after: the dialog says it failed, and the list is fetched again past the cache', async () => {
    await openJane('top-up');
    // The balance moved on the server (100 → 150), but no read of it is answered.
    server.on('GET', wallet('u-jane'), { status: 503, body: { message: 'busy' } });
    // With neither balance readable there is nothing to compare, so the move can't be counted as
    // done and the error is shown.
    server.on('POST', credit('w-jane'), { status: 502, body: 'bad gateway' });
    const lists = server.received(USERS).length;
    fireEvent.changeText(screen.getByTestId('wallet-move-amount'), '50');
    fireEvent.press(screen.getByTestId('wallet-move-submit'));
    await showsError();
    expect(errorBox()).toBe('Exception: Credit failed: status=502, message=bad gateway');
    // The list is reloaded after this failure too, since the balance on the screen may no longer
    // be the server's.
    await waitUntil(() => server.received(USERS).length === lists + 1, 'the list fetched again');
    expect(printed('🔄 [TenantsPage] Force refresh - invalidating cache')).toBe(true);
    // The dialogs stay open over the reload, the error in view.
    expect(dialog()).not.toBeNull();
    expect(screen.getByTestId('tenant-details-dialog')).toBeTruthy();
  });

  test('a tenant without a known wallet id: the wallet is fetched first; closing the details meanwhile opens nothing', async () => {
    serve(server, demoBackend());
    await openTenants();
    // The third tenant's wallet names no owner, so the list matched it to nobody.
    const held = heldReply({ body: envelope({ wallet: { id: 'w-42', balance: 5000 } }) });
    // Set after the first load, so the read it holds is the one made by the top-up button.
    server.on('GET', wallet('42'), held.handler);
    await openDetails('mugabo.eric');
    // `openMove` would wait for a dialog that can't open while the wallet is held, so the button
    // is pressed directly.
    fireEvent.press(screen.getByTestId('tenant-details-top-up'));
    await held.reached;
    fireEvent.press(screen.getByTestId('tenant-details-close'));
    held.release();
    // Time for the late answer to arrive and wrongly open the dialog, which the next line rules
    // out.
    await sleep(100);
    expect(dialog()).toBeNull();

    server.on('GET', wallet('42'), { body: envelope({ wallet: { id: 'w-42', balance: 5000 } }) });
    await openDetails('mugabo.eric');
    await openMove('withdraw');
    // Fetched for this one tenant, the wallet is accepted without an owner, though the list could
    // not match it.
    expect(screen.getByTestId('wallet-move-current').props.children).toBe('5000 RWF');
  });
});

test('the dialog in Kinyarwanda', async () => {
  serve(server, demoBackend());
  await openTenants({ locale: 'rw' });
  await openDetails('Jane Doe');
  await openMove('withdraw');
  // The last two texts are in English in this locale as well.
  for (const text of ['Gukura amafaranga', 'Amafaranga Ariho', 'Hagarika', 'After Withdrawal:', 'Withdrawal Details']) {
    // The text is put on both sides so that a failure names the one that is missing.
    expect({ text, shown: within(dialog()!).queryAllByText(text).length > 0 }).toEqual({ text, shown: true });
  }
  // Submitted with no amount typed, which brings up the error in the page's language.
  fireEvent.press(screen.getByTestId('wallet-move-submit'));
  await waitUntil(() => screen.queryByTestId('wallet-move-error') !== null, 'the error box');
  expect(errorBox()).toBe('Nyamuneka andika amafaranga');
});
