/*
 * Checks what is laid over a page (snack bars, dialogs, bottom sheets) and the scroll view that
 * can be pulled to refresh. Snack bars are shown through a function captured from a hook, so a
 * component has to be rendered before any test can call it, and time is moved by fake timers.
 * Dialogs and sheets are closed through the Modal's requestClose event or a press on their
 * barrier. The refresh test holds a promise open so that it can look at the spinner before and
 * after it settles.
 */
import React, { useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithApp } from '../../../../test/support/render';
import { useSnackBar, type SnackBarApi } from '../snack_bar_host';
import { AppDialog } from '../app_dialog';
import { BottomSheet } from '../bottom_sheet';
import { TextButton } from '../text_button';
import { RefreshableScrollView } from '../refreshable_scroll_view';
import { TenantBottomNav } from '../../tenant_bottom_nav';
import { NavigationContext } from '@react-navigation/native';
import { accents } from '../../../theme/palette';

describe('snack bars', () => {
  // Filled in when Grab renders, so it may be used only after renderWithApp.
  let api: SnackBarApi;
  // A hook can be called only while a component renders; this one draws nothing and passes the
  // result out.
  function Grab() {
    api = useSnackBar();
    return null;
  }

  // The fake clock has to be in place before a snack bar starts its timer, or advancing the time
  // would not reach it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a new snack bar replaces the one shown, which then does not come back', () => {
    renderWithApp(<Grab />);
    act(() => api.showSnackBar({ message: 'Saved', duration: 4000 }));
    expect(screen.getByText('Saved')).toBeTruthy();
    // One second short of the first bar's 4000 ms.
    act(() => jest.advanceTimersByTime(3000));
    act(() => api.showSnackBar({ message: 'Failed', backgroundColor: accents.red600 }));
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getAllByTestId('snack-bar')).toHaveLength(1);
    // The first one's timer must not end the second early.
    act(() => jest.advanceTimersByTime(1500));
    // 4500 ms have passed since the first call, beyond the first bar's duration, but the second
    // bar has used only 1500 ms of its own.
    expect(screen.getByText('Failed')).toBeTruthy();
    // The colour comes from the second call; the first gave none.
    expect(StyleSheet.flatten(screen.getByTestId('snack-bar').props.style).backgroundColor).toBe(accents.red600);
  });

  test('a snack bar for work in progress carries a spinner before its message; others none', () => {
    renderWithApp(<Grab />);
    act(() => api.showSnackBar({ message: 'Processing...', spinner: true, duration: 30_000 }));
    expect(screen.getByTestId('snack-bar-spinner')).toBeTruthy();
    act(() => api.showSnackBar({ message: 'Done' }));
    // Options don't carry over: the second call gave no spinner, so the one from the first must
    // go.
    expect(screen.queryByTestId('snack-bar-spinner')).toBeNull();
  });

  test('hides by itself after its duration (4 seconds unless given)', () => {
    renderWithApp(<Grab />);
    act(() => api.showSnackBar({ message: 'Copied' }));
    act(() => jest.advanceTimersByTime(3900));
    expect(screen.getByText('Copied')).toBeTruthy();
    // Brings the total to 4500 ms, leaving 500 ms after the 4 seconds for the bar to go away.
    act(() => jest.advanceTimersByTime(600));
    expect(screen.queryByText('Copied')).toBeNull();

    act(() => api.showSnackBar({ message: 'Quick', duration: 1000 }));
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByText('Quick')).toBeNull();
  });

  test('announces itself politely and runs its action once, closing', () => {
    const onPress = jest.fn();
    renderWithApp(<Grab />);
    act(() => api.showSnackBar({ message: 'Deleted', action: { label: 'Undo', onPress } }));
    expect(screen.getByTestId('snack-bar').props.accessibilityLiveRegion).toBe('polite');
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // 500 ms is far less than the default 4 seconds, so it must be the press that closed the bar,
    // not its timer.
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('Deleted')).toBeNull();
  });

  test('floats above a bottom bar that is shown', () => {
    renderWithApp(
      <View>
        <Grab />
        <TenantBottomNav currentIndex={0} onTap={() => {}} />
      </View>,
    );
    // The test renderer does no layout, so the bar's height of 97 has to be reported by hand.
    fireEvent(screen.getByTestId('tenant-bottom-nav'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 97 } } });
    act(() => api.showSnackBar({ message: 'Hello' }));
    const bottom = () => StyleSheet.flatten(screen.getByTestId('snack-bar-frame').props.style).bottom;
    // The bar's 97 plus a gap of 10.
    expect(bottom()).toBe(107);
    // Without a bar it keeps clear of the bottom safe area only.
    screen.rerender(<Grab />);
    // The message is still up, but the navigation bar is gone and its 97 must go with it, leaving
    // the gap of 10.
    expect(bottom()).toBe(10);
  });

  test('ignores the bar of a screen that is covered by another', () => {
    // Kept by event name so that the test can fire a blur itself.
    const listeners: Record<string, (() => void)[]> = { focus: [], blur: [] };
    let focused = true;
    const navigation = {
      isFocused: () => focused,
      addListener: (event: 'focus' | 'blur', cb: () => void) => {
        listeners[event].push(cb);
        // Unsubscribing assigns a filtered copy instead of changing the array, so a listener may
        // remove itself while the blur loop below is running.
        return () => (listeners[event] = listeners[event].filter((l) => l !== cb));
      },
    };
    renderWithApp(
      <NavigationContext.Provider value={navigation as never}>
        <Grab />
        <TenantBottomNav currentIndex={0} onTap={() => {}} />
      </NavigationContext.Provider>,
    );
    fireEvent(screen.getByTestId('tenant-bottom-nav'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 97 } } });
    act(() => api.showSnackBar({ message: 'Hello' }));
    const bottom = () => StyleSheet.flatten(screen.getByTestId('snack-bar-frame').props.style).bottom;
    expect(bottom()).toBe(107);
    act(() => {
      // Changed before the listeners run, so that one asking isFocused during the event already
      // gets false.
      focused = false;
      listeners.blur.forEach((l) => l());
    });
    // The navigation bar is still mounted with its height of 97, but while its screen is blurred
    // that height no longer counts.
    expect(bottom()).toBe(10);
  });
});

