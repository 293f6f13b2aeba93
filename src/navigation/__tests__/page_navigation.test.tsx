/*
 * Checks route pushing on a small real stack: a press on the bottom page pushes a route, and the
 * page that opens prints the params it received. Comparing that text and the stack's route names
 * shows both where the push went and what it carried. The last test concerns types alone.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { printed } from '../../../test/support/console';
import { renderStack, settle, stackRoutes } from '../../../test/support/stack';
import { pushRoute, usePageNavigation } from '../page_navigation';

/**
 * A nested object, so the card case also shows that params need not be flat text.
 */
const CARD = { id: 'card-1', cardUid: '04:A3:2F', status: 'ACTIVE', user: { firstName: 'Alice' } };

function Below() {
  const navigation = usePageNavigation();
  return (
    <>
      <Text onPress={() => pushRoute(navigation, 'DeviceDetail', { deviceId: 'dev/7 b?x=1' })}>device</Text>
      <Text onPress={() => pushRoute(navigation, 'RfidCardDetail', { card: CARD })}>card</Text>
      <Text onPress={() => pushRoute(navigation, 'TopUp')}>top up</Text>
    </>
  );
}

/**
 * Prints null when a route has no params, as `JSON.stringify` gives no text for undefined.
 */
function Shown({ route }: { route: { params?: object } }) {
  return <Text>params {JSON.stringify(route.params ?? null)}</Text>;
}

/**
 * TopUp is left out on purpose: it is a valid route name, so the push compiles, but this stack has
 * no page for it.
 */
function stack() {
  return renderStack([
    { name: 'Below', component: Below },
    { name: 'DeviceDetail', component: Shown },
    { name: 'RfidCardDetail', component: Shown },
  ]);
}

describe('pushing a route', () => {
  test.each([
    ['device', 'DeviceDetail', { deviceId: 'dev/7 b?x=1' }],
    ['card', 'RfidCardDetail', { card: CARD }],
  ])('the %s route gets its params as they were given, not encoded', async (button, route, params) => {
    const view = stack();
    fireEvent.press(screen.getByText(button));
    await settle();
    expect(stackRoutes(view.ref)).toEqual(['Below', route]);
    expect(screen.getByText('params ' + JSON.stringify(params))).toBeTruthy();
  });

  test('a route the stack does not have opens nothing and says so', async () => {
    const view = stack();
    fireEvent.press(screen.getByText('top up'));
    await settle();
    expect(stackRoutes(view.ref)).toEqual(['Below']);
    expect(printed('⚠️ [Navigation] No page registered for TopUp')).toBe(true);
  });

  test('the params are checked against the route when the app is built', () => {
    // Compiled, never run: each line below must fail to compile.
    const unchecked = (navigation: undefined) => {
      // @ts-expect-error DeviceDetail needs its device id
      pushRoute(navigation, 'DeviceDetail');
      // @ts-expect-error a device id is text
      pushRoute(navigation, 'DeviceDetail', { deviceId: 7 });
      // @ts-expect-error TopUp takes no params
      pushRoute(navigation, 'TopUp', { deviceId: 'x' });
      // @ts-expect-error no such route
      pushRoute(navigation, 'Nowhere');
    };
    // Uses the function without calling it; its `navigation` is typed as undefined and serves only
    // the compiler.
    expect(typeof unchecked).toBe('function');
  });
});
