/*
 * Renders small pages on top of the websocket hooks and checks that they follow the connection
 * state and react to a server event. The pages use the real service against a test socket server,
 * so a change travels from the server through the shared channel into React state and the rendered
 * text. The module-level list records which page handled each event, including events that no
 * longer show on screen.
 */
import React, { useState } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { useWebSocketConnected, useWebSocketEvent } from '../use_websocket';
import { WebSocketService } from '../websocket_service';
import { withSocketServer } from '../../../../test/support/test_server_setup';
import { sleep } from '../../../../test/support/wait';

const server = withSocketServer();

/** A live page: connects, reloads on "health:update", shows the badge. */
const told: string[] = [];

function DevicesPage({ label }: { label: string }) {
  const live = useWebSocketConnected();
  const [reloads, setReloads] = useState(0);
  useWebSocketEvent('health:update', () => {
    told.push(label);
    setReloads((n) => n + 1);
  });
  return (
    <Text>
      {label} {live ? 'Live' : 'Offline'} {reloads}
    </Text>
  );
}

test('a live page connects, shows "Live"/"Offline" as the channel changes and reloads on its event', async () => {
  // A minute's delay keeps the channel down after the drop, so "Offline" stays long enough to be
  // found.
  WebSocketService.setReconnectDelayForTesting(60_000);
  render(<DevicesPage label="devices" />);
  expect(screen.getByText('devices Offline 0')).toBeTruthy();
  expect(await screen.findByText('devices Live 0')).toBeTruthy();

  server.emit('health:update', { ok: true });
  expect(await screen.findByText('devices Live 1')).toBeTruthy();

  server.accepted[0].disconnect(true);
  expect(await screen.findByText('devices Offline 1')).toBeTruthy();
});

test('two pages share the one channel; a closed page stops listening while the other goes on', async () => {
  function Two({ both }: { both: boolean }) {
    return (
      <>
        <DevicesPage label="tenants" />
        {both && <DevicesPage label="analytics" />}
      </>
    );
  }
  // The list is shared by the tests in this file, so entries from earlier ones must go first.
  told.length = 0;
  const view = render(<Two both />);
  expect(await screen.findByText('analytics Live 0')).toBeTruthy();
  expect(screen.getByText('tenants Live 0')).toBeTruthy();
  expect(server.handshakes).toHaveLength(1);

  server.emit('health:update', {});
  expect(await screen.findByText('tenants Live 1')).toBeTruthy();
  expect(await screen.findByText('analytics Live 1')).toBeTruthy();

  view.rerender(<Two both={false} />);
  view.rerender(<Two both={false} />);
  server.emit('health:update', {});
  expect(await screen.findByText('tenants Live 2')).toBeTruthy();
  // Sorted because the order between pages does not matter: one entry each for the first event,
  // then one from "tenants" alone.
  expect([...told].sort()).toEqual(['analytics', 'tenants', 'tenants']);

  view.unmount();
  server.emit('health:update', {});
  // Gives a late delivery 50 ms to show up before the count is checked.
  await act(async () => {
    await sleep(50);
  });
  expect(told).toHaveLength(3);
  // The channel itself stays open for the pages to come.
  expect(server.live()).toHaveLength(1);
});
