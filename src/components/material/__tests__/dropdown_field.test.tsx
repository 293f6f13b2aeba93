/*
 * Drives the dropdown through the rendered screen and calls its placement function directly. Most
 * rendered tests go through Host, which keeps the choice in state, so pressing the field, pressing
 * a menu item and reading the field's accessibility value make one full round trip. The table of
 * closed states renders the field without Host, since nothing is chosen there. Placement is tested
 * twice: with View's measureInWindow mocked to report a position, and as plain arithmetic on
 * anchor, bounds and item count.
 */
import React, { useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithApp } from '../../../../test/support/render';
import { DropdownField, MENU_ITEM_HEIGHT, placeMenu, type DropdownItem } from '../dropdown_field';

/**
 * The disabled item comes second, so tests can press it while the first one stays the current
 * value.
 */
const PROVIDERS: DropdownItem<string>[] = [
  { value: 'MTN_MOMO', label: 'MTN Mobile Money' },
  { value: 'AIRTEL_MONEY', label: 'Airtel Money (Coming Soon)', disabled: true },
];

/**
 * Three enabled items; the menu height and the reopening test below count on there being three.
 */
const TYPES: DropdownItem<string>[] = [
  { value: 'all', label: 'All' },
  { value: 'credit', label: 'Credits' },
  { value: 'debit', label: 'Debits' },
];

/** A page that keeps the choice, as the field's callers do. */
function Host({ items, initial, onChange }: { items: DropdownItem<string>[]; initial: string | null; onChange?: (v: string) => void }) {
  const [value, setValue] = useState<string | null>(initial);
  return (
    <DropdownField
      testID="field"
      label="Type"
      items={items}
      value={value}
      onChange={(v) => {
        // Told before the state changes; optional, because the placement tests pass no handler.
        onChange?.(v);
        setValue(v);
      }}
    />
  );
}

/**
 * Looks the field up again on each call, so a check after a press reads the props of the latest
 * render.
 */
const field = () => screen.getByTestId('field');
/**
 * The queryAll form gives an empty array when there is no menu, where a getAll form would throw; a
 * length of 0 therefore means closed.
 */
const menuItems = () => screen.queryAllByRole('menuitem');

