// A notification and the notifications client's bundle of them.
import { isPresent, objectsIn, textOf, type JsonObject } from './json';

export interface Notification {
  id: string | null;
  type: string | null;
  title: string | null;
  message: string | null;
  /** True only when "read" is the boolean true. */
  read: boolean;
  createdAt: string | null;
  raw: JsonObject;
}

export function readNotification(raw: JsonObject): Notification {
  return {
    id: textOf(raw, 'id'),
    type: textOf(raw, 'type'),
    title: textOf(raw, 'title'),
    message: textOf(raw, 'message'),
    read: raw['read'] === true,
    createdAt: textOf(raw, 'createdAt'),
    raw,
  };
}

export interface NotificationList {
  /** The entries that are objects; a missing list is empty. */
  notifications: Notification[];
  /** Whole numbers; null when present but not a whole number (a page may treat that as a bad answer), 0 when missing. */
  unreadCount: number | null;
  total: number | null;
}

function wholeCount(value: unknown): number | null {
  if (!isPresent(value)) return 0;
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

export function readNotificationList(raw: JsonObject): NotificationList {
  return {
    notifications: objectsIn(raw['notifications']).map(readNotification),
    unreadCount: wholeCount(raw['unreadCount']),
    total: wholeCount(raw['total']),
  };
}
