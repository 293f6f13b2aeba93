import { useEffect, useRef, useState } from 'react';
import { usePage } from '../../../components/use_page';
import { useShownState } from '../../../components/use_shown';
import { errorText, exception } from '../../../core/errors';
import { isPresent, shown } from '../../../core/models/json';
import { readNotificationList, type Notification } from '../../../core/models/notification';
import { hasId, stackOf } from '../../../core/services/client_support';
import { NotificationsClient } from '../../../core/services/notifications_client';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { useAppTheme } from '../../../theme/app_theme';

/** What the error view says (English only). */
export const LOAD_FAILED = 'Failed to load notifications';

export interface LoadOptions {
  /** Empty the list first, so that the loading view shows until the answer. */
  refresh?: boolean;
}

/**
 * The notifications page's state: the list as the client gives it, the
 * unread count, the error of the last load, and the marks. A plain load keeps
 * the old list on screen until its answer; a refreshing one empties it first.
 * A load that fails (no answer, or one the page cannot read) puts back the
 * list last answered, an empty one included; only before any answer has been
 * shown does it leave the error view.
 */
export function useNotificationsPage() {
  const [client] = useState(() => new NotificationsClient());
  const [notifications, setNotifications] = useShownState<Notification[]>([]);
  const [unreadCount, setUnreadCount] = useShownState(0);
  const [error, setError] = useShownState<string | null>(null);
  // The list of the last answer shown; null until one has been.
  const answered = useRef<Notification[] | null>(null);
  // How many marks (with their reloads) are running: the mark-all button waits for none.
  const [marks, setMarks] = useShownState(0);

  const page = usePage<LoadOptions>('NotificationsPage', {
    resumeLog: '📱 [Notifications] App resumed - refreshing notifications',
    load: async (step, options) => {
      if (options?.refresh) setNotifications([]);
      setError(null);
      console.log('🔔 [NotificationsPage] Loading notifications...');
      try {
        const answer = await step(client.getKnownNotifications());
        if (answer === null) throw exception('No notifications came from the server');
        console.log('📦 [NotificationsPage] Response: ' + shown(Object.keys(answer)));
        console.log('📦 [NotificationsPage] Notifications: ' + shown(answer.notifications));
        console.log('📦 [NotificationsPage] Total: ' + shown(answer.total));
        console.log('📦 [NotificationsPage] UnreadCount: ' + shown(answer.unreadCount));
        const list = readNotificationList(answer);
        if (isPresent(answer.notifications) && !Array.isArray(answer.notifications)) {
          throw new TypeError('"notifications" is not a list');
        }
        if (list.unreadCount === null) throw new TypeError('"unreadCount" is not an integer');
        if (list.total === null) throw new TypeError('"total" is not an integer');
        console.log('✅ [NotificationsPage] Loaded ' + list.notifications.length + ' notifications');
        setNotifications(list.notifications);
        setUnreadCount(list.unreadCount);
        answered.current = list.notifications;
      } catch (e) {
        // What was shown stays (a refreshing load emptied the list only to show it was loading).
        if (answered.current !== null) setNotifications(answered.current);
        else setError(LOAD_FAILED);
        console.log('❌ [NotificationsPage] Error: ' + errorText(e));
        console.log('📍 [NotificationsPage] Stack: ' + stackOf(e));
      }
    },
  });

  // A change of theme or language while the page is shown loads the list afresh.
  const { dark } = useAppTheme();
  const locale = useAppLocalizations().localeName;
  const firstLook = useRef(true);
  const { load } = page;
  useEffect(() => {
    if (firstLook.current) {
      firstLook.current = false;
      return;
    }
    void load({ refresh: true });
  }, [dark, locale, load]);

  /** Runs a mark through the client, then reloads from the updated cache; failures are only logged. */
  const mark = async (send: () => Promise<boolean>, failureLine: string) => {
    if (!page.isShown()) return;
    setMarks((n) => n + 1);
    try {
      await send();
      await page.load({ refresh: true });
    } catch (e) {
      console.log(failureLine + errorText(e));
    } finally {
      setMarks((n) => n - 1);
    }
  };

  /** Marks one notification read; one without a usable id is left alone (nothing to send). */
  const markAsRead = (n: Notification) => {
    if (!hasId(n.id)) return Promise.resolve();
    const id = n.id;
    return mark(() => client.markAsRead(id), '❌ [NotificationsPage] Error marking as read: ');
  };

  const markAllAsRead = () => mark(() => client.markAllAsRead(), '❌ [NotificationsPage] Error marking all as read: ');

  return { page, notifications, unreadCount, error, marking: marks > 0, markAsRead, markAllAsRead };
}
