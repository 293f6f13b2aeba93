/*
 * Checks which view and which bar the page screen draws for a given set of props, and how the
 * error view labels and runs its retry button. The state cases share one render helper, while the
 * bar and error cases render their component directly.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithApp } from '../../../test/support/render';
import { settle } from '../../../test/support/stack';
import { ErrorState } from '../error_state';
import { PageScreen, type PageScreenProps } from '../page_screen';

/**
 * The defaults come before the spread, so a case can override any of them. The body is fixed,
 * which lets the tests tell it from the other states.
 */
function renderScreen(props: Partial<PageScreenProps>, options: { locale?: 'en' | 'rw' } = {}) {
  return renderWithApp(
    <PageScreen testID="the-page" loadingTestID="the-loading" header={<Text>the header</Text>} {...props}>
      <Text>the body</Text>
    </PageScreen>,
    options,
  );
}

describe('the page screen shows one of its states under its header', () => {
  const failed = { testID: 'the-error', message: 'Failed to load', retry: { onPress: () => undefined } };
  // The rows spell out the precedence: loading beats error, error beats empty, and the body comes
  // last. The first row passes all three at once, and the last shows that null counts as not set.
  test.each([
    ['the spinner while loading, even with an error and an empty view', { loading: true, error: failed, empty: <Text>nothing</Text> }, 'the-loading'],
    ['the error view once loading is over, before the empty view', { loading: false, error: failed, empty: <Text>nothing</Text> }, 'Failed to load'],
    ['the empty view when neither', { empty: <Text>nothing</Text> }, 'nothing'],
    ['the body otherwise', { error: null, empty: null }, 'the body'],
  ] as const)('%s', async (_case, props, shown) => {
    renderScreen(props);
    await settle();
    expect(screen.getByText('the header')).toBeTruthy();
    const candidates = ['the-loading', 'Failed to load', 'nothing', 'the body'];
    // All four candidates are checked, not just the expected one, so two states drawn together
    // would fail. The spinner has no text to search for and is found by its test id.
    for (const c of candidates) {
      const found = c === 'the-loading' ? screen.queryByTestId(c) : screen.queryByText(c);
      expect(found !== null).toBe(c === shown);
    }
  });
});

test.each([
  ['a page alone draws the shared bar and no tabs', undefined, 'custom-app-bar', 0],
  ['a manager’s framed page draws the shared bar and the manager’s tabs', 'manager', 'custom-app-bar', 1],
  ['a tenant’s framed page draws the tenant bar and the tenant’s tabs', 'tenant', 'tenant-app-bar', 1],
] as const)('%s', async (_case, role, bar, tabBars) => {
  renderWithApp(
    <PageScreen tabs={role === undefined ? undefined : { role, selectedTab: 0 }}>
      <Text>the body</Text>
    </PageScreen>,
  );
  await settle();
  expect(screen.getByTestId(bar)).toBeTruthy();
  // `tabBars` is compared only as zero or more than zero; the number of bars is not counted.
  expect(screen.queryAllByRole('tab').length > 0).toBe(tabBars > 0);
  if (role !== undefined) expect(screen.getByTestId(role + '-page-scaffold')).toBeTruthy();
});

describe('the error state', () => {
  test.each([
    ['en', 'Retry'],
    ['rw', 'Ongera ugerageze'],
  ] as const)('in %s its button says %p by default and runs the retry', async (locale, label) => {
    const taps: number[] = [];
    // The retry gives no label, so the button falls back to the text of the current locale.
    renderWithApp(<ErrorState message="Failed" retry={{ testID: 'retry', onPress: () => taps.push(1) }} />, { locale });
    await settle();
    expect(screen.getByTestId('retry')).toHaveTextContent(label);
    fireEvent.press(screen.getByTestId('retry'));
    expect(taps).toEqual([1]);
  });

  test('a page that names its button keeps its own text in every language; without a retry there is no button', async () => {
    // Under `rw` the default would be "Ongera ugerageze", so finding "Retry" proves that a given
    // label is not translated.
    const view = renderWithApp(<ErrorState message="Failed" retry={{ label: 'Retry', onPress: () => undefined }} />, { locale: 'rw' });
    await settle();
    expect(screen.getByText('Retry')).toBeTruthy();
    view.rerender(<ErrorState message="Failed" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
