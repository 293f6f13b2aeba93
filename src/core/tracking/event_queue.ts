import { platform } from '../../platform';
import { errorText } from '../errors';
import { isJsonObject, type JsonObject } from '../models/json';
import { postTracking } from './tracking_http';

const QUEUE_KEY = 'analytics_event_queue';

/**
 * Tracking events kept in the preferences store until the backend takes them.
 * A batch leaves storage only once its post is answered with 200 or 201, so an
 * app that ends mid-flush loses nothing.
 */
export class EventQueue {
  private static _instance: EventQueue | null = null;

  static get instance(): EventQueue {
    if (!EventQueue._instance) EventQueue._instance = new EventQueue();
    return EventQueue._instance;
  }

  static resetForTesting(): void {
    EventQueue._instance = null;
  }

  private _events: JsonObject[] = [];
  private _isFlushing = false;

  private constructor() {}

  /** The queued events, oldest first. */
  get events(): readonly JsonObject[] {
    return this._events;
  }

  /** Reads the stored queue and flushes it when it holds events. Never fails. */
  async loadQueue(): Promise<void> {
    try {
      const text = await platform().preferences.getString(QUEUE_KEY);
      if (text === null) return;
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded) || !decoded.every(isJsonObject)) {
        throw new TypeError('The stored event queue is not a JSON list of objects');
      }
      this._events = decoded;
      if (this._events.length > 0) await this.flush();
    } catch (e) {
      console.log('❌ [EventQueue] Load queue error: ' + errorText(e));
    }
  }

  /** Sends the queued events as one batch. Never fails. */
  async flush(): Promise<void> {
    if (this._isFlushing || this._events.length === 0) return;
    this._isFlushing = true;
    const batch = [...this._events];
    try {
      const status = await postTracking('/api/tracking/batch', { events: batch });
      if (status === 200 || status === 201) {
        // The batch is still at the front; events queued meanwhile stay behind it.
        this._events = this._events.slice(batch.length);
        await this._saveQueue();
        console.log('✅ [EventQueue] Flushed ' + batch.length + ' events');
      } else {
        await this._saveQueue();
        console.log('⚠️ [EventQueue] Flush failed, re-queued events');
      }
    } catch (e) {
      console.log('❌ [EventQueue] Flush error: ' + errorText(e));
      await this._saveQueue();
    } finally {
      this._isFlushing = false;
    }
  }

  private async _saveQueue(): Promise<void> {
    try {
      await platform().preferences.setString(QUEUE_KEY, JSON.stringify(this._events));
    } catch (e) {
      console.log('❌ [EventQueue] Save queue error: ' + errorText(e));
    }
  }
}
