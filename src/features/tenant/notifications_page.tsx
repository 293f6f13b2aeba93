import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { AppIcon } from '../../components/app_icon';
import { EmptyState } from '../../components/empty_state';
import { ErrorState } from '../../components/error_state';
import { LoadingIndicator } from '../../components/material/loading_indicator';
import { RefreshableList } from '../../components/material/refreshable_list';
import { useStoredRoleFrame } from '../../components/page_frame';
import { PageHeader } from '../../components/page_header';
import { PageScreen } from '../../components/page_screen';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { brand } from '../../theme/palette';
import { textStyle } from '../../theme/text_styles';
import { NotificationItem } from './notifications/notification_item';
import { useNotificationsPage } from './notifications/use_notifications_page';

/** The tab the frame shows as selected: the first, for every role. */
export function getCurrentNavIndex(_role: string | null): number {
  return 0;
}

/** The room around the loading, error and empty views. */
const STATE_PADDING = { padding: 20 };

/** "Mark all as read" with its double tick, a small spinner in its place while a mark runs. */
function MarkAllButton({ marking, onPress }: { marking: boolean; onPress: () => void }) {
  const l10n = useAppLocalizations();
  // One text serves as both the visible label and the accessibility label, so the button keeps its
  // name while the spinner replaces the tick.
  const label = l10n.pick('Mark all as read', 'Shyira byose nk’ibyasomwe');
  // marking is true while the hook's count of running marks is above 0, and marks on single rows
  // count too. With two rows being marked the count goes 2, 1, 0, and the button takes presses
  // again only at 0, after both reloads have ended.
  return (
    <View style={{ alignItems: 'flex-end', paddingHorizontal: 12 }}>
      <Pressable
        testID="notifications-mark-all"
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: marking, busy: marking }}
        disabled={marking}
        onPress={marking ? undefined : onPress}
        style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 12, cursor: marking ? 'auto' : 'pointer' }}
      >
        {marking ? (
          <LoadingIndicator size={16} strokeWidth={2} color={brand.seed} testID="notifications-marking" />
        ) : (
          <AppIcon name="done_all" size={18} color={brand.seed} />
        )}
        <Text style={[textStyle('labelLarge', { fontWeight: '600', color: brand.seed }), { marginLeft: 8 }]}>{label}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The signed-in user's notifications in the client's order, with one tap to
 * mark one read and a button to mark all, inside the frame of the stored
 * role (the manager's for "MANAGER", the tenant's otherwise and until the
 * role has been read), its first tab shown as selected.
 */
export function NotificationsPage() {
  const frame = useStoredRoleFrame('NotificationsPage');
  return (
    <PageScreen tabs={{ role: frame, selectedTab: getCurrentNavIndex(frame) }}>
      <NotificationsBody />
    </PageScreen>
  );
}

function NotificationsBody() {
  const l10n = useAppLocalizations();
  const state = useNotificationsPage();
  const { page, notifications, error } = state;
  const now = new Date();

  let body: React.ReactNode;
  if (page.loading && notifications.length === 0) {
    body = (
      <View testID="notifications-loading" style={[{ flex: 1, alignItems: 'center', justifyContent: 'center' }, STATE_PADDING]}>
        <LoadingIndicator />
      </View>
    );
  } else if (error !== null && notifications.length === 0) {
    body = (
      <ErrorState
        testID="notifications-error"
        message={error}
        tone="body"
        style={STATE_PADDING}
        retry={{ onPress: () => void page.load({ refresh: true }), spacing: 16 }}
      />
    );
  } else if (notifications.length === 0) {
    body = (
      <EmptyState
        testID="notifications-empty"
        icon="notifications_outlined"
        text={l10n.pick('No notifications', 'Nta butumwa buhari')}
        tone="grey"
        style={STATE_PADDING}
      />
    );
  } else {
    body = (
      <RefreshableList
        testID="notifications-list"
        data={notifications}
        onRefresh={() => page.load({ refresh: true })}
        keyExtractor={(n, i) => (n.id ?? '') + ':' + i}
        contentContainerStyle={{ paddingHorizontal: 20, paddingBottom: 20 }}
        renderItem={({ item }) => <NotificationItem notification={item} now={now} onMarkRead={(n) => void state.markAsRead(n)} />}
      />
    );
  }

  return (
    <View testID="notifications-page" style={{ flex: 1 }}>
      <PageHeader
        title={l10n.pick('Notifications', 'Ubutumwa')}
        subtitle={l10n.pick('Stay updated with your account activity', 'Kurikira amakuru ajyanye na konti yawe')}
      />
      {state.unreadCount > 0 ? <MarkAllButton marking={state.marking} onPress={() => void state.markAllAsRead()} /> : null}
      {body}
    </View>
  );
}