describe('DropdownField', () => {
  // Each row gives the case name, the props, the texts that must be visible, the accessible name
  // and the spoken value. In the last row 'gone' matches neither item, so the field falls back to
  // its hint as if nothing were chosen.
  test.each([
    ['a value under its label', { label: 'Period', value: '30d' }, ['Period', '30 Days'], 'Period', '30 Days'],
    ['the label when nothing is chosen', { label: 'Period', value: null }, ['Period'], 'Period', undefined],
    ['the hint when nothing is chosen', { hint: 'Choose a device', value: undefined }, ['Choose a device'], 'Choose a device', undefined],
    ['the hint for a value no item has', { hint: 'Choose a device', value: 'gone' }, ['Choose a device'], 'Choose a device', undefined],
  ])('shows %s', (_case, props, shown, name, valueText) => {
    const items = [
      { value: '7d', label: '7 Days' },
      { value: '30d', label: '30 Days' },
    ];
    renderWithApp(<DropdownField testID="field" items={items} onChange={() => {}} {...props} />);
    // getByText throws unless exactly one element matches, so this also proves that no text is
    // drawn twice.
    for (const text of shown) expect(screen.getByText(text).props.numberOfLines).toBe(1);
    // No row chooses '7d', so its label could only come from an open menu.
    expect(screen.queryByText('7 Days')).toBeNull();
    // With '30d' chosen the name is still 'Period': the chosen label belongs in the value text,
    // not in the name.
    const combo = screen.getByRole('combobox', { name });
    // With nothing chosen the prop has to be absent; an empty text would fail here.
    if (valueText === undefined) expect(combo.props['aria-valuetext']).toBeUndefined();
    else expect(combo).toHaveAccessibilityValue({ text: valueText });
    expect(combo).not.toBeExpanded();
  });

  test('opens a menu of every item in order, the current one selected and a disabled one marked', () => {
    renderWithApp(<Host items={PROVIDERS} initial="MTN_MOMO" />);
    expect(menuItems()).toHaveLength(0);
    fireEvent.press(field());
    expect(field()).toBeExpanded();
    // Comparing the whole list of labels checks the order and the count at once.
    expect(menuItems().map((i) => i.props.accessibilityLabel)).toEqual(['MTN Mobile Money', 'Airtel Money (Coming Soon)']);
    const [mtn, airtel] = menuItems();
    expect(mtn).toBeSelected();
    expect(mtn).toBeEnabled();
    expect(airtel).toBeDisabled();
    expect(airtel).not.toBeSelected();
    expect(screen.getByText('Airtel Money (Coming Soon)').props.numberOfLines).toBe(1);
  });

  test('choosing an item closes the menu and hands its value to the caller, who shows it', () => {
    const onChange = jest.fn();
    renderWithApp(<Host items={TYPES} initial="all" onChange={onChange} />);
    fireEvent.press(field());
    fireEvent.press(screen.getByRole('menuitem', { name: 'Credits' }));
    // The caller gets the item's value, 'credit', not the label 'Credits' that was pressed.
    expect(onChange).toHaveBeenCalledWith('credit');
    expect(menuItems()).toHaveLength(0);
    expect(field()).not.toBeExpanded();
    // The text has come full circle: Host stored 'credit', passed it back as value, and the field
    // found the label for it.
    expect(field()).toHaveAccessibilityValue({ text: 'Credits' });

    // Choosing the current item again still tells the caller (a page may reload on it).
    fireEvent.press(field());
    expect(screen.getByRole('menuitem', { name: 'Credits' })).toBeSelected();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Credits' }));
    // One call for moving from 'all' to 'credit' and one for pressing 'credit' again.
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  test('a disabled item cannot be chosen; the menu stays open', () => {
    const onChange = jest.fn();
    renderWithApp(<Host items={PROVIDERS} initial="MTN_MOMO" onChange={onChange} />);
    fireEvent.press(field());
    // The press starts at the label and looks upwards for an enabled handler, so it would also
    // catch a handler on an element around the item.
    fireEvent.press(screen.getByText('Airtel Money (Coming Soon)'));
    expect(onChange).not.toHaveBeenCalled();
    expect(menuItems()).toHaveLength(2);
    expect(field()).toHaveAccessibilityValue({ text: 'MTN Mobile Money' });
  });

  // The closing steps are functions because the screen holds nothing to query while the table is
  // being built.
  test.each([
    ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('field-barrier', { includeHiddenElements: true }))],
  ])('%s closes the menu without a choice', (_how, close) => {
    const onChange = jest.fn();
    renderWithApp(<Host items={TYPES} initial="debit" onChange={onChange} />);
    fireEvent.press(field());
    close();
    expect(menuItems()).toHaveLength(0);
    expect(onChange).not.toHaveBeenCalled();
    expect(field()).toHaveAccessibilityValue({ text: 'Debits' });
    // It opens again afterwards.
    fireEvent.press(field());
    // Shows that the dismissal left the field's open state usable, with its three items back.
    expect(menuItems()).toHaveLength(3);
  });

  describe('where the menu goes', () => {
    // The mock sits on View's prototype, so one implementation answers for every View that looks
    // the method up there. The cast is needed because the public types don't show it as a mock.
    const measureInWindow = (View.prototype as unknown as { measureInWindow: jest.Mock }).measureInWindow;
    // mockReset also drops the implementation; merely clearing the calls would leave the next test
    // with a measured field.
    afterEach(() => measureInWindow.mockReset());

    const menuStyle = () => StyleSheet.flatten(screen.getByTestId('field-menu').props.style);

    test('under the field, as wide as it, once the field is measured', () => {
      // Answers at once with x 20, y 200, width 170 and height 54, so the field's lower edge is at
      // 200 + 54 = 254, which is the top expected of the menu.
      measureInWindow.mockImplementation((done: (x: number, y: number, w: number, h: number) => void) => done(20, 200, 170, 54));
      renderWithApp(<Host items={TYPES} initial="all" />);
      fireEvent.press(field());
      // The height is one row for each of the three items plus 16.
      expect(menuStyle()).toMatchObject({ top: 254, left: 20, width: 170, height: 3 * MENU_ITEM_HEIGHT + 16 });
    });

    // Here the mock has no implementation, so its callback is never run and the field has no
    // position to place the menu by.
    test('from the bottom of the screen while the field has not been measured', () => {
      renderWithApp(<Host items={TYPES} initial="all" />);
      fireEvent.press(field());
      expect(menuStyle()).toMatchObject({ left: 0, right: 0, bottom: 0 });
      // Choosing has to work in the fallback position too.
      fireEvent.press(screen.getByRole('menuitem', { name: 'Debits' }));
      expect(field()).toHaveAccessibilityValue({ text: 'Debits' });
    });
  });
});

