// Opening one of the tenant's pushed pages over a page below, as the home page would.
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { testLifecycle } from '../../../../test/support/platform';
import { renderStack, settle } from '../../../../test/support/stack';
import { appRoutes } from '../../../navigation/app_routes';
import { pushRoute, usePageNavigation } from '../../../navigation/page_navigation';

type PushedRoute = 'Reports' | 'Support';

function opener(route: PushedRoute) {
  return function Opener() {
    const navigation = usePageNavigation();
    return <Text onPress={() => pushRoute(navigation, route)}>open</Text>;
  };
}

/** Pushes the route's page over a page below and lets it settle. */
export async function openPushed(route: PushedRoute, options: { locale?: 'en' | 'rw'; dark?: boolean; wait?: number } = {}) {
  const view = renderStack(
    [
      { name: 'Below', component: opener(route) },
      { name: route, component: appRoutes[route].page.getComponent() },
    ],
    { locale: options.locale, dark: options.dark },
  );
  fireEvent.press(screen.getByText('open'));
  await settle(options.wait ?? 100);
  return view;
}

/** The app going to the background and coming back. */
export function resumeApp(): void {
  act(() => {
    testLifecycle().emit('background');
    testLifecycle().emit('active');
  });
}
