/*
 * Turns the store's devices and sessions into figures for signed-in users, and logs tracking posts
 * that need no token. On the dashboard, managers get figures for the devices `devicesFor` gives
 * them, and other users get their own sessions, wallet and cards. The figures are computed afresh
 * on each request, with no cache to invalidate. The posts share one helper that appends to the
 * store, and no route here reads those rows back.
 */
import { isManager, type BackendContext } from '../context';
import type { TrackingRow } from '../data/types';
import { failure, HttpError, intQuery, ok, route, type Route } from '../http';
import { devicesFor } from './device';

const DAY = 24 * 3600 * 1000;

/**
 * The analytics service (/api/analytics): the dashboard figures, the device
 * activity of the last day, and the app's tracking posts (no token; kept in
 * the "tracking" collection).
 */
export function analyticsRoutes(app: BackendContext): Route[] {
  const { store } = app;
  // A function, so the window moves with `app.now()` on each request. It covers the last 24 hours,
  // not the calendar day, and gives ISO text that `createdAt` is compared with as a string.
  const since = () => new Date(app.now() - DAY).toISOString();
  const track = (kind: TrackingRow['kind'], id: string | null, body: unknown) =>
    store.tracking.push({ kind, id, body, receivedAt: app.iso() });

  return [
    route('GET', '/api/analytics/analytics/dashboard', 'bearer', (ctx) => {
      const u = ctx.user;
      if (isManager(u)) {
        const devices = devicesFor(store, u);
        const ids = new Set(devices.map((d) => d.id));
        const today = store.sessions.filter((s) => ids.has(s.deviceId) && s.createdAt > since());
        return ok({
          totalTenants: store.tenantsOf(u.id).length,
          totalDevices: devices.length,
          onlineDevices: devices.filter((d) => d.status === 'ONLINE').length,
          sessionsLastDay: today.length,
          revenueLastDay: today.reduce((sum, s) => sum + s.amount, 0),
        });
      }
      const mine = store.sessions.filter((s) => s.userId === u.id);
      // Volume is rounded to one decimal after summing, not per session: 12.34 + 0.52 = 12.86 is
      // scaled to 128.6, rounded to 129 and returned as 12.9.
      const done = mine.filter((s) => s.status === 'COMPLETED');
      return ok({
        totalSessions: mine.length,
        completedSessions: done.length,
        totalVolume: Math.round(done.reduce((sum, s) => sum + s.actualVolume, 0) * 10) / 10,
        totalSpent: done.reduce((sum, s) => sum + s.amount, 0),
        walletBalance: store.walletOfUser(u.id)?.balance ?? 0,
        activeCards: store.cards.filter((c) => c.userId === u.id && c.status === 'ACTIVE').length,
        lastSessionAt: mine[0]?.createdAt ?? null,
      });
    }),

    route('GET', '/api/analytics/analytics/device-analytics/active-devices', 'bearer', (ctx) => {
      // `limit=900` is cut to 500, while `limit=0` or a non-number is refused with a 400.
      const limit = intQuery(ctx.query, 'limit', 100, 500);
      // Taken once, so that every device is measured against the same instant.
      const from = since();
      const rows = devicesFor(store, ctx.user)
        .map((d) => {
          const recent = store.sessions.filter((s) => s.deviceId === d.id && s.createdAt > from && s.status === 'COMPLETED');
          return {
            device_id: d.id,
            serial_number: d.serialNumber,
            dispenses_last_day: recent.length,
            liters_last_day: Math.round(recent.reduce((sum, s) => sum + s.actualVolume, 0) * 10) / 10,
            revenue_last_day: recent.reduce((sum, s) => sum + s.amount, 0),
            last_seen: d.lastSeen,
            status: d.status,
          };
        })
        .filter((r) => r.status === 'ONLINE' || r.dispenses_last_day > 0);
      // Cut after the filter, so the limit counts listed devices; their order is that of
      // `devicesFor`.
      return ok(rows.slice(0, limit));
    }),

    route('POST', '/api/analytics/api/installations/register', 'none', (ctx) => {
      const body = ctx.json();
      const id = body.installation_id;
      if (typeof id !== 'string' || id === '' || typeof body.device_id !== 'string') {
        return failure(400, 'installation_id and device_id are required', 'VALIDATION_ERROR');
      }
      // Appends without looking for an earlier row, so registering the same id twice leaves two.
      track('installation', id, body);
      return ok({ installationId: id, registered: true }, 201);
    }),

    route('POST', '/api/analytics/api/installations/:id/update', 'none', (ctx) => {
      track('installation-update', ctx.params.id, ctx.json());
      return ok({ installationId: ctx.params.id, updated: true });
    }),

    route('POST', '/api/analytics/api/tracking/batch', 'none', (ctx) => {
      const events = ctx.json().events;
      if (!Array.isArray(events)) throw new HttpError(400, 'events must be a list');
      // Only the list is kept; other top-level fields of the body are dropped.
      track('batch', null, { events });
      return ok({ accepted: events.length });
    }),

    route('POST', '/api/analytics/api/sessions/:id/update', 'none', (ctx) => {
      // `ctx.json()` would turn an empty body into `{}`; null records that nothing was sent.
      track('session-update', ctx.params.id, ctx.body === '' ? null : ctx.json());
      return ok({ sessionId: ctx.params.id, updated: true });
    }),
  ];
}
