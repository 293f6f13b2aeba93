/*
 * Checks the realtime badge's words and colour in both languages, then when it picks up a change
 * of connection. The table test stubs the `isConnected` getter, so it needs no server; the second
 * test opens a real channel to a test socket server and compares the badge before and after a
 * rerender. Both act on the shared WebSocketService, so it is reset after each test.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { screen } from '@testing-library/react-native';
import { renderWithApp } from '../../../test/support/render';
import { startSocketServer } from '../../../test/support/socket_server';
import { waitUntil as until } from '../../../test/support/wait';
import { setBackendHostForTesting } from '../../core/backend_host';
import { WebSocketService } from '../../core/services/websocket_service';
import { RealtimeBadge } from '../realtime_badge';
import { accents } from '../../theme/palette';

const GREEN = accents.green600;
const RED = accents.red600;

afterEach(() => {
  jest.restoreAllMocks();
  WebSocketService.resetForTesting();
});

function badgeColors() {
  const badge = screen.getByTestId('realtime-badge');
  const dot = badge.findByType(View);
  const text = screen.getByText(/Live|Offline|Ako kanya|Ntibihari/);
  return { dot: StyleSheet.flatten(dot.props.style).backgroundColor, text: StyleSheet.flatten(text.props.style).color };
}

describe('RealtimeBadge', () => {
  test.each([
    ['en', true, 'Live', GREEN],
    ['en', false, 'Offline', RED],
    ['rw', true, 'Ako kanya', GREEN],
    ['rw', false, 'Ntibihari', RED],
  ] as const)('in %s, connected %s: "%s"', (locale, connected, text, color) => {
    // `isConnected` is a getter on the prototype, so the stub has to be in place before the render
    // that reads it; `restoreAllMocks` puts the real getter back.
    jest.spyOn(WebSocketService.prototype, 'isConnected', 'get').mockReturnValue(connected);
    renderWithApp(<RealtimeBadge />, { locale, dark: locale === 'rw' });
    expect(screen.getByText(text)).toBeTruthy();
    expect(badgeColors()).toEqual({ dot: color, text: color });
  });

  test('shows the connection as it was at the last redraw: a change of the connection alone does not redraw it', async () => {
    const server = await startSocketServer();
    setBackendHostForTesting(server.origin);
    try {
      const { rerender } = renderWithApp(<RealtimeBadge />);
      expect(screen.getByText('Offline')).toBeTruthy();

      const service = WebSocketService.instance;
      await service.connect();
      await until(() => service.isConnected, 'connection', 5000);
      // The channel is up by now, yet the badge keeps its old word because nothing has rendered it
      // again.
      expect(screen.getByText('Offline')).toBeTruthy();

      rerender(<RealtimeBadge />);
      expect(screen.getByText('Live')).toBeTruthy();
    } finally {
      WebSocketService.resetForTesting();
      await server.stop();
      setBackendHostForTesting(null);
    }
  });
});
