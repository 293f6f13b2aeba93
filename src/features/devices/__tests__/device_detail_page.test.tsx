/*
 * Drives the device detail page against a test server and checks what it shows for a full record,
 * for answers it cannot use, for an empty id and during a refresh. Except for the empty id, a test
 * registers the server's reply, opens the page from a small page below it, waits for the loading
 * mark to go and then reads the tiles by test id. The reply has to be registered before the page
 * opens, because opening starts the read. The page underneath also gives the back arrow somewhere
 * to return to.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { consoleLines } from '../../../../test/support/console';
import { heldReply, type Reply } from '../../../../test/support/http_server';
import { testLifecycle } from '../../../../test/support/platform';
import { renderStack, settle, stackRoutes } from '../../../../test/support/stack';
import { withTestServer } from '../../../../test/support/test_server_setup';
import { sleep, waitUntil } from '../../../../test/support/wait';
import { pushRoute, usePageNavigation } from '../../../navigation/page_navigation';
import { DeviceDetailPage } from '../device_detail_page';

const server = withTestServer({ signedIn: { sub: 'm-1' } });

/**
 * The space and the slash in the id make the encoding visible: 'dev 7/a' must be requested as
 * 'dev%207%2Fa', and an unencoded slash would split it into two path segments.
 */
const DEVICE = {
  id: 'dev 7/a',
  name: 'Kimironko Kiosk',
  status: 'ONLINE',
  firmwareVersion: '2.4.0',
  lastSeen: '2025-03-05T09:07:00Z',
  ipAddress: '10.20.3.44',
  config: { pricePerLiter: 5, dispenseVolume: 20, costPerDispense: 100, billingMode: 'PER_LITER' },
};
const PATH = '/devices/dev%207%2Fa';

function Below({ deviceId }: { deviceId: string }) {
  const navigation = usePageNavigation();
  return <Text onPress={() => pushRoute(navigation, 'DeviceDetail', { deviceId })}>open</Text>;
}

async function openDetail(deviceId = DEVICE.id, locale: 'en' | 'rw' = 'en') {
  const view = renderStack(
    [
      { name: 'Below', component: () => <Below deviceId={deviceId} /> },
      { name: 'DeviceDetail', component: DeviceDetailPage },
    ],
    { locale },
  );
  fireEvent.press(screen.getByText('open'));
  await settle();
  await waitUntil(() => screen.queryByTestId('device-detail-loading') === null, 'the read');
  return view;
}

/**
 * A tile lists its label before its value, so the last text found is the value.
 */
const value = (id: string) => {
  const texts = within(screen.getByTestId(id)).getAllByText(/.*/);
  return texts[texts.length - 1].props.children as string;
};
/**
 * Gives one 'title: value' string per pricing card, and an empty list instead of an error when
 * there are no cards.
 */
const pricing = () => screen.queryAllByTestId('device-pricing-card').map((c) => within(c).getAllByText(/.+/).map((t) => t.props.children).join(': '));

test('reads the device on the bare host, its id percent-encoded and the token sent, and shows it as sent', async () => {
  server.on('GET', PATH, { body: DEVICE });
  const view = await openDetail();
  expect(server.received(PATH)).toHaveLength(1);
  expect(server.received(PATH)[0].headers.authorization).toMatch(/^Bearer /);
  const page = within(screen.getByTestId('device-detail-page'));
  expect(page.getByText('Kimironko Kiosk')).toBeTruthy();
  expect(value('device-detail-status')).toBe('ONLINE');
  expect(value('device-detail-firmware')).toBe('2.4.0');
  // The time as sent, not as a time ago.
  expect(value('device-detail-last-seen')).toBe('2025-03-05T09:07:00Z');
  expect(value('device-detail-ip')).toBe('10.20.3.44');
  expect(pricing()).toEqual(['Price Per Liter (RWF): 5', 'Dispense Volume (L): 20', 'Cost Per Dispense (RWF): 100', 'Billing Mode: PER_LITER']);
  // The actions do nothing: no request, no page.
  const requests = server.requests.length;
  for (const label of ['Trigger Sync', 'Reboot', 'Update Settings']) fireEvent.press(screen.getByRole('button', { name: label }));
  // An absent request cannot be waited for, so a short pause gives a wrong one time to reach the
  // server before the count is compared.
  await sleep(50);
  expect(server.requests.length).toBe(requests);
  expect(stackRoutes(view.ref)).toEqual(['Below', 'DeviceDetail']);
  // The plain bar's back arrow closes it; the page has no resume action.
  act(() => {
    testLifecycle().emit('background');
    testLifecycle().emit('active');
  });
  expect(consoleLines().some((l) => l.startsWith('📱 [DeviceDetailPage]'))).toBe(false);
  fireEvent.press(screen.getByLabelText('Back'));
  await settle();
  expect(stackRoutes(view.ref)).toEqual(['Below']);
});