describe('placeMenu', () => {
  // The menu may use the band from 8 to 836, which is 828 high.
  const screenBounds = { width: 390, top: 8, bottom: 836 };
  // Full height of a menu of n items: the rows plus 16.
  const menu = (n: number) => n * MENU_ITEM_HEIGHT + 16;

  // Under the field, top is y + height, as in 100 + 54 = 154; over it, the menu ends at the
  // field's y. When 20 items fit on neither side, the roomier side sets the height: for y 300 it
  // is 836 - 354 = 482 below against 292 above. Sideways the menu keeps 8 from the edges: a field
  // from 300 to 470 on a screen of 390 moves left to 390 - 8 - 170 = 212, and a width of 500
  // shrinks to 390 - 16 = 374.
  test.each([
    ['under a field with room below', { x: 20, y: 100, width: 170, height: 54 }, 4, { top: 154, left: 20, width: 170, height: menu(4) }],
    ['over a field near the bottom', { x: 20, y: 700, width: 170, height: 54 }, 4, { top: 700 - menu(4), left: 20, width: 170, height: menu(4) }],
    [
      'scrolling under a field when the menu fits on neither side and below is roomier',
      { x: 20, y: 300, width: 350, height: 54 },
      20,
      { top: 354, left: 20, width: 350, height: 836 - 354 },
    ],
    [
      'scrolling over a field when above is roomier',
      { x: 20, y: 600, width: 350, height: 54 },
      20,
      { top: 8, left: 20, width: 350, height: 600 - 8 },
    ],
    ['kept inside the screen when the field runs past its edge', { x: 300, y: 100, width: 170, height: 54 }, 2, { top: 154, left: 212, width: 170, height: menu(2) }],
    ['no wider than the screen allows', { x: 0, y: 100, width: 500, height: 54 }, 2, { top: 154, left: 8, width: 374, height: menu(2) }],
  ])('%s', (_case, anchor, count, expected) => {
    expect(placeMenu(anchor, screenBounds, count)).toEqual(expected);
  });

  test.each([
    ['the field is not measured', null],
    ['the field has no size yet', { x: 0, y: 0, width: 0, height: 0 }],
    ['neither side has room for a scrolling menu', { x: 20, y: 100, width: 170, height: 54 }],
  ])('gives none (the menu rises from the bottom) when %s', (_case, anchor) => {
    // The field from 100 to 154 leaves 92 above (100 - 8) and 146 below (300 - 154), and neither
    // is enough for the 20 items to scroll in. The other two rows give null because of the anchor
    // itself.
    const squeezed = { width: 390, top: 8, bottom: 300 };
    expect(placeMenu(anchor, squeezed, 20)).toBeNull();
  });
});
