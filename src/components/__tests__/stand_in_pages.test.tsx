/*
 * Runs the same three tests over each placeholder page in a table: its top bar and title, its
 * Kinyarwanda text, and the lines it logs when the app comes back to the foreground. Each test
 * builds a fresh two-route stack through `open`, which presses a button on the page below to push
 * the route, so the page has something to go back to. The table row supplies the expected values,
 * while the component under test comes from `appRoutes`.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { consoleLines } from '../../../test/support/console';
import { testLifecycle } from '../../../test/support/platform';
import { renderStack, settle, stackRoutes } from '../../../test/support/stack';
import { appRoutes } from '../../navigation/app_routes';
import { pushRoute, usePageNavigation } from '../../navigation/page_navigation';
import type { RouteName } from '../../navigation/routes';

/**
 * Chooses the top-bar checks: 'plain' looks for the title inside `plain-app-bar` and for no
 * `custom-app-bar`; the other two values share the remaining branch.
 */
type Bar = 'shared' | 'back only' | 'plain';

// The coming pages that are pushed over the shell: route, test id, top bar,
// header title in both languages, and what the page prints when the app
// returns to the foreground (null: it has no resume action).
const PUSHED: [RouteName, string, Bar, string, string, string | null][] = [
  ['CardLogs', 'card-logs-page', 'shared', 'Card Logs', 'Amateka y’ikarita', '📱 [CardLogs] App resumed - refreshing card logs'],
  ['TenantSessions', 'tenant-sessions-page', 'shared', 'My Sessions', 'Amasesiyo yanjye', '📱 [Sessions] App resumed - refreshing sessions'],
  ['TopUp', 'top-up-page', 'shared', 'Top Up Wallet', 'Ongeramo amafaranga', ''],
  ['TopUpForOthers', 'top-up-for-others-page', 'shared', 'Top Up for Others', 'Ongerera abandi', ''],
  ['BalanceHistory', 'balance-history-page', 'shared', 'Balance History', 'Amateka y’umufuka', '📱 [BalanceHistory] App resumed - refreshing balance history'],
  ['PaymentsHistory', 'payments-history-page', 'shared', 'Payments History', "Amateka y'ubwishyu", '📱 [PaymentsHistory] App resumed - refreshing payment history'],
  ['Subscriptions', 'subscriptions-page', 'shared', 'My Subscriptions', 'Ifatabuguzi', '📱 [Subscriptions] App resumed - refreshing subscriptions'],
  ['WasacWithdrawal', 'manager-wasac-withdrawal-page', 'shared', 'WASAC Withdrawal', 'WASAC Withdrawal', ''],
  ['ManagerEarnings', 'manager-earnings-page', 'shared', 'My Earnings', 'Inyungu zanjye', '⏰ [ManagerEarnings] Checking cache on app resume'],
  ['ManagerSettlements', 'manager-settlements-page', 'back only', 'Settlements', 'Amasezerano', null],
  ['ManagerAnalytics', 'manager-analytics-page', 'shared', 'Analytics', 'Isesengura', '📱 [ManagerAnalytics] App resumed - refreshing analytics'],
  ['ManagerDevices', 'manager-devices-page', 'shared', 'My Devices', 'Ibikoresho byanjye', '📱 [ManagerDevices] App resumed - refreshing devices'],
  ['DeviceDetail', 'device-detail-page', 'plain', 'Device Detail', "Ibisobanuro by'igikoresho", null],
  ['RfidList', 'rfid-list-page', 'plain', 'RFID Cards', 'Amakarita ya RFID', null],
  ['RfidCardDetail', 'rfid-card-detail-page', 'plain', 'RFID Card', 'Ikarita ya RFID', null],
];

/**
 * Routes with no entry here are pushed with undefined params.
 */
const PARAMS: Partial<Record<RouteName, object>> = {
  DeviceDetail: { deviceId: 'dev-7' },
  RfidCardDetail: { card: { id: 'c1', cardUid: 'A1B2' } },
};

