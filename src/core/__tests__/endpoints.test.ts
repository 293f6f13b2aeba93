/*
 * Pins the request paths the endpoint builders produce, first as plain strings and then as a real
 * HTTP server receives them through BaseApiClient. The rule behind the cases is that an id fills
 * exactly one path segment, whatever characters it holds.
 */
import { startTestServer } from '../../../test/support/http_server';
import { BaseApiClient } from '../base_api_client';
import {
  AuthEndpoints,
  DeviceEndpoints,
  DispensingEndpoints,
  MobileMoneyEndpoints,
  NotificationEndpoints,
  WalletEndpoints,
} from '../endpoints';

test.each([
  [AuthEndpoints.userById, '/users/u-1'],
  [AuthEndpoints.userStatus, '/users/u-1/status'],
  [DeviceEndpoints.deviceById, '/devices/u-1'],
  [DispensingEndpoints.userSessions, '/dispensing/user/u-1'],
  [DispensingEndpoints.sessionById, '/dispensing/sessions/u-1'],
  [MobileMoneyEndpoints.userPayments, '/payments/user/u-1'],
  [MobileMoneyEndpoints.paymentStatus, '/payments/status/u-1'],
  [NotificationEndpoints.userNotifications, '/notifications/user/u-1'],
  [NotificationEndpoints.notificationMarkRead, '/notifications/u-1/read'],
  [WalletEndpoints.walletByUserId, '/wallets/u-1'],
  [WalletEndpoints.walletCredit, '/wallets/u-1/credit'],
  [WalletEndpoints.walletDebit, '/wallets/by-id/u-1/debit'],
  [WalletEndpoints.walletTransactions, '/wallets/u-1/transactions'],
  [WalletEndpoints.managerEarningsRequestPayment, '/manager/earnings/u-1/request-payment'],
  [WalletEndpoints.managerSettlementPayout, '/manager/settlements/u-1/payout'],
] as [(id: string) => string, string][])('%p gives %s', (build, path) => {
  expect(build('u-1')).toBe(path);
});

// An unencoded 'w1/debit' would give '/wallets/w1/debit/credit', which has one segment more and
// addresses another resource. '../admin' is accepted because its encoded slash leaves
// '..%2Fadmin', which URL parsing does not treat as a step up.
test.each([
  ['a slash', 'w1/debit', '/wallets/w1%2Fdebit/credit'],
  ['a query', 'w1?all=1', '/wallets/w1%3Fall%3D1/credit'],
  ['a fragment', 'w1#x', '/wallets/w1%23x/credit'],
  ['a blank and non-ASCII', 'ref é 1', '/wallets/ref%20%C3%A9%201/credit'],
  ['a step up inside', '../admin', '/wallets/..%2Fadmin/credit'],
])('an id with %s stays one path segment', (_name, id, path) => {
  expect(WalletEndpoints.walletCredit(id)).toBe(path);
});

// Percent-encoding leaves dots as they are, and URL parsing would then resolve '.' and '..' away,
// so no encoded form exists for these ids and the builder has to refuse them.
test.each(['', '.', '..'])('an id %p cannot be a segment: the builder throws', (id) => {
  expect(() => DeviceEndpoints.deviceById(id)).toThrow('Invalid id in a request path');
});

test('the server receives an encoded id as the one segment it is', async () => {
  const server = await startTestServer();
  try {
    server.fallback = () => ({ status: 200, body: {} });
    await new BaseApiClient(server.origin + '/api/mobile-money').get(MobileMoneyEndpoints.paymentStatus('REF/1?x=2'));
    expect(server.requests[0].url).toBe('/api/mobile-money/payments/status/REF%2F1%3Fx%3D2');
    // The '?' of the id travels as %3F, so no query string begins and 'x=2' stays part of the
    // segment.
    expect(server.requests[0].query).toEqual({});
  } finally {
    await server.stop();
  }
});
