/*
 * Tests a gradient card with one or two action buttons, and a general button with variants, sizes
 * and loading, pressed and focused states. The card receives its actions as values built by
 * FeatureCardActions, and an action without a handler must come out as a disabled button. The
 * general button is driven through press, focus and rerender, and its fill and shadow are read
 * again after each change. Colours are compared as exact strings, so a change of opacity or format
 * fails too.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { renderWithApp } from '../../../test/support/render';
import { FeatureCard, FeatureCardActions } from '../feature_card';
import { NaButton } from '../na_button';
import { accents } from '../../theme/palette';

describe('FeatureCard', () => {
  // Builds a complete card with working defaults. The extra props are spread last, so a test names
  // only what it changes: card({ isDark: true }) keeps the title, value and Top Up action.
  const card = (extra: Partial<React.ComponentProps<typeof FeatureCard>> = {}) => (
    <FeatureCard
      title="Wallet Balance"
      value="12,000 RWF"
      icon="account_balance_wallet"
      status="ACTIVE"
      isDark={false}
      primaryAction={FeatureCardActions.primary({ icon: 'add', label: 'Top Up', onPressed: () => {} })}
      {...extra}
    />
  );

  test('without a secondary action shows only the primary button', () => {
    renderWithApp(card());
    // Comparing the whole list of button labels also proves that no empty second button is drawn.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Top Up']);
    expect(screen.getByText('ACTIVE')).toBeTruthy();
    expect(screen.getByText('12,000 RWF')).toBeTruthy();
  });

  test('shows the secondary action under the primary one', () => {
    renderWithApp(card({ secondaryAction: FeatureCardActions.secondary({ icon: 'history', label: 'History', onPressed: () => {} }) }));
    // The query returns buttons in tree order, so this comparison fixes the primary action before
    // the secondary one.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Top Up', 'History']);
  });

  // In both rows the card's flag and the app theme disagree, so a card that read the theme would
  // paint the other row's colours. The two gradients share a stop: 8, 145, 178 ends the light one
  // and starts the dark one.
  test.each([
    // The caller's darkness picks the gradient, whatever the theme.
    [false, true, ['rgba(6, 182, 212, 0.9)', 'rgba(8, 145, 178, 0.9)']],
    [true, false, ['rgba(8, 145, 178, 0.9)', 'rgba(14, 116, 144, 0.9)']],
  ])('isDark=%s under a dark theme=%s paints %j', (isDark, themeDark, colors) => {
    renderWithApp(card({ isDark }), { dark: themeDark });
    expect(screen.UNSAFE_getByType(LinearGradient).props).toMatchObject({ colors, start: { x: 0, y: 0 }, end: { x: 1, y: 1 } });
  });

  test('takes the caller gradient and shadow colour', () => {
    renderWithApp(card({ testID: 'fc', gradientColors: [accents.green600, accents.emerald600], shadowColor: accents.green600 }));
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual([accents.green600, accents.emerald600]);
    // Only the colour is checked inside the shadow string, which leaves the offset and blur free
    // to change.
    expect(StyleSheet.flatten(screen.getByTestId('fc').props.style).boxShadow).toContain(accents.green600);
  });

  // Leaving out the handler is how a caller disables an action. Both builders must pass that state
  // on to the button they produce.
  test('buttons made without onPressed are disabled', () => {
    const secondary = FeatureCardActions.secondary({ icon: 'history', label: 'History' });
    renderWithApp(card({ primaryAction: FeatureCardActions.primary({ icon: 'send', label: 'Withdraw' }), secondaryAction: secondary }));
    expect(screen.getByRole('button', { name: 'Withdraw' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'History' })).toBeDisabled();
  });

  test('the primary button is white with #0891B2 text, the secondary white-outlined', () => {
    const onPrimary = jest.fn();
    renderWithApp(
      card({
        primaryAction: FeatureCardActions.primary({ icon: 'add', label: 'Top Up', onPressed: onPrimary }),
        secondaryAction: FeatureCardActions.secondary({ icon: 'history', label: 'History', onPressed: () => {} }),
      }),
    );
    const primary = screen.getByRole('button', { name: 'Top Up' });
    expect(StyleSheet.flatten(primary.props.style)).toMatchObject({ backgroundColor: accents.white, borderRadius: 12 });
    // The label takes its colour from the palette entry the title gives in hex: #0891B2 is 8, 145,
    // 178.
    expect(StyleSheet.flatten(screen.getByText('Top Up').props.style).color).toBe(accents.cyan600);
    const secondary = StyleSheet.flatten(screen.getByRole('button', { name: 'History' }).props.style);
    expect(secondary).toMatchObject({ borderColor: accents.white, borderWidth: 1.5, borderRadius: 12 });
    fireEvent.press(primary);
    expect(onPrimary).toHaveBeenCalledTimes(1);
  });
});

describe('NaButton', () => {
  // Queries the button on each call, so a fill read after an event reflects the latest render. It
  // expects exactly one button on screen.
  const fill = () => StyleSheet.flatten(screen.getByRole('button').props.style).backgroundColor;

  test('while loading it is disabled: spinner, no shadow, taps ignored; enabled again once loading clears', () => {
    // The opacity is checked 200 ms after loading ends, so the clock is faked to move past that
    // time without really waiting.
    jest.useFakeTimers();
    try {
      const onPressed = jest.fn();
      const { rerender } = renderWithApp(<NaButton testID="b" label="Register" onPressed={onPressed} loading />);
      // Finding the button by name while it loads also shows that the spinner does not take away
      // its accessible label.
      const button = screen.getByRole('button', { name: 'Register' });
      expect(button).toBeDisabled();
      expect(screen.getByTestId('b-spinner')).toBeTruthy();
      expect(screen.getByText('Register')).toBeTruthy();
      fireEvent.press(button);
      expect(onPressed).not.toHaveBeenCalled();
      // A function rather than a stored style, because the same frame is read again after the
      // rerender and must show the new values.
      const frame = () => StyleSheet.flatten(screen.getByTestId('b-frame').props.style);
      expect(frame().boxShadow).toBeUndefined();
      expect(frame().opacity).toBe(0.6);

      rerender(<NaButton testID="b" label="Register" onPressed={onPressed} loading={false} />);
      // Advancing inside act lets React apply the updates the timers cause before the assertions
      // run. Without this step the opacity could still be between 0.6 and 1.
      act(() => jest.advanceTimersByTime(200));
      expect(screen.queryByTestId('b-spinner')).toBeNull();
      expect(frame().opacity).toBe(1);
      expect(frame().boxShadow).toBe('0px 2px 8px rgba(0, 0, 0, 0.08)');
      fireEvent.press(screen.getByRole('button'));
      expect(onPressed).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an assertion throws, so the fake clock cannot leak into the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  test('without onPressed it is disabled', () => {
    renderWithApp(<NaButton label="Register" />);
    expect(screen.getByRole('button')).toBeDisabled();
  });

  test('the primary variant darkens to #0E7490 while pressed and returns on release', () => {
    // Variant and size are passed explicitly, so this test does not depend on the button's
    // defaults.
    renderWithApp(<NaButton label="Register" onPressed={() => {}} variant="primary" size="md" />);
    expect(fill()).toBe(accents.cyan500);
    // Press in and press out are sent separately, because a full press would end before the
    // pressed colour could be read.
    fireEvent(screen.getByRole('button'), 'pressIn');
    expect(fill()).toBe(accents.cyan700);
    fireEvent(screen.getByRole('button'), 'pressOut');
    expect(fill()).toBe(accents.cyan500);
  });

  test('a focused button adds the cyan ring to its shadow', () => {
    renderWithApp(<NaButton testID="b" label="Register" onPressed={() => {}} />, { dark: true });
    fireEvent(screen.getByRole('button'), 'focus');
    const frame = StyleSheet.flatten(screen.getByTestId('b-frame').props.style);
    // The ring is appended to the resting shadow after a comma and does not replace it. Its 3px
    // spread with no offset or blur draws an even outline around the button.
    expect(frame.boxShadow).toBe('0px 2px 8px rgba(0, 0, 0, 0.3), 0px 0px 0px 3px rgba(6, 182, 212, 0.5)');
  });

  // Columns are variant, dark flag, fill, border colour and label colour. An undefined border
  // means the ghost variant sets no border colour at all. The const assertion keeps the variant
  // names as literal types, which the variant prop needs.
  test.each([
    ['outline', false, accents.white, accents.gray300, accents.gray700],
    ['outline', true, accents.gray800, accents.gray700, accents.gray200],
    ['ghost', false, 'transparent', undefined, accents.gray700],
    ['ghost', true, 'transparent', undefined, accents.gray300],
  ] as const)('%s in dark=%s: fill %s, border %s, label %s', (variant, dark, background, border, label) => {
    renderWithApp(<NaButton label="Go" onPressed={() => {}} variant={variant} />, { dark });
    const s = StyleSheet.flatten(screen.getByRole('button').props.style);
    expect(s.backgroundColor).toBe(background);
    expect(s.borderColor).toBe(border);
    expect(StyleSheet.flatten(screen.getByText('Go').props.style).color).toBe(label);
  });

  // Padding grows with the size, but the minimum width of 48 holds for all three, so a short label
  // such as Go still leaves a wide enough target.
  test.each([
    ['sm', 14, 10],
    ['md', 18, 12],
    ['lg', 24, 14],
  ] as const)('size %s is inset %d across and %d down', (size, h, v) => {
    renderWithApp(<NaButton label="Go" onPressed={() => {}} size={size} />);
    expect(StyleSheet.flatten(screen.getByRole('button').props.style)).toMatchObject({ paddingHorizontal: h, paddingVertical: v, minWidth: 48 });
  });
});
