/**
 * The sign-in and registration forms make room for the on-screen keyboard:
 * the app is drawn edge to edge, so the window does not shrink for it, and
 * without room the lower fields and the main button sit under the keyboard.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';
import { LoginPage, type LoginNavigation } from '../login_page';
import { RegisterPage, type RegisterNavigation } from '../register_page';
import { renderWithApp } from '../../../../test/support/render';

/**
 * Shared by the page's layout and the keyboard's coordinates; the expected padding holds only
 * while both use the same height.
 */
const SCREEN_HEIGHT = 844;

/**
 * Imitates the native event. Shown, the keyboard's top edge is at 844 - 300 = 544; hidden, it is
 * at 844, the bottom of the screen.
 */
function keyboard(shown: boolean, height = 300) {
  const event = {
    duration: 0,
    easing: 'keyboard',
    startCoordinates: { screenX: 0, screenY: SCREEN_HEIGHT, width: 390, height: 0 },
    endCoordinates: shown
      ? { screenX: 0, screenY: SCREEN_HEIGHT - height, width: 390, height }
      : { screenX: 0, screenY: SCREEN_HEIGHT, width: 390, height: 0 },
  };
  // Android sends no "will" events, so the name has to follow the platform under test.
  const names =
    Platform.OS === 'ios'
      ? [shown ? 'keyboardWillShow' : 'keyboardWillHide']
      : [shown ? 'keyboardDidShow' : 'keyboardDidHide'];
  for (const name of names) DeviceEventEmitter.emit(name, event);
}

const pages = [
  {
    name: 'the login page',
    testID: 'login-page',
    // The stub has only these two functions, hence the cast through unknown.
    render: () => renderWithApp(<LoginPage navigation={{ replace: jest.fn(), navigate: jest.fn() } as unknown as LoginNavigation} />),
  },
  {
    name: 'the registration page',
    testID: 'register-page',
    render: () => renderWithApp(<RegisterPage navigation={{ goBack: jest.fn() } as unknown as RegisterNavigation} />),
  },
];

test.each(pages)('$name leaves the keyboard’s height free below the form while it is shown', async ({ testID, render }) => {
  render();
  const page = screen.getByTestId(testID);
  await act(async () => {
    // The test renderer computes no layout, so the page's frame is supplied by hand before the
    // keyboard appears.
    fireEvent(page, 'layout', { persist: () => {}, nativeEvent: { layout: { x: 0, y: 0, width: 390, height: SCREEN_HEIGHT } } });
  });
  // Rules out a fixed padding of 300 that would pass the next check without any keyboard.
  expect(page).not.toHaveStyle({ paddingBottom: 300 });

  await act(async () => keyboard(true));
  expect(screen.getByTestId(testID)).toHaveStyle({ paddingBottom: 300 });

  await act(async () => keyboard(false));
  // Hiding must give the room back: 844 - 844 = 0.
  expect(screen.getByTestId(testID)).toHaveStyle({ paddingBottom: 0 });
});