// Any route with the params of the table (the typed form is tested with the navigation).
const push = pushRoute as (navigation: ReturnType<typeof usePageNavigation>, name: RouteName, params?: object) => void;

/** The page below: one button that pushes the route under test. */
function opener(route: RouteName) {
  // Each call to `opener` makes a new component type, so it is called once, outside any render; a
  // new type on every render would make React remount the page below.
  return function Opener() {
    const navigation = usePageNavigation();
    return <Text onPress={() => push(navigation, route, PARAMS[route])}>open</Text>;
  };
}

async function open(route: RouteName, locale: 'en' | 'rw' = 'en') {
  const view = renderStack(
    [
      { name: 'Below', component: opener(route) },
      { name: route, component: appRoutes[route].page.getComponent() },
    ],
    { locale },
  );
  fireEvent.press(screen.getByText('open'));
  // The push has to settle before the tests query the page; the returned view carries the `ref`
  // they use to read the stack and go back.
  await settle();
  return view;
}

describe.each(PUSHED)('the %s stand-in', (route, testId, bar, en, rw, resumeLine) => {
  test('has its page’s top bar and header title, says it is coming, and closes by its back arrow', async () => {
    const view = await open(route);
    const page = screen.getByTestId(testId);
    expect(within(page).getByText('This page is coming soon.')).toBeTruthy();
    if (bar === 'plain') {
      // The plain bar carries the title itself; the body repeats it as the header.
      expect(within(within(page).getByTestId('plain-app-bar')).getByText(en)).toBeTruthy();
      expect(within(page).queryByTestId('custom-app-bar')).toBeNull();
    } else {
      // `getByText` throws on two matches, so here the title must stand exactly once in the page.
      expect(within(page).getByText(en)).toBeTruthy();
      expect(within(page).getByTestId('custom-app-bar')).toBeTruthy();
      expect(within(page).getByLabelText('Notifications')).toBeTruthy();
    }
    // Pushed, it shows the back arrow and so no logo.
    expect(within(page).queryByTestId('app-bar-logo')).toBeNull();
    fireEvent.press(within(page).getByLabelText('Back'));
    await settle();
    expect(stackRoutes(view.ref)).toEqual(['Below']);
  });

  test('reads in Kinyarwanda', async () => {
    await open(route, 'rw');
    const page = screen.getByTestId(testId);
    // The plain-bar pages show the title twice, in bar and body, hence `getAllByText` with at
    // least one match.
    expect(within(page).getAllByText(rw).length).toBeGreaterThan(0);
    expect(within(page).getByText('Iyi paji iraza vuba.')).toBeTruthy();
  });

  test('on return to the foreground prints what its page will print, and nothing once closed', async () => {
    const view = await open(route);
    // The general resume line is tagged with the component's function name, which need not be the
    // route name in the table.
    const pageName = (appRoutes[route].page.getComponent() as { name: string }).name;
    const resume = () =>
      act(() => {
        testLifecycle().emit('background');
        testLifecycle().emit('active');
      });
    // Keeps the line tagged with the page name and the page's own line, which may carry another
    // tag, such as `[Sessions]` for TenantSessions. The truthiness check keeps a null entry from
    // matching anything.
    const ownLines = () => consoleLines().filter((l) => l.startsWith('📱 [' + pageName + ']') || (!!resumeLine && l === resumeLine));

    resume();
    if (resumeLine === null) {
      expect(ownLines()).toEqual([]);
    } else {
      // For CardLogs that makes two lines in this order: the general one, then the one that ends
      // in "refreshing card logs".
      expect(ownLines()).toEqual(['📱 [' + pageName + '] App resumed', ...(resumeLine ? [resumeLine] : [])]);
    }

    view.ref.goBack();
    await settle();
    // Counted after the page has closed, so the slice below holds only what the second resume
    // prints.
    const count = consoleLines().length;
    resume();
    expect(consoleLines().slice(count).filter((l) => l.includes(pageName) || l === resumeLine)).toEqual([]);
  });
});
