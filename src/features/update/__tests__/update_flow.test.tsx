/*
 * Runs the update prompt end to end against a stubbed server, from the app returning to the
 * foreground to the dialog being refused or closed. Root stands in for the real root component: it
 * hands the screen context to the shared checker and mounts the dialog host beside the navigation
 * container. Each row resets the checker, serves one offer, waits for the page, emits the
 * lifecycle event and then tries to leave the dialog.
 */
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { UpdateDialogHost } from '../update_dialog_host';
import { AppUpdateChecker } from '../../../core/services/app_update_checker';
import { navigationRef } from '../../../navigation/navigation_ref';
import { useScreenContext } from '../../../navigation/screen_context';
import type { RootStackParamList } from '../../../navigation/routes';
import { renderWithApp } from '../../../../test/support/render';
import { withTestServer } from '../../../../test/support/test_server_setup';
import { testLifecycle } from '../../../../test/support/platform';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Page() {
  return <Text>Current page</Text>;
}

/** The root app's part in the flow: hands its context to the checker after each render. */
function Root() {
  const context = useScreenContext();
  useEffect(() => {
    AppUpdateChecker.instance.initialize(context);
  });
  return (
    <>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator>
          <Stack.Screen name="Splash" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>
      <UpdateDialogHost />
    </>
  );
}

const server = withTestServer();
beforeEach(() => {
  // The checker is one shared instance, so without this reset the first row's state would carry
  // over into the second.
  AppUpdateChecker.resetForTesting();
});

test.each([
  ['a forced offer stays over the page', true],
  ['an optional offer closes with "Later"', false],
])('on return to the foreground %s', async (_name, forceUpdate) => {
  server.on('GET', '/api/ota/mobile-app/latest', {
    status: 200,
    body: {
      success: true,
      data: {
        updateAvailable: true,
        version: '3.1.0',
        downloadUrl: 'https://downloads.nalvu.rw/nalvu-3.1.0.apk',
        md5: 'd41d8cd98f00b204e9800998ecf8427e',
        size: 10,
        forceUpdate,
      },
    },
  });
  renderWithApp(<Root />);
  // The page has to be up before the lifecycle event, because Root's effect must first have handed
  // its context to the checker.
  await screen.findByText('Current page');
  act(() => testLifecycle().emit('active'));
  await screen.findByText('Version 3.1.0 is available.');
  expect(screen.getByText('Current page')).toBeTruthy();
  if (forceUpdate) {
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
    // A forced offer must survive this tap, since dismissByGesture returns early when forceUpdate
    // is true.
    fireEvent.press(screen.getByTestId('update-dialog-barrier'));
    expect(screen.getByText('Critical Update Required')).toBeTruthy();
  } else {
    fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    // "Later" makes the host drop its entry, which unmounts the dialog.
    await waitFor(() => expect(screen.queryByTestId('app-update-dialog')).not.toBeOnTheScreen());
  }
});
