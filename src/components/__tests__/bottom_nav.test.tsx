/*
 * Renders the three bottom bars through the shared app wrapper and holds them to one contract: the
 * owner passes the selected index in, the bar reports taps through a callback, and it keeps no
 * selection of its own. A table drives the tests every bar must pass, while later groups check
 * details on single bars, such as glyphs, theme colours and the safe area. Tabs are read back
 * through their accessibility role, label and selected state, so those attributes are part of what
 * is being tested.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { AppIconFont, appIconGlyph } from '../app_icon';
import { renderWithApp } from '../../../test/support/render';
import { TenantBottomNav } from '../tenant_bottom_nav';
import { ManagerBottomNav } from '../manager_bottom_nav';
import { AdminBottomNav } from '../admin_bottom_nav';
import type { BottomNavProps } from '../bottom_nav_bar';
import { accents } from '../../theme/palette';

/**
 * One shared signature lets the table below hold all three bars and render them with the same
 * props.
 */
type Bar = (p: BottomNavProps) => React.ReactElement;

/**
 * Each row holds the suite title, the component, its English labels and its Kinyarwanda labels.
 * Label order is tab order, since the tests use a label's position as the tab index. A row needs
 * at least four tabs, because one test selects index 3. The admin row repeats its English words,
 * so that bar is expected to read the same under the rw locale.
 */
const bars: [string, Bar, string[], string[]][] = [
  ['TenantBottomNav', TenantBottomNav, ['Home', 'Wallet', 'Cards', 'Settings'], ['Ahabanza', 'Ikofi', 'Amakarita', 'Igenamiterere']],
  [
    'ManagerBottomNav',
    ManagerBottomNav,
    ['Dashboard', 'Tenants', 'Devices', 'Wallet', 'Settings'],
    ['Ahabanza', 'Abakiriya', 'Ibikoresho', 'Ikofi', 'Igenamiterere'],
  ],
  ['AdminBottomNav', AdminBottomNav, ['Dashboard', 'Analytics', 'Users', 'Settings'], ['Dashboard', 'Analytics', 'Users', 'Settings']],
];

function tabLabels(): string[] {
  return screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel as string);
}

/**
 * Returns a list rather than one label, so that no selected tab, or two at once, fails the
 * comparison.
 */
function selectedTabs(): string[] {
  return screen
    .getAllByRole('tab')
    .filter((t) => t.props.accessibilityState?.selected)
    .map((t) => t.props.accessibilityLabel as string);
}

describe.each(bars)('%s', (_name, Bar, english, kinyarwanda) => {
  test('labels its tabs in English', () => {
    renderWithApp(<Bar currentIndex={0} onTap={() => {}} />);
    expect(tabLabels()).toEqual(english);
    // An accessibility label can be right while nothing is drawn, so the visible text is looked up
    // as well.
    for (const label of english) expect(screen.getAllByText(label).length).toBeGreaterThan(0);
  });

  test('labels its tabs in Kinyarwanda when that is active', () => {
    renderWithApp(<Bar currentIndex={0} onTap={() => {}} />, { locale: 'rw' });
    expect(tabLabels()).toEqual(kinyarwanda);
  });

  test('reports the tapped index and leaves the selection to its owner', () => {
    const onTap = jest.fn();
    renderWithApp(<Bar currentIndex={2} onTap={onTap} />);
    expect(selectedTabs()).toEqual([english[2]]);
    fireEvent.press(screen.getAllByRole('tab')[1]);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledWith(1);
    // Still the owner's index until the owner rebuilds the bar.
    expect(selectedTabs()).toEqual([english[2]]);
    // The last index differs by bar: 3 for the four-tab bars, 4 for the manager bar with its five.
    fireEvent.press(screen.getAllByRole('tab')[english.length - 1]);
    expect(onTap).toHaveBeenLastCalledWith(english.length - 1);
  });

  test('follows a new index from its owner', () => {
    const { rerender } = renderWithApp(<Bar currentIndex={0} onTap={() => {}} />);
    expect(selectedTabs()).toEqual([english[0]]);
    // Index 3 is Settings on the tenant and admin bars but Wallet on the manager bar.
    rerender(<Bar currentIndex={3} onTap={() => {}} />);
    expect(selectedTabs()).toEqual([english[3]]);
  });
});

describe('tab icons', () => {
  // Reads the glyphs inside one tab only. The result is an array, so a tab drawing both its filled
  // and its outlined icon would fail.
  function glyphsIn(tab: ReturnType<typeof screen.getAllByRole>[number]): string[] {
    return within(tab)
      .UNSAFE_getAllByType(AppIconFont)
      .map((i) => i.props.name as string);
  }

  test('the selected tab draws the filled icon in cyan, the others the outlined one', () => {
    renderWithApp(<TenantBottomNav currentIndex={1} onTap={() => {}} />);
    const tabs = screen.getAllByRole('tab');
    expect(glyphsIn(tabs[0])).toEqual([appIconGlyph('home_outlined')]);
    expect(glyphsIn(tabs[1])).toEqual([appIconGlyph('account_balance_wallet')]);
    expect(glyphsIn(tabs[2])).toEqual([appIconGlyph('credit_card_outlined')]);
    expect(glyphsIn(tabs[3])).toEqual([appIconGlyph('settings_outlined')]);
    const selected = within(tabs[1]).UNSAFE_getByType(AppIconFont);
    expect(selected.props.color).toBe(accents.cyan500);
    expect(selected.props.size).toBe(24);
    // Guards the checks above: if both names gave the same glyph, they could not tell a filled
    // icon from an outlined one.
    expect(appIconGlyph('home_outlined')).not.toBe(appIconGlyph('home'));
  });

  test('the manager bar uses the people and memory icons', () => {
    renderWithApp(<ManagerBottomNav currentIndex={1} onTap={() => {}} />);
    const tabs = screen.getAllByRole('tab');
    expect(glyphsIn(tabs[1])).toEqual([appIconGlyph('people')]);
    expect(glyphsIn(tabs[2])).toEqual([appIconGlyph('memory_outlined')]);
  });
});

describe('bar surface', () => {
  test.each([
    [false, accents.white, accents.gray200, 'rgba(0, 0, 0, 0.04)'],
    [true, accents.slate800, 'rgba(55, 65, 81, 0.3)', 'rgba(0, 0, 0, 0.2)'],
  ])('dark=%s: surface %s, top border %s, shadow %s', (dark, surface, border, shadow) => {
    renderWithApp(<TenantBottomNav currentIndex={0} onTap={() => {}} />, { dark });
    // The style prop may be a nested array, so it is flattened into one object before single
    // values are compared.
    const style = StyleSheet.flatten(screen.getByTestId('tenant-bottom-nav').props.style);
    expect(style.backgroundColor).toBe(surface);
    expect(style.borderTopColor).toBe(border);
    expect(style.borderTopWidth).toBe(1);
    expect(style.boxShadow).toBe(`0px -4px 16px ${shadow}`);
  });

  test('sits within the bottom safe area', () => {
    // Top and bottom insets differ, so padding taken from the wrong edge would show as 24 instead
    // of 34.
    renderWithApp(<AdminBottomNav currentIndex={0} onTap={() => {}} />, {
      insets: { top: 24, right: 0, bottom: 34, left: 0 },
    });
    expect(StyleSheet.flatten(screen.getByTestId('admin-bottom-nav').props.style).paddingBottom).toBe(34);
  });
});
