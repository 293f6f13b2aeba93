/*
 * Runs the same checks over the money pages that are pushed on top of another page: the top bar
 * and its back arrow, the title in both languages, and the lines printed when the app returns to
 * the foreground. Each test builds a two-page stack, presses the lower page's button to push the
 * route under test, and then works on the page found by its test id.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { consoleLines } from '../../../../test/support/console';
import { testLifecycle } from '../../../../test/support/platform';
import { renderStack, settle, stackRoutes } from '../../../../test/support/stack';
import { appRoutes } from '../../../navigation/app_routes';
import { pushRoute, usePageNavigation } from '../../../navigation/page_navigation';
import { withMoneyBackend } from './money_fixture';

withMoneyBackend();

type Pushed = 'BalanceHistory' | 'PaymentsHistory' | 'Subscriptions';

// The money pages pushed over the shell: route, test id, header title in
// both languages, and what the page prints when the app returns to the foreground.
const PUSHED: [Pushed, string, string, string, string, string][] = [
  ['BalanceHistory', 'balance-history-page', 'Balance History', 'Amateka y’umufuka', 'BalanceHistoryPage', '📱 [BalanceHistory] App resumed - refreshing balance history'],
  ['PaymentsHistory', 'payments-history-page', 'Payments History', "Amateka y'ubwishyu", 'PaymentsHistoryPage', '📱 [PaymentsHistory] App resumed - refreshing payment history'],
  ['Subscriptions', 'subscriptions-page', 'My Subscriptions', 'Ifatabuguzi', 'SubscriptionsPage', '📱 [Subscriptions] App resumed - refreshing subscriptions'],
];

/** The page below: one button that pushes the route under test. */
function opener(route: Pushed) {
  // Returns a component made for one route, since the stack takes a component and the route has to
  // be carried in the closure.
  return function Opener() {
    const navigation = usePageNavigation();
    return <Text onPress={() => pushRoute(navigation, route)}>open</Text>;
  };
}

async function open(route: Pushed, locale: 'en' | 'rw' = 'en') {
  const view = renderStack(
    [
      { name: 'Below', component: opener(route) },
      { name: route, component: appRoutes[route].page.getComponent() },
    ],
    { locale },
  );
  fireEvent.press(screen.getByText('open'));
  await settle(150);
  return view;
}

describe.each(PUSHED)('the %s page', (route, testId, en, rw, pageName, resumeLine) => {
  test('has the shared top bar with its back arrow, which closes it, and its header title', async () => {
    const view = await open(route);
    const page = screen.getByTestId(testId);
    // Accepts several matches, because the title may appear more than once on the page.
    expect(within(page).getAllByText(en).length).toBeGreaterThan(0);
    expect(within(page).getByTestId('custom-app-bar')).toBeTruthy();
    expect(within(page).getByLabelText('Notifications')).toBeTruthy();
    expect(within(page).queryByTestId('app-bar-logo')).toBeNull();
    fireEvent.press(within(page).getByLabelText('Back'));
    await settle();
    expect(stackRoutes(view.ref)).toEqual(['Below']);
  });

  test('has its title in Kinyarwanda', async () => {
    await open(route, 'rw');
    expect(within(screen.getByTestId(testId)).getAllByText(rw).length).toBeGreaterThan(0);
  });

  test('on return to the foreground prints its resume lines, and nothing once closed', async () => {
    const view = await open(route);
    // The background event comes first so that "active" is a real return to the foreground.
    const resume = () =>
      act(() => {
        testLifecycle().emit('background');
        testLifecycle().emit('active');
      });
    // Two tags are gathered: the page name in brackets by its prefix, and the page's own refresh
    // line by an exact match.
    const ownLines = () => consoleLines().filter((l) => l.startsWith('📱 [' + pageName + ']') || l === resumeLine);

    resume();
    // An exact list, so a line printed twice or in the other order fails.
    expect(ownLines()).toEqual(['📱 [' + pageName + '] App resumed', resumeLine]);

    view.ref.goBack();
    await settle();
    // Taken after the page has closed, so that only lines printed by the second resume are
    // examined.
    const count = consoleLines().length;
    resume();
    expect(consoleLines().slice(count).filter((l) => l.includes(pageName) || l === resumeLine)).toEqual([]);
  });
});
