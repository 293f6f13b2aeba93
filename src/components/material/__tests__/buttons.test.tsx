/*
 * Checks the behaviour shared by the three labelled buttons by running one suite over each, then
 * their colours, then IconButton on its own. Buttons are found by role and accessible name, so the
 * tests also hold the components to being reachable by assistive tools.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithApp } from '../../../../test/support/render';
import { ElevatedButton } from '../elevated_button';
import { TextButton } from '../text_button';
import { OutlinedButton } from '../outlined_button';
import { IconButton } from '../icon_button';
import type { ButtonProps } from '../button_base';
import { accents } from '../../../theme/palette';

/**
 * Each row is a name for the test title and the component itself. A new button that accepts
 * ButtonProps gets the whole shared suite by being added here.
 */
const kinds: [string, (p: ButtonProps) => React.ReactElement][] = [
  ['ElevatedButton', ElevatedButton],
  ['TextButton', TextButton],
  ['OutlinedButton', OutlinedButton],
];

describe.each(kinds)('%s', (_name, Button) => {
  test('calls its action when tapped', () => {
    const onPress = jest.fn();
    renderWithApp(<Button label="Save" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button')).not.toBeDisabled();
  });

  // Two ways to be disabled: no onPress at all, or the disabled flag despite having one.
  test.each([
    ['without an action', {}],
    ['when disabled', { disabled: true, onPress: jest.fn() }],
  ])('is disabled %s', (_case, extra) => {
    renderWithApp(<Button label="Save" {...extra} />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    // The first case has no mock to inspect, so the `in` check skips it and also narrows the type
    // for the second.
    if ('onPress' in extra) expect(extra.onPress).not.toHaveBeenCalled();
  });

  test('while loading shows a spinner instead of its label and ignores taps', () => {
    const onPress = jest.fn();
    const { rerender } = renderWithApp(<Button label="Sign in" onPress={onPress} loading />);
    // Found by name although the label text is gone, so the button must keep its label as the
    // accessible name while the spinner shows.
    const button = screen.getByRole('button', { name: 'Sign in' });
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    expect(screen.queryByText('Sign in')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();

    // Rerendering with the same mock shows that loading is not sticky. The final count of 1 also
    // covers the earlier tap: had it got through, the count would be 2.
    rerender(<Button label="Sign in" onPress={onPress} />);
    expect(screen.getByText('Sign in')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('button colours', () => {
  test('the raised button is #0891B2 with white text, corners 12, and greys out when disabled', () => {
    const { rerender } = renderWithApp(<ElevatedButton label="Go" onPress={() => {}} />);
    let style = StyleSheet.flatten(screen.getByRole('button').props.style);
    expect(style.backgroundColor).toBe(accents.cyan600);
    expect(style.borderRadius).toBe(12);
    expect(StyleSheet.flatten(screen.getByText('Go').props.style).color).toBe(accents.white);

    rerender(<ElevatedButton label="Go" />);
    // The style is read again because the earlier object describes the render before the action
    // was removed.
    style = StyleSheet.flatten(screen.getByRole('button').props.style);
    // Only a change away from the enabled colour is required; the exact disabled shade is left
    // open.
    expect(style.backgroundColor).not.toBe(accents.cyan600);
  });

  // Columns are dark, text colour, border colour. Gray700 is the text in the light theme and the
  // border in the dark one, so swapped theme branches would fail.
  test.each([
    [false, accents.gray700, accents.gray300],
    [true, accents.gray200, accents.gray700],
  ])('the outlined button in dark=%s has text %s and border %s', (dark, text, border) => {
    renderWithApp(<OutlinedButton label="Cancel" onPress={() => {}} />, { dark });
    expect(StyleSheet.flatten(screen.getByRole('button').props.style).borderColor).toBe(border);
    expect(StyleSheet.flatten(screen.getByText('Cancel').props.style).color).toBe(text);
  });

  test('caller colours override the theme', () => {
    // Text and border are separate props, so both are passed and both are checked.
    renderWithApp(<OutlinedButton label="Logout" onPress={() => {}} foregroundColor={accents.red600} borderColor={accents.red600} />);
    expect(StyleSheet.flatten(screen.getByRole('button').props.style).borderColor).toBe(accents.red600);
    expect(StyleSheet.flatten(screen.getByText('Logout').props.style).color).toBe(accents.red600);
  });
});

describe('IconButton', () => {
  test('is found by its label and calls its action', () => {
    const onPress = jest.fn();
    renderWithApp(<IconButton icon="notifications_outlined" accessibilityLabel="Notifications" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // IconButton stays out of the shared table because it is named by accessibilityLabel and draws
  // an icon instead of a label, so this rule is repeated for it.
  test('is disabled without an action', () => {
    renderWithApp(<IconButton icon="close" accessibilityLabel="Close" />);
    expect(screen.getByRole('button', { name: 'Close' })).toBeDisabled();
  });
});
