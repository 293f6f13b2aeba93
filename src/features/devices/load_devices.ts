// The manager's devices page's load: always fresh (the device cache cleared
// first), page 1 and then every further page one at a time, the last day's
// activity merged in, the counts; then the fixed devices' water, one device
// at a time.
import type { LoadStep } from '../../components/use_page';
import { errorText } from '../../core/errors';
import { isFixedKind, type Device } from '../../core/models/device';
import { shown, type JsonObject } from '../../core/models/json';
import type { DeviceAnalyticsClient } from '../../core/services/device_analytics_client';
import { DevicesCache } from '../../core/services/devices_cache';
import type { DevicesClient } from '../../core/services/devices_client';
import type { FixedSubscriptionClient } from '../../core/services/fixed_subscription_client';
import {
  devicesIn,
  devicesOf,
  indexDevices,
  isOnline,
  mergeActivity,
  pageDevicesOf,
  paginationOf,
  shownTotal,
  totalLitres,
} from './device_rules';

export interface DevicesClients {
  devices: DevicesClient;
  analytics: DeviceAnalyticsClient;
  fixed: FixedSubscriptionClient;
}

export interface LoadedDevices {
  devices: Device[];
  stats: { total: number; online: number };
}

const P = '📱 [ManagerDevicesPage] ';

/** The whole load; null when an answer could not be read (logged). */
export async function loadDevices(clients: DevicesClients, step: LoadStep): Promise<LoadedDevices | null> {
  console.log(P + 'Fetching devices (fresh data, no cache)...');
  try {
    await step(DevicesCache.invalidateDevices());
    const answer = await step(clients.devices.listDevices(100));
    console.log(P + 'Devices response keys: ' + shown(Object.keys(answer)));
    const text = JSON.stringify(answer) ?? '';
    console.log(P + 'Full devices response: ' + text.slice(0, 500) + '...');

    let list = devicesOf(answer);
    const pagination = paginationOf(answer, list.length);
    console.log(P + 'Found ' + list.length + ' devices in response');
    console.log(
      P +
        `Pagination: page=${pagination.page}, limit=${pagination.limit}, total=${pagination.total}, totalPages=${pagination.totalPages}`,
    );

    if (pagination.totalPages > 1 && list.length < pagination.total) {
      console.log(P + 'Fetching additional pages (totalPages: ' + pagination.totalPages + ')...');
      const all = [...list];
      for (let p = 2; p <= pagination.totalPages; p++) {
        try {
          const more = pageDevicesOf(await step(clients.devices.listDevices(pagination.limit, { page: p })));
          all.push(...more);
          console.log(P + 'Fetched page ' + p + ': ' + more.length + ' devices');
        } catch (e) {
          console.log('⚠️ [ManagerDevicesPage] Error fetching page ' + p + ': ' + errorText(e));
          break;
        }
      }
      console.log(P + 'Total devices after fetching all pages: ' + all.length);
      list = all;
    }

    let activity: JsonObject[] = [];
    try {
      activity = await step(clients.analytics.getActiveDevices());
      console.log(P + 'Got ' + activity.length + ' devices with analytics');
    } catch (e) {
      console.log('⚠️ [ManagerDevicesPage] Error fetching analytics (non-critical): ' + errorText(e));
    }

    const byId = indexDevices(list);
    console.log(P + 'Devices map after initial load: ' + byId.size + ' devices');
    mergeActivity(byId, activity);
    console.log(P + 'Devices map after merging analytics: ' + byId.size + ' devices');

    const devices = devicesIn(byId);
    const online = devices.filter(isOnline).length;
    const total = shownTotal(pagination, list.length, byId.size);
    console.log(P + `Final stats: total=${total}, displayed=${byId.size}, online=${online}`);
    if (byId.size < total) {
      console.log(
        '⚠️ [ManagerDevicesPage] Warning: Total devices is ' + total + ' but only ' + byId.size + ' are displayed. May need to fetch additional pages.',
      );
    }
    return { devices, stats: { total, online } };
  } catch (e) {
    console.log('Error loading manager devices: ' + errorText(e));
    return null;
  }
}

/**
 * The water still prepaid on each fixed device, one request at a time, in
 * order; each balance is handed over as it arrives. A device whose totals do
 * not hold a number keeps the balance it had.
 */
export async function loadFixedBalances(
  client: FixedSubscriptionClient,
  devices: readonly Device[],
  step: LoadStep,
  onBalance: (deviceId: string, litres: number) => void,
): Promise<void> {
  for (const d of devices) {
    if (!isFixedKind(d.type)) continue;
    const id = d.id;
    if (id === null) continue;
    const litres = totalLitres(await step(client.getTotalAvailable(id)));
    if (litres !== null) onBalance(id, litres);
  }
}