test.each<[string, Reply]>([
  ['a wrapped answer', { body: { success: true, data: DEVICE } }],
  ['a refusal', { status: 404, body: { message: 'Device not found' } }],
  ['a body that is no JSON object', { body: '[1, 2]' }],
  ['a lost connection', { drop: true }],
])('%s shows the fallbacks', async (_what, reply) => {
  server.on('GET', PATH, reply);
  await openDetail();
  expect(within(screen.getByTestId('device-detail-page')).getByText('Device')).toBeTruthy();
  expect(['device-detail-status', 'device-detail-firmware', 'device-detail-last-seen', 'device-detail-ip'].map(value)).toEqual(['-', '-', '-', '-']);
  expect(pricing()).toEqual(['Default Volume (L): -', 'Cost Per Dispense (RWF): -']);
});

test('an empty id is never asked for', async () => {
  await openDetail('');
  expect(server.requests.filter((r) => r.path.startsWith('/devices'))).toHaveLength(0);
  expect(value('device-detail-status')).toBe('-');
});

test('pull-to-refresh shows the spinner until the read ends; a failed reload keeps the record shown', async () => {
  // With config undefined the card values come from the record itself: its volume 2.5 is shown,
  // while the cost, present only inside DEVICE's config, becomes '-'.
  server.on('GET', PATH, { body: { ...DEVICE, config: undefined, dispenseVolume: 2.5 } });
  await openDetail();
  expect(pricing()).toEqual(['Default Volume (L): 2.5', 'Cost Per Dispense (RWF): -']);
  // The failing reply is held back, which keeps the reload unfinished long enough to see the
  // spinner; releasing it lets the 500 through.
  const held = heldReply({ status: 500, body: {} });
  server.on('GET', PATH, held.handler);
  let refresh!: Promise<void>;
  act(() => {
    // The promise is stored, not awaited: it settles only after the reply is released further
    // down, so waiting here would never end.
    refresh = screen.getByTestId('device-detail-list').props.refreshControl.props.onRefresh();
  });
  await held.reached;
  expect(screen.getByTestId('device-detail-loading')).toBeTruthy();
  held.release();
  await act(() => refresh);
  expect(within(screen.getByTestId('device-detail-page')).getByText('Kimironko Kiosk')).toBeTruthy();
});

test('in Kinyarwanda', async () => {
  // Only the id is sent, so the page falls back to its own word for a device and to the default
  // pricing titles, and those translations appear too.
  server.on('GET', PATH, { body: { id: DEVICE.id } });
  await openDetail(DEVICE.id, 'rw');
  for (const text of ["Ibisobanuro by'igikoresho", 'Igikoresho', 'Umuyoboro', 'Iheruka kugaragara', 'Igenamigiciro', 'Ingano isanzwe (L)', 'Ikiguzi kuri dispense (RWF)', 'Ibikorwa', 'Tangira sync', 'Ongera utangire', 'Vugurura igenamiterere', 'Status', 'IP Address']) {
    // Comparing an object that holds the text makes a failure name the missing translation.
    expect({ text, shown: screen.queryAllByText(text).length > 0 }).toEqual({ text, shown: true });
  }
});
