// One entry of a user's activity log, listed under "items".
import { textOf, type JsonObject } from './json';

export interface AuditLogEntry {
  action: string | null;
  createdAt: string | null;
  /** Any JSON value, passed on as it came. */
  metadata: unknown;
  raw: JsonObject;
}

export function readAuditLogEntry(raw: JsonObject): AuditLogEntry {
  return { action: textOf(raw, 'action'), createdAt: textOf(raw, 'createdAt'), metadata: raw['metadata'], raw };
}
