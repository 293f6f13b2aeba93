// The device records the home page has found, kept for the life of the page.
import type { JsonObject } from '../../../core/models/json';

/** Fetches one device's record, or null. */
export type DeviceFetch = (deviceId: string) => Promise<JsonObject | null>;

/**
 * Device records by id. A device found once is never fetched again; one that
 * is being fetched is waited for rather than fetched a second time (loads
 * may overlap). A device that was not found, or whose fetch failed, is asked
 * for again by a later lookup.
 */
export class DeviceRecords {
  private readonly found = new Map<string, JsonObject>();
  private readonly fetching = new Map<string, Promise<void>>();

  constructor(private readonly fetch: DeviceFetch) {}

  /** The records found so far (a copy). */
  snapshot(): ReadonlyMap<string, JsonObject> {
    return new Map(this.found);
  }

  /** Looks up, one after the other, each id not found yet; a failed lookup is passed over. */
  async findMissing(ids: readonly string[]): Promise<void> {
    for (const id of ids) {
      if (this.found.has(id)) continue;
      let pending = this.fetching.get(id);
      if (!pending) {
        pending = this.lookUp(id);
        this.fetching.set(id, pending);
      }
      await pending;
    }
  }

  private async lookUp(id: string): Promise<void> {
    try {
      const device = await this.fetch(id);
      if (device) this.found.set(id, device);
    } catch {
      // One device without a record is labelled by its id.
    } finally {
      this.fetching.delete(id);
    }
  }
}
