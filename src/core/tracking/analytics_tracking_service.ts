import { EventQueue } from './event_queue';

/** Start-up side of event tracking: loads the stored queue and flushes it. */
export class AnalyticsTrackingService {
  private static _instance: AnalyticsTrackingService | null = null;

  static get instance(): AnalyticsTrackingService {
    if (!AnalyticsTrackingService._instance) AnalyticsTrackingService._instance = new AnalyticsTrackingService();
    return AnalyticsTrackingService._instance;
  }

  static resetForTesting(): void {
    AnalyticsTrackingService._instance = null;
  }

  private readonly _eventQueue = EventQueue.instance;

  private constructor() {}

  /** Completes once the stored queue is loaded (and flushed when it held events). */
  async initialize(): Promise<void> {
    await this._eventQueue.loadQueue();
  }
}
