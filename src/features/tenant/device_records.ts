// The device records a page has found, kept for the life of the page.

/** Fetches one device's record, or null. */
export type DeviceFetch<T> = (deviceId: string) => Promise<T | null>;

/**
 * Device records by id. A device found once is never fetched again; one that
 * is being fetched is waited for rather than fetched a second time (loads
 * may overlap). A device that was not found, or whose fetch failed, is asked
 * for again by a later lookup.
 */
export class DeviceRecords<T> {
  private readonly found = new Map<string, T>();
  private readonly fetching = new Map<string, Promise<T | null>>();

  constructor(private readonly fetchDevice: DeviceFetch<T>) {}

  /** The records found so far (a copy). */
  snapshot(): ReadonlyMap<string, T> {
    return new Map(this.found);
  }

  /** One device's record: the one found before, else a fetch (shared while it runs); null when none came. */
  async get(id: string): Promise<T | null> {
    const known = this.found.get(id);
    if (known !== undefined) return known;
    let pending = this.fetching.get(id);
    if (!pending) {
      pending = this.lookUp(id);
      this.fetching.set(id, pending);
    }
    return pending;
  }

  /** Looks up, one after the other, each id not found yet; a failed lookup is passed over. */
  async findMissing(ids: readonly string[]): Promise<void> {
    for (const id of ids) await this.get(id);
  }

  private async lookUp(id: string): Promise<T | null> {
    try {
      const device = await this.fetchDevice(id);
      if (device !== null) this.found.set(id, device);
      return device;
    } catch {
      // One device without a record is labelled by its id.
      return null;
    } finally {
      this.fetching.delete(id);
    }
  }
}
