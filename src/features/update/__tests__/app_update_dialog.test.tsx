/*
 * Tests the update dialog through what a user sees and does, with a local server delivering the
 * package. Most cases render the dialog alone and record its callbacks in order, so closing it
 * there is only noted and the dialog stays mounted. The cases that need it to disappear render the
 * host and open dialogs through showUpdateDialog. Each test begins with a route that serves a
 * matching package, and the slow or failing cases register their own answer for that path before
 * pressing the button.
 */
import React from 'react';
import { Modal, StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createHash } from 'node:crypto';
import { AppUpdateDialog } from '../app_update_dialog';
import { UpdateDialogHost, showUpdateDialog } from '../update_dialog_host';
import { AppUpdateInfo, setDownloadSchemesForTesting } from '../../../core/services/app_update_service';
import { renderWithApp } from '../../../../test/support/render';
import { withTestServer } from '../../../../test/support/test_server_setup';
import { testPackageInstaller, testUrlOpener } from '../../../../test/support/platform';
import { consoleLines } from '../../../../test/support/console';
import { accents } from '../../../theme/palette';

/**
 * Served as the download body. The digest and the size in the default offer are both computed from
 * this text, so it can be changed without touching them.
 */
const PACKAGE = 'PK\u0003\u0004 a small package';
const PACKAGE_MD5 = createHash('md5').update(PACKAGE).digest('hex');

/**
 * Shared by all tests below, which also use its record of received requests to count the
 * downloads.
 */
const server = withTestServer({ backendHost: false });
beforeEach(() => {
  // The local test server speaks http; the app itself downloads over https only.
  setDownloadSchemesForTesting(['http', 'https']);
  // Registered anew before each test, so a delayed or failing answer set by one test is not what
  // the next one starts with.
  server.on('GET', '/nalvu-2.0.0.apk', { status: 200, body: PACKAGE });
});
// Ends the override so that the wider scheme list does not carry over into the next test.
afterEach(() => setDownloadSchemesForTesting(null));

/**
 * Builds an offer that passes the package check unless a test overrides something. The given
 * fields are spread last and therefore win, so offer({ md5: ... }) spoils just the digest. The
 * size is counted in bytes, not characters, and the server's origin is read at each call.
 */
function offer(fields: Partial<ConstructorParameters<typeof AppUpdateInfo>[0]> = {}) {
  return new AppUpdateInfo({
    version: '2.0.0',
    downloadUrl: `${server.origin}/nalvu-2.0.0.apk`,
    md5: PACKAGE_MD5,
    size: Buffer.byteLength(PACKAGE),
    ...fields,
  });
}

/**
 * Both callbacks write into one array, which lets a test check their order as well as whether they
 * ran. Neither removes the dialog, so its buttons can still be found after 'close' has been
 * recorded.
 */
function showDialog(info: AppUpdateInfo, options: { dark?: boolean; barrierDismissible?: boolean } = {}) {
  const calls: string[] = [];
  const view = renderWithApp(
    <AppUpdateDialog
      updateInfo={info}
      barrierDismissible={options.barrierDismissible}
      onDismiss={() => calls.push('dismiss')}
      onClose={() => calls.push('close')}
    />,
    { dark: options.dark },
  );
  return { calls, view };
}

/**
 * Calls the handler that React Native's Modal runs for the Android back button. The query throws
 * unless exactly one Modal is rendered, so this helper suits tests with a single dialog.
 */
const backGesture = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
/**
 * The style is flattened first because it may be an array of styles, in which the colour could not
 * be read directly.
 */
const background = (text: string) =>
  StyleSheet.flatten(screen.getByRole('button', { name: text }).props.style).backgroundColor;

