/*
 * Serves read-only views of devices, assignments and cards; nothing here changes the store. The
 * device list goes through devicesFor, which the wallet routes also use for their profit
 * breakdown, and the card page goes through cardsFor from the auth routes. Listings are filtered
 * by the signed-in user first and paged afterwards, so their totals cover everything that user may
 * list.
 */
import { isManager, page, type BackendContext } from '../context';
import type { DeviceRow, UserRow } from '../data/types';
import { bare, failure, intQuery, ok, route, type Route } from '../http';
import type { DemoStore } from '../store';
import { cardsFor } from './auth';

/** Devices a user may list: a manager's own, or those assigned to a tenant. */
export function devicesFor(store: DemoStore, u: UserRow): DeviceRow[] {
  if (isManager(u)) return store.devices.filter((d) => d.managerId === u.id);
  // Collecting the ids in a Set means a device with two assignments to the same user is listed
  // once.
  const ids = new Set(store.assignments.filter((a) => a.userId === u.id).map((a) => a.deviceId));
  return store.devices.filter((d) => ids.has(d.id));
}

/**
 * The device service (/api/device) and the two reads on the bare host:
 * "/devices/{id}" answers the device record itself and "/rfid/cards" the
 * card page as sent ({"cards", "total"}), both without the envelope.
 */
export function deviceRoutes(app: BackendContext): Route[] {
  const { store } = app;
  return [
    route('GET', '/api/device/devices', 'bearer', (ctx) => {
      const pageNo = intQuery(ctx.query, 'page', 1);
      const limit = intQuery(ctx.query, 'limit', 20, 500);
      const devices = devicesFor(store, ctx.user);
      // totalPages rounds up and is at least 1: 45 devices at 20 a page give 3, and an empty list
      // still gives 1.
      return ok({
        devices: page(devices, pageNo, limit),
        pagination: { total: devices.length, page: pageNo, limit, totalPages: Math.max(1, Math.ceil(devices.length / limit)) },
      });
    }),

    route('GET', '/api/device/devices/my-assignments', 'bearer', (ctx) => {
      // This route stands ahead of /devices/:id, whose pattern would also fit this path with
      // "my-assignments" as the id.
      const assignments = store.assignments
        .filter((a) => a.userId === ctx.user.id)
        .map((a) => {
          const d = store.devices.find((x) => x.id === a.deviceId);
          // An assignment whose device is not found stays in the list with device null, so total
          // matches the number of assignments.
          return { ...a, device: d ? { id: d.id, serialNumber: d.serialNumber, name: d.name, type: d.type, status: d.status } : null };
        });
      return ok({ assignments, total: assignments.length });
    }),

    route('GET', '/api/device/devices/:id', 'bearer', (ctx) => {
      const device = store.devices.find((d) => d.id === ctx.params.id);
      return device ? ok({ device }) : failure(404, 'Device not found');
    }),

    route('GET', '/devices/:id', 'bearer', (ctx) => {
      const device = store.devices.find((d) => d.id === ctx.params.id);
      // The error is bare too, so a client of this path does not have to unwrap an envelope in
      // either case.
      return device ? bare(device) : bare({ message: 'Device not found' }, 404);
    }),

    route('GET', '/rfid/cards', 'bearer', (ctx) => {
      const pageNo = intQuery(ctx.query, 'page', 1);
      const limit = intQuery(ctx.query, 'limit', 20, 500);
      const cards = cardsFor(store, ctx.user);
      // The cards go out as stored, without the owner details that the auth service's card list
      // adds.
      return bare({ cards: page(cards, pageNo, limit), total: cards.length, page: pageNo, limit });
    }),
  ];
}
