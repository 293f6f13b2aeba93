/*
 * Reads dispensing sessions from the store and changes nothing. Both routes check access against
 * the user the session belongs to, not against the device it ran on.
 */
import { canActFor, requireAccess, type BackendContext } from '../context';
import { failure, HttpError, intQuery, ok, route, type Route } from '../http';

/** The dispensing service (/api/dispensing): a user's sessions, newest first, and one session. */
export function dispensingRoutes(app: BackendContext): Route[] {
  const { store } = app;
  return [
    route('GET', '/api/dispensing/dispensing/user/:userId', 'bearer', (ctx) => {
      requireAccess(ctx, store.user(ctx.params.userId), "this user's sessions");
      const limit = intQuery(ctx.query, 'limit', 50, 500);
      // Nothing is sorted here: the rows keep the order of store.sessions, and the slice below
      // relies on the newest standing first. total counts them before the cut.
      const sessions = store.sessions.filter((s) => s.userId === ctx.params.userId);
      return ok({ sessions: sessions.slice(0, limit), total: sessions.length });
    }),

    route('GET', '/api/dispensing/dispensing/sessions/:id', 'bearer', (ctx) => {
      const session = store.sessions.find((s) => s.id === ctx.params.id);
      if (!session) return failure(404, 'Session not found');
      // The owner is known only once the session is found, so this check has to follow the 404.
      if (!canActFor(ctx.user, store.user(session.userId))) throw new HttpError(403, 'You may not read this session');
      const device = store.devices.find((d) => d.id === session.deviceId);
      return ok({ ...session, device: device ? { id: device.id, serialNumber: device.serialNumber, name: device.name, location: device.location } : null });
    }),
  ];
}