describe('update dialog forms', () => {
  // The columns are the name, isCritical, forceUpdate, the title, whether the critical look is
  // expected and whether "Later" is offered. The second and third rows keep the last two apart:
  // both look critical, but only the forced offer loses "Later".
  test.each([
    ['a normal offer', false, false, 'Update Available', false, true],
    ['a critical offer', true, false, 'Critical Update Required', true, true],
    ['a forced offer', false, true, 'Critical Update Required', true, false],
    ['a critical and forced offer', true, true, 'Critical Update Required', true, false],
  ])('%s', (_name, isCritical, forceUpdate, title, critical, later) => {
    showDialog(offer({ isCritical, forceUpdate }));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('Version 2.0.0 is available.')).toBeTruthy();
    // A query gives null when nothing matches, and the double negation turns that into false, so
    // one line checks both presence and absence.
    expect(!!screen.queryByText('This update is required to continue using the app.')).toBe(critical);
    expect(!!screen.queryByTestId('update-icon-critical')).toBe(critical);
    expect(!!screen.queryByRole('button', { name: 'Later' })).toBe(later);
    expect(background('Update Now')).toBe(critical ? accents.materialRed : accents.cyan600);
  });

  test.each([[false], [true]])('release notes are shown under their heading only when present (dark %p)', (dark) => {
    showDialog(offer({ releaseNotes: 'Faster top-ups\nFixes for card logs' }), { dark });
    expect(screen.getByText('Release Notes:')).toBeTruthy();
    expect(screen.getByText('Faster top-ups\nFixes for card logs')).toBeTruthy();
    // The first dialog has to go before the second is rendered, so that the absence checks below
    // concern only the offer without notes.
    screen.unmount();
    // The empty string is the form in which an offer carries no notes; the dialog compares with
    // exactly that.
    showDialog(offer({ releaseNotes: '' }), { dark });
    expect(screen.queryByText('Release Notes:')).toBeNull();
    expect(screen.queryByTestId('release-notes')).toBeNull();
  });
});

describe('closing the dialog', () => {
  test('"Later" closes the dialog and then calls the dismiss callback', () => {
    const { calls } = showDialog(offer({ isCritical: true }));
    fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    // "Later" closes first and reports afterwards, while the back gesture and the outside tap
    // below do it the other way round. Both orders are fixed by these tests.
    expect(calls).toEqual(['close', 'dismiss']);
  });

  // The row's name is also input: the test compares it with 'a critical offer' to set isCritical,
  // so rewording that row would quietly turn it into a second normal offer.
  test.each([
    ['a normal offer', false, ['dismiss', 'close']],
    ['a critical offer', false, ['dismiss', 'close']],
    ['a forced offer', true, []],
  ])('the back gesture on %s', async (name, forceUpdate, expected) => {
    const { calls } = showDialog(offer({ forceUpdate, isCritical: name === 'a critical offer' }));
    await backGesture();
    expect(calls).toEqual(expected);
  });

  // An undefined barrierDismissible leaves the choice to the dialog, which allows the tap unless
  // the offer is forced. The first and third rows test that default, the second an explicit false
  // on an offer that could otherwise be dismissed.
  test.each([
    ['allowed', false, undefined, ['dismiss', 'close']],
    ['not allowed by the maker', false, false, []],
    ['on a forced offer', true, undefined, []],
  ])('a tap outside %s', (_name, forceUpdate, barrierDismissible, expected) => {
    const { calls } = showDialog(offer({ forceUpdate }), { barrierDismissible });
    fireEvent.press(screen.getByTestId('update-dialog-barrier'));
    expect(calls).toEqual(expected);
  });
});

