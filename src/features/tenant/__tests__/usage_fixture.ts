// What the tests of the tenant's card and session pages share: the backend
// paths their clients call and the answers they are given.
import type { TestServer } from '../../../../test/support/http_server';

export const USER_ID = 'user-1';
export const CARDS = '/api/auth/rfid/cards/my-cards';
export const SESSIONS = `/api/dispensing/dispensing/user/${USER_ID}`;
export const sessionPath = (id: string) => `/api/dispensing/dispensing/sessions/${id}`;
export const devicePath = (id: string) => `/api/device/devices/${id}`;

/** The server's envelope around a payload. */
export const ok = (data: unknown) => ({ status: 200, body: { success: true, data } });

export function answerCards(server: TestServer, cards: unknown[] | unknown): void {
  server.on('GET', CARDS, ok({ cards, total: Array.isArray(cards) ? cards.length : 0, page: 1, limit: 100 }));
}

export function answerSessions(server: TestServer, sessions: unknown[]): void {
  server.on('GET', SESSIONS, ok({ sessions, total: sessions.length }));
}

export function answerDevices(server: TestServer, devices: Record<string, unknown>): void {
  for (const [id, device] of Object.entries(devices)) server.on('GET', devicePath(id), ok({ device }));
}

/** The device requests received, by id, in order. */
export function deviceRequests(server: TestServer): string[] {
  return server.requests.filter((r) => r.path.startsWith('/api/device/devices/')).map((r) => decodeURIComponent(r.path.slice('/api/device/devices/'.length)));
}

export const KIGALI_KIOSK = { id: 'dev-kigali-01', serialNumber: 'SN-01', name: 'KIG-01', displayName: 'Kigali Kiosk', location: { address: 'Kigali' } };
export const REMERA_KIOSK = { id: 'dev-remera-02', serialNumber: 'SN-02', name: 'REM-02', location: 'Remera' };
