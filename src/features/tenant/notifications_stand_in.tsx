/**
 * The notifications page until its list arrives: the frame of the user's
 * role (the manager's for a stored role of exactly "MANAGER", the tenant's
 * otherwise, the tenant's until the role has been read), with the first tab
 * shown as selected, the page's header and a line saying the page is coming.
 */
import React from 'react';
import { ScrollView } from 'react-native';
import { ManagerPageScaffold } from '../../components/manager_page_scaffold';
import { PageHeader } from '../../components/page_header';
import { TenantPageScaffold } from '../../components/tenant_page_scaffold';
import { errorText, exception } from '../../core/errors';
import { SecureStorage } from '../../core/secure_storage';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { usePage } from '../../components/use_page';
import { useShownState } from '../../components/use_shown';

/** The role whose notifications are framed for a manager, compared exactly. */
const MANAGER_ROLE = 'MANAGER';

/** The tab the frame shows as selected: the first, for every role. */
export function getCurrentNavIndex(_role: string | null): number {
  return 0;
}

/**
 * The stored user record's "role" as text (null when it has none). Null when
 * no record is stored; a record that is not a JSON object throws.
 */
export async function readStoredRole(): Promise<string | null> {
  const text = await SecureStorage.getUserData();
  if (text === null) return null;
  const record: unknown = JSON.parse(text);
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    throw exception('The stored user record is not a JSON object');
  }
  const role = (record as Record<string, unknown>)['role'];
  if (role === undefined || role === null) return null;
  return typeof role === 'string' ? role : String(role);
}

export function NotificationsPage() {
  const l10n = useAppLocalizations();
  const [role, setRole] = useShownState<string | null>(null);

  usePage('NotificationsPage', {
    resumeLog: '📱 [Notifications] App resumed - refreshing notifications',
    // Nothing to refresh until the list arrives.
    onResume: () => undefined,
    load: async (step) => {
      try {
        setRole(await step(readStoredRole()));
      } catch (e) {
        console.log('⚠️ [NotificationsPage] Error loading user role: ' + errorText(e));
      }
    },
  });

  const body = (
    <ScrollView testID="notifications-page">
      <PageHeader
        title={l10n.pick('Notifications', 'Ubutumwa')}
        subtitle={l10n.pick('This page is coming soon.', 'Iyi paji iraza vuba.')}
      />
    </ScrollView>
  );
  const currentIndex = getCurrentNavIndex(role);
  return role === MANAGER_ROLE ? (
    <ManagerPageScaffold currentIndex={currentIndex} body={body} />
  ) : (
    <TenantPageScaffold currentIndex={currentIndex} body={body} />
  );
}
