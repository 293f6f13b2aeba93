/*
 * Checks AppTextField through the rendered tree: what it passes to its owner, and how error,
 * focus, prefix, hint, counter and theme change what is drawn. Most cases render it through Field,
 * which holds the value in state as a real owner would, and read the border and fill through
 * frame().
 */
import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithApp } from '../../../../test/support/render';
import { AppTextField, type AppTextFieldProps } from '../app_text_field';
import { accents } from '../../../theme/palette';

/**
 * props.value only seeds the state. The value and onChangeText come after the spread, so a
 * caller's own handler is never called here; a test that watches onChangeText must render
 * AppTextField directly. The testID and label come before it and can be overridden.
 */
function Field(props: Partial<AppTextFieldProps>) {
  const [value, setValue] = useState(props.value ?? '');
  return <AppTextField testID="field" label="Phone Number" {...props} value={value} onChangeText={setValue} />;
}

/** The bordered box around the input. */
function frame() {
  // Looks the box up afresh on each call, so call it again after an event instead of keeping an
  // earlier result.
  return StyleSheet.flatten(screen.getByTestId('field-frame').props.style);
}

describe('AppTextField', () => {
  test('passes typed text to its owner', () => {
    const onChangeText = jest.fn();
    renderWithApp(<AppTextField testID="field" label="Email" value="" onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByTestId('field'), 'a@b.rw');
    expect(onChangeText).toHaveBeenCalledWith('a@b.rw');
  });

  test('shows its error text in red with a red border, in place of the helper text', () => {
    const { rerender } = renderWithApp(<Field helperText="10 digits starting with 0" />);
    expect(screen.getByText('10 digits starting with 0')).toBeTruthy();

    rerender(<Field helperText="10 digits starting with 0" errorText="Phone number is required" />);
    // queryByText returns null for a missing text, where getByText would throw before the
    // expectation ran.
    expect(screen.queryByText('10 digits starting with 0')).toBeNull();
    const error = screen.getByText('Phone number is required');
    expect(StyleSheet.flatten(error.props.style).color).toBe(accents.red500);
    expect(frame().borderColor).toBe(accents.red500);
  });

  // Both null and an empty string mean no error, so an owner can clear an error with either.
  test.each([null, ''])('an error of %p shows nothing', (errorText) => {
    renderWithApp(<Field errorText={errorText} />);
    expect(frame().borderColor).not.toBe(accents.red500);
  });

  test('draws the focused border #0891B2, 2 wide, and returns to a thin one on blur', () => {
    renderWithApp(<Field />);
    expect(frame().borderWidth).toBe(1);
    fireEvent(screen.getByTestId('field'), 'focus');
    // Colour and width are checked together, since the blur step below looks only at the width
    // going back to 1.
    expect(frame()).toMatchObject({ borderColor: accents.cyan600, borderWidth: 2 });
    fireEvent(screen.getByTestId('field'), 'blur');
    expect(frame().borderWidth).toBe(1);
  });

  test('draws its prefix inside the frame', () => {
    renderWithApp(<Field prefix={<Text>RWF</Text>} />);
    const prefix = screen.getByTestId('field-prefix');
    expect(screen.getByTestId('field-frame')).toContainElement(prefix);
    expect(prefix).toHaveTextContent('RWF');
  });

  test('shows the hint only once the label has floated', () => {
    renderWithApp(<Field hint="0788000111" />);
    const input = screen.getByTestId('field');
    // While the field is empty and unfocused the label rests where the hint would be, so no
    // placeholder may be passed yet.
    expect(input.props.placeholder).toBeUndefined();
    fireEvent(input, 'focus');
    expect(screen.getByTestId('field').props.placeholder).toBe('0788000111');
  });

  test('counts characters against its limit and keeps its input settings', () => {
    renderWithApp(<Field maxLength={10} keyboardType="phone-pad" secureTextEntry />);
    expect(screen.getByText('0/10')).toBeTruthy();
    // The counter follows the value prop, so 4/10 appears only because Field feeds the typed text
    // back in.
    fireEvent.changeText(screen.getByTestId('field'), '0788');
    expect(screen.getByText('4/10')).toBeTruthy();
    const input = screen.getByTestId('field');
    expect(input.props).toMatchObject({ maxLength: 10, keyboardType: 'phone-pad', secureTextEntry: true });
  });

  test('fills with the theme input colour', () => {
    // Rendered in the dark theme, where the expected fill is slate800.
    renderWithApp(<Field />, { dark: true });
    expect(frame().backgroundColor).toBe(accents.slate800);
  });
});