describe('"Update Now"', () => {
  test('a checked package opens the installer and closes the dialog, even a forced one', async () => {
    const { calls } = showDialog(offer({ forceUpdate: true }));
    fireEvent.press(screen.getByRole('button', { name: 'Update Now' }));
    // Only 'close' is expected: a started installation is not a dismissal, so the dismiss callback
    // must stay silent. The wait is needed because the download finishes after the press has
    // returned.
    await waitFor(() => expect(calls).toEqual(['close']));
    expect(testPackageInstaller().opened).toEqual(['/app/files/Download/nalvu-2.0.0.apk']);
    expect(screen.queryByText('Failed to open download link')).toBeNull();
  });

  test('a package that fails its check shows the red snack bar and keeps the dialog open for another try', async () => {
    // The digest has the right length but does not match the served body, so the download itself
    // succeeds and the check on it fails.
    const { calls } = showDialog(offer({ md5: '0'.repeat(32) }));
    fireEvent.press(screen.getByRole('button', { name: 'Update Now' }));
    const message = await screen.findByText('Failed to open download link');
    expect(StyleSheet.flatten(screen.getByTestId('snack-bar').props.style).backgroundColor).toBe(accents.materialRed);
    expect(message).toBeTruthy();
    // No callback at all may have run, since a failure must leave the dialog open.
    expect(calls).toEqual([]);
    expect(testPackageInstaller().opened).toEqual([]);
    expect(screen.getByRole('button', { name: 'Update Now' })).toBeTruthy();
  });

  test('while the download runs the button is busy and further taps start nothing', async () => {
    // The delay keeps the request open while the busy state is checked and the second tap is made.
    server.on('GET', '/nalvu-2.0.0.apk', { status: 200, body: PACKAGE, delayMs: 300 });
    const { calls } = showDialog(offer({ forceUpdate: true }));
    // A function rather than a stored element, so each check looks at the button as last rendered.
    const button = () => screen.getByRole('button', { name: 'Update Now' });
    expect(button()).toHaveProp('accessibilityState', { disabled: false, busy: false });
    fireEvent.press(button());
    expect(button()).toHaveProp('accessibilityState', { disabled: true, busy: true });
    expect(within(button()).getByRole('progressbar')).toBeTruthy();
    // The visible label gives way to the progress indicator, yet the button is still found by the
    // name "Update Now", so its accessible name has to survive the busy state.
    expect(within(button()).queryByText('Update Now')).toBeNull();
    fireEvent.press(button());
    await waitFor(() => expect(calls).toEqual(['close']));
    // One request and one opened installer show that the tap made during the download was ignored,
    // not queued.
    expect(server.received('/nalvu-2.0.0.apk')).toHaveLength(1);
    expect(testPackageInstaller().opened).toHaveLength(1);
  });

  test('after a failed download the button is free again for another try', async () => {
    server.on('GET', '/nalvu-2.0.0.apk', { status: 200, body: PACKAGE, delayMs: 100 });
    showDialog(offer({ md5: '0'.repeat(32) }));
    const button = () => screen.getByRole('button', { name: 'Update Now' });
    fireEvent.press(button());
    expect(button()).toHaveProp('accessibilityState', { disabled: true, busy: true });
    await screen.findByText('Failed to open download link');
    expect(button()).toHaveProp('accessibilityState', { disabled: false, busy: false });
    fireEvent.press(button());
    // A second request can only arrive if the failed attempt released the guard against parallel
    // downloads; the enabled look checked above would not prove that alone.
    await waitFor(() => expect(server.received('/nalvu-2.0.0.apk')).toHaveLength(2));
  });

  test('no snack bar once the dialog has been closed before a failed download answers', async () => {
    server.on('GET', '/nalvu-2.0.0.apk', { status: 404, delayMs: 150 });
    // The opener reports that links cannot be opened, so that opening the link does not rescue the
    // failed download.
    testUrlOpener().canOpenResult = false;
    // The real host is used because the dialog must truly unmount while its download is still
    // pending.
    renderWithApp(<UpdateDialogHost />);
    act(() => {
      showUpdateDialog(offer(), { dismissible: true });
    });
    fireEvent.press(screen.getByRole('button', { name: 'Update Now' }));
    fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    expect(screen.queryByTestId('app-update-dialog')).toBeNull();
    // Waits 300 ms, longer than the 150 ms the server takes, so the failure arrives after the
    // dialog is gone. Running the wait inside act lets any late state update take effect before
    // the checks.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(server.received('/nalvu-2.0.0.apk')).toHaveLength(1);
    expect(screen.queryByText('Failed to open download link')).toBeNull();
    // Catches a late update that shows nothing on screen but makes React complain in the console.
    expect(consoleLines().filter((l) => l.includes('Warning') || l.includes('act('))).toEqual([]);
  });
});

describe('update dialog host', () => {
  test('nothing is shown without a host', () => {
    // The return value tells the caller whether a host took the dialog; false means that nobody
    // will see it.
    expect(showUpdateDialog(offer(), { dismissible: true })).toBe(false);
  });

  test('shows each requested dialog and removes it when closed', () => {
    const dismissed = jest.fn();
    renderWithApp(<UpdateDialogHost />);
    let shown = false;
    act(() => {
      shown = showUpdateDialog(offer({ forceUpdate: true }), { dismissible: false, onDismiss: dismissed });
    });
    expect(shown).toBe(true);
    expect(screen.getByText('Critical Update Required')).toBeTruthy();
    // Forced and not dismissible, so this tap must change nothing.
    fireEvent.press(screen.getByTestId('update-dialog-barrier'));
    expect(screen.getByTestId('app-update-dialog')).toBeTruthy();

    act(() => {
      showUpdateDialog(offer({ version: '2.1.0' }), { dismissible: true, onDismiss: dismissed });
    });
    expect(screen.getAllByTestId('app-update-dialog')).toHaveLength(2);
    // The dialogs are stacked in the order they were requested, so index 1 is the barrier of the
    // optional 2.1.0 offer.
    fireEvent.press(screen.getAllByTestId('update-dialog-barrier')[1]);
    // Both dialogs were given the same mock, so a single call shows that only the tapped one
    // reported a dismissal.
    expect(dismissed).toHaveBeenCalledTimes(1);
    // The forced one stays.
    expect(screen.getAllByTestId('app-update-dialog')).toHaveLength(1);
    expect(screen.getByText('Critical Update Required')).toBeTruthy();
  });
});
