/*
 * Lists a user's notifications and marks them as read, one at a time or all together. The two
 * reads go through own, which checks the id in the path, while the two writes match the signed-in
 * user's id on the rows themselves.
 */
import type { BackendContext } from '../context';
import { failure, HttpError, intQuery, ok, route, type Ctx, type Route } from '../http';

/** The notification service (/api/notification): a user's own notifications only. */
export function notificationRoutes(app: BackendContext): Route[] {
  const { store } = app;
  const own = (ctx: Ctx) => {
    if (ctx.params.userId !== ctx.user.id) throw new HttpError(403, 'You may read only your own notifications');
    return store.notifications.filter((n) => n.userId === ctx.user.id);
  };
  return [
    route('GET', '/api/notification/notifications/user/:userId', 'bearer', (ctx) => {
      const list = own(ctx);
      const limit = intQuery(ctx.query, 'limit', 20, 200);
      // total and unreadCount come from the full list, so they may be higher than the number of
      // rows sent.
      return ok({ notifications: list.slice(0, limit), total: list.length, unreadCount: list.filter((n) => !n.read).length });
    }),

    route('GET', '/api/notification/notifications/user/:userId/unread-count', 'bearer', (ctx) =>
      ok({ count: own(ctx).filter((n) => !n.read).length }),
    ),

    route('PATCH', '/api/notification/notifications/:id/read', 'bearer', (ctx) => {
      // The owner is part of the search, so someone else's notification gets the same 404 as one
      // that does not exist.
      const n = store.notifications.find((x) => x.id === ctx.params.id && x.userId === ctx.user.id);
      if (!n) return failure(404, 'Notification not found');
      n.read = true;
      return ok(n);
    }),

    route('POST', '/api/notification/notifications/read-all', 'bearer', (ctx) => {
      let updated = 0;
      for (const n of store.notifications) {
        // Rows already read are skipped, so updated counts real changes: 3 unread rows give 3, and
        // a repeated call gives 0.
        if (n.userId === ctx.user.id && !n.read) {
          n.read = true;
          updated++;
        }
      }
      return ok({ updated });
    }),
  ];
}
