import { platform } from '../../platform';
import { errorText } from '../errors';
import { postTracking } from '../tracking/tracking_http';

const SESSION_ID_KEY = 'analytics_session_id';
const SESSION_START_KEY = 'analytics_session_start_time';

// ISO-8601 date-time, extended or basic form: date, then optionally a time with
// fraction and a zone ("Z" or an offset).
const ISO_DATE_TIME =
  /^[+-]?\d{4,6}-?\d\d-?\d\d(?:[T ]\d\d(?::?\d\d(?::?\d\d(?:[.,]\d+)?)?)?(?: ?[zZ]| ?[+-]\d\d(?::?\d\d)?)?)?$/;

function checkIsoDateTime(text: string): void {
  if (!ISO_DATE_TIME.test(text)) {
    const e = new Error('Invalid date format: ' + text);
    e.name = 'FormatException';
    throw e;
  }
}

/** Resumes a stored tracking session and tells the backend about it. */
export class SessionTrackingService {
  private static _instance: SessionTrackingService | null = null;

  static get instance(): SessionTrackingService {
    if (!SessionTrackingService._instance) SessionTrackingService._instance = new SessionTrackingService();
    return SessionTrackingService._instance;
  }

  static resetForTesting(): void {
    SessionTrackingService._instance = null;
  }

  private _sessionId: string | null = null;
  private _isActive = false;

  private constructor() {}

  get sessionId(): string | null {
    return this._sessionId;
  }

  get isActive(): boolean {
    return this._isActive;
  }

  /** Resumes the stored session when both its keys hold data. Never fails. */
  async loadSession(): Promise<void> {
    try {
      const prefs = platform().preferences;
      this._sessionId = await prefs.getString(SESSION_ID_KEY);
      const startTime = await prefs.getString(SESSION_START_KEY);
      if (this._sessionId !== null && startTime !== null) {
        checkIsoDateTime(startTime);
        this._isActive = true;
        await this.updateActivity();
      }
    } catch (e) {
      console.log('❌ [SessionTracking] Load session error: ' + errorText(e));
    }
  }

  /** Pings the active session (no body; the answer is not read). Never fails. */
  async updateActivity(): Promise<void> {
    try {
      if (this._isActive && this._sessionId !== null) {
        await postTracking('/api/sessions/' + encodeURIComponent(this._sessionId) + '/update');
      }
    } catch (e) {
      console.log('❌ [SessionTracking] Update activity error: ' + errorText(e));
    }
  }
}