describe('AppDialog', () => {
  // Counts the calls to onDismiss in a visible text. Cancel closes the dialog without adding to
  // the count, so 'closed 0' and 'closed 1' tell an action from a dismissal.
  function Host({ dismissible, barrierDismissible }: { dismissible?: boolean; barrierDismissible?: boolean }) {
    const [open, setOpen] = useState(true);
    const [closed, setClosed] = useState(0);
    return (
      <>
        <Text>{`closed ${closed}`}</Text>
        <AppDialog
          testID="dialog"
          visible={open}
          dismissible={dismissible}
          barrierDismissible={barrierDismissible}
          onDismiss={() => {
            setOpen(false);
            setClosed((c) => c + 1);
          }}
          title="Confirm Logout"
          content="Are you sure you want to logout?"
          actions={<TextButton label="Cancel" onPress={() => setOpen(false)} />}
        />
      </>
    );
  }

  test('shows its title, content and actions', () => {
    renderWithApp(<Host />);
    expect(screen.getByText('Confirm Logout')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to logout?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Confirm Logout')).toBeNull();
    // Pressing an action must not be reported as a dismissal as well.
    expect(screen.getByText('closed 0')).toBeTruthy();
  });

  // The second row ignores the Modal it is handed. Inside this test the parameter act hides the
  // imported act.
  test.each([
    ['the back gesture', (m: ReturnType<typeof screen.UNSAFE_getByType>) => fireEvent(m, 'requestClose')],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }))],
  ])('%s closes it', (_how, act) => {
    renderWithApp(<Host />);
    act(screen.UNSAFE_getByType(Modal));
    expect(screen.getByText('closed 1')).toBeTruthy();
    expect(screen.queryByText('Confirm Logout')).toBeNull();
  });

  test('a dialog that may not be dismissed ignores the back gesture and a tap outside', () => {
    // barrierDismissible is left out and so follows dismissible, which is why the tap outside must
    // fail too.
    renderWithApp(<Host dismissible={false} />);
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    // The barrier is a sibling of a view marked accessibilityViewIsModal, so it counts as hidden
    // from accessibility and a plain query would not find it.
    fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
    expect(screen.getByText('Confirm Logout')).toBeTruthy();
    expect(screen.getByText('closed 0')).toBeTruthy();
  });

  test('a tap outside can be turned off alone', () => {
    renderWithApp(<Host barrierDismissible={false} />);
    fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
    expect(screen.getByText('closed 0')).toBeTruthy();
    // The back gesture depends on dismissible alone, which is still true by default.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.getByText('closed 1')).toBeTruthy();
  });
});

describe('BottomSheet', () => {
  // Only the second test fakes the clock; restoring it here works even if that test fails halfway.
  afterEach(() => jest.useRealTimers());

  test('a tap outside and the back gesture ask to close it', () => {
    const onDismiss = jest.fn();
    renderWithApp(
      <BottomSheet visible onDismiss={onDismiss} showDragHandle>
        <Text>Language</Text>
      </BottomSheet>,
    );
    expect(screen.getByText('Language')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sheet-barrier', { includeHiddenElements: true }));
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    // The sheet doesn't hide itself: visible stays true because the spy changes nothing, so both
    // requests arrive.
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });

  test('slides away and unmounts its content once hidden', () => {
    jest.useFakeTimers();
    const { rerender } = renderWithApp(
      <BottomSheet visible onDismiss={() => {}}>
        <Text>Menu</Text>
      </BottomSheet>,
    );
    rerender(
      <BottomSheet visible={false} onDismiss={() => {}}>
        <Text>Menu</Text>
      </BottomSheet>,
    );
    // visible is already false, but the content has to stay mounted while the sheet slides out.
    expect(screen.getByText('Menu')).toBeTruthy();
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByText('Menu')).toBeNull();
  });
});

describe('RefreshableScrollView', () => {
  test('keeps the spinner until the refresh settles, also when it fails', async () => {
    // Set anew by each refresh, and so callable only after onRefresh has run.
    let finish!: () => void;
    const onRefresh = jest.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          // Jest records a call before running its implementation, so the first refresh sees a
          // length of 1 and will resolve; the second sees 2 and will reject.
          finish = onRefresh.mock.calls.length === 1 ? resolve : () => reject(new Error('offline'));
        }),
    );
    renderWithApp(
      <RefreshableScrollView testID="scroll" onRefresh={onRefresh}>
        <Text>rows</Text>
      </RefreshableScrollView>,
    );
    // Reads the props afresh, since refreshing changes from one render to the next.
    const control = () => screen.getByTestId('scroll').props.refreshControl;
    for (let i = 0; i < 2; i++) {
      await act(async () => {
        // Not awaited, because the refresh stays pending until finish is called further down.
        void control().props.onRefresh();
      });
      expect(control().props.refreshing).toBe(true);
      // The async act lets the promise's follow-up work and the render after it complete before
      // the spinner is checked.
      await act(async () => finish());
      expect(control().props.refreshing).toBe(false);
    }
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});
