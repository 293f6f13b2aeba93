import { ApiConfig, ServiceName } from '../api_config';
import { BaseApiClient } from '../base_api_client';
import { DeviceEndpoints } from '../endpoints';
import { errorText } from '../errors';
import type { ClientOptions, JsonObject } from './client_support';
import { asList, asObject, hasId, isJsonObject, kindName, objectsOf, shown, stackOf } from './client_support';
import { DevicesCache } from './devices_cache';
import { DeduplicationKeys, RequestDeduplicator, type FetchTicket } from './request_deduplicator';
import { currentCacheSession } from './cache_session';

function emptyDevices(page: number, limit: number): JsonObject {
  return { devices: [], total: 0, page, limit };
}

/** A first page worth keeping: its devices are listed where the readers look for them. */
function hasDeviceList(page: unknown): boolean {
  if (!isJsonObject(page)) return false;
  const data = page.data;
  // An empty list counts too: {"devices": []} passes, so a first page with no devices does replace
  // a filled cached one. An object such as {"total": 3} fails.
  return Array.isArray(page.devices) || Array.isArray(page.items) || (isJsonObject(data) && Array.isArray(data.devices));
}

/**
 * The device service: one device, the signed-in user's assignments and the
 * manager's paged device list (page 1 kept as the fallback of a failed fetch).
 * Never raises.
 */
export class DevicesClient {
  readonly apiClient: BaseApiClient;

  constructor(options: ClientOptions = {}) {
    this.apiClient = new BaseApiClient(ApiConfig.getServiceUrl(ServiceName.device), {
      enableLogging: false,
      timeoutMs: options.timeoutMs ?? 30_000,
    });
  }

  /** One device ("device" inside the answer, else the answer's object), or null. */
  async getDeviceById(deviceId: string): Promise<JsonObject | null> {
    // Refused before the path is built, because an empty id, "." or ".." would make the request
    // address something other than one device.
    if (!hasId(deviceId)) return null;
    const path = DeviceEndpoints.deviceById(deviceId);
    try {
      console.log('🔍 [DevicesClient] Fetching device: ' + deviceId);
      console.log('🔍 [DevicesClient] Endpoint: ' + path);
      console.log('🔍 [DevicesClient] Base URL: ' + ApiConfig.getServiceUrl(ServiceName.device));
      const answer = await this.apiClient.get(path);
      console.log('📥 [DevicesClient] Response status: ' + answer.status);
      console.log('📥 [DevicesClient] Response body length: ' + answer.body.length);
      console.log('📥 [DevicesClient] Response body: ' + answer.body);
      if (answer.status !== 200) {
        console.log('❌ [DevicesClient] Non-200 status: ' + answer.status);
        console.log('❌ [DevicesClient] Response body: ' + answer.body);
        return null;
      }
      const data = asObject(this.apiClient.extractData(answer));
      console.log('📦 [DevicesClient] Extracted data type: ' + kindName(data));
      if (!data) {
        console.log('⚠️ [DevicesClient] extractData returned null for device ' + deviceId);
        return null;
      }
      let device: JsonObject | null = data;
      // The key test separates a missing key from a null one: {"id": 1} is taken as the device
      // itself, {"device": null} leaves no device and the whole answer is returned below, and
      // {"device": 5} throws into the catch and gives null.
      if ('device' in data) {
        const inner = data.device;
        if (inner !== null && inner !== undefined && !isJsonObject(inner)) {
          throw new TypeError(`"device" is not an object (${kindName(inner)})`);
        }
        device = asObject(inner);
      }
      if (!device) {
        console.log('⚠️ [DevicesClient] Device key not found in response for device ' + deviceId);
        return data;
      }
      console.log('✅ [DevicesClient] Device ' + deviceId + ' extracted successfully');
      console.log('📱 [DevicesClient] Device ' + deviceId + ' response keys: (' + Object.keys(device).join(', ') + ')');
      console.log('📱 [DevicesClient] Device ' + deviceId + ' serialNumber: ' + shown(device.serialNumber));
      console.log('📱 [DevicesClient] Device ' + deviceId + ' location: ' + shown(device.location));
      console.log('📱 [DevicesClient] Device ' + deviceId + ' full data: ' + JSON.stringify(device));
      return device;
    } catch (e) {
      console.log('❌ [DevicesClient] Error fetching device ' + deviceId + ': ' + errorText(e));
      console.log('❌ [DevicesClient] Stack trace: ' + stackOf(e));
      return null;
    }
  }

  /** The devices assigned to the signed-in user; an empty list on any failure. */
  async getMyAssignments(): Promise<JsonObject[]> {
    try {
      const answer = await this.apiClient.get('/devices/my-assignments');
      if (answer.status !== 200) return [];
      const data = this.apiClient.extractData(answer);
      // Three shapes are tried in turn: a bare list, then "data", then "assignments". The first
      // that is a list wins even when empty, so {"data": [], "assignments": [a]} gives an empty
      // result.
      const list = asList(data) ?? (isJsonObject(data) ? (asList(data.data) ?? asList(data.assignments)) : null);
      return list ? objectsOf(list) : [];
    } catch (e) {
      console.log('❌ [DevicesClient] Error fetching my assignments: ' + errorText(e));
      return [];
    }
  }

  /**
   * One page of the manager's devices. Overlapping calls for a page share one
   * request; page 1 is kept in the devices cache and answered from it when a
   * fetch fails.
   */
  async listDevices(limit: number, { page = 1 }: { page?: number } = {}): Promise<JsonObject> {
    const session = currentCacheSession();
    return RequestDeduplicator.deduplicate(DeduplicationKeys.devices(page), (ticket) =>
      this.fetchDevices(limit, page, session, ticket),
    );
  }

  private async fetchDevices(limit: number, page: number, session: number, ticket: FetchTicket): Promise<JsonObject> {
    try {
      const answer = await this.apiClient.get('/devices', {
        queryParameters: { page: String(page), limit: String(limit) },
      });
      if (answer.status === 200) {
        const data = asObject(this.apiClient.extractData(answer));
        const result = data ?? emptyDevices(page, limit);
        // An answer without a usable list never replaces a good cached first page.
        if (page === 1 && ticket.isCurrent() && (hasDeviceList(data) || !hasDeviceList(await DevicesCache.getCachedDevices()))) {
          await DevicesCache.saveDevices(result, session);
        }
        return result;
      }
      return await this.cachedDevicesOr(page, limit, session);
    } catch (e) {
      console.log('❌ [DevicesClient] Error listing devices: ' + errorText(e));
      return this.cachedDevicesOr(page, limit, session);
    }
  }

  /** The cached first page in place of a failed fetch; none once the session the fetch began in has ended. */
  private async cachedDevicesOr(page: number, limit: number, session: number): Promise<JsonObject> {
    if (page === 1 && currentCacheSession() === session) {
      const cached = await DevicesCache.getCachedDevices();
      if (cached) {
        console.log('📦 [DevicesClient] Returning cached devices as fallback');
        return cached;
      }
    }
    return emptyDevices(page, limit);
  }
}
