import React, { useCallback } from 'react';
import { FlatList, Text, View, type GestureResponderHandlers, type ListRenderItemInfo, type ScrollViewProps } from 'react-native';
import { RefreshableScrollView } from '../../components/material/refreshable_scroll_view';
import { useAppLocalizations, type AppLocalizations } from '../../l10n/app_localizations';
import { LoadingIndicator } from '../../components/material/loading_indicator';
import { themeTokens } from '../../theme/palette';
import { textStyle } from '../../theme/text_styles';
import { MONOSPACE } from './profile_info_tab';
import type { AuditLogEntry } from '../../core/models/audit_log';
import { cardSurfaceStyle } from '../../theme/card_surface';

// An ISO-8601 date, optionally with a time (fraction and offset optional).
const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** The instant an ISO-8601 text names (a text without an offset is local time), or null when it is not one. */
export function parseIsoDateTime(text: string): number | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = m;
  const ms = Math.trunc(Number((fraction + '000').slice(0, 3)));
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (fields[1] > 11 || fields[2] < 1 || fields[2] > 31 || fields[3] > 23 || fields[4] > 59 || fields[5] > 59) return null;
  if (zone === undefined) return new Date(...fields).getTime();
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  return Date.UTC(...fields) - offsetMinutes * 60_000;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago an entry was made: "3d ago", "2h ago", "5m ago" or "Just now". */
export function formatDate(createdAt: string | null, l10n: AppLocalizations, now: number = Date.now()): string {
  if (createdAt === null) return '';
  const at = parseIsoDateTime(createdAt);
  if (at === null) return createdAt;
  const age = now - at;
  if (age >= DAY) return Math.trunc(age / DAY) + l10n.pick('d ago', 'd ishize');
  if (age >= HOUR) return Math.trunc(age / HOUR) + l10n.pick('h ago', 'h ishize');
  if (age >= MINUTE) return Math.trunc(age / MINUTE) + l10n.pick('m ago', 'm ishize');
  return l10n.pick('Just now', 'Ubu');
}

function ActivityCard({ entry, dark }: { entry: AuditLogEntry; dark: boolean }) {
  const l10n = useAppLocalizations();
  const tokens = themeTokens(dark);
  const metadata = entry.metadata;
  return (
    <View
      testID="activity-entry"
      style={{
        ...cardSurfaceStyle(tokens, { radius: 12 }),
        padding: 14,
        marginBottom: 10,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Text style={[textStyle('bodyMedium', { fontWeight: '600', color: tokens.textStrong }), { flex: 1, marginRight: 12 }]}>
          {entry.action ?? l10n.pick('Unknown', 'Ntibizwi')}
        </Text>
        <Text style={textStyle('bodySmall', { fontSize: 11, color: tokens.textLabel })}>{formatDate(entry.createdAt, l10n)}</Text>
      </View>
      {metadata !== undefined && metadata !== null ? (
        <Text
          testID="activity-metadata"
          style={[textStyle('bodySmall', { fontSize: 11, color: tokens.textLabel }), { marginTop: 6, fontFamily: MONOSPACE }]}
        >
          {JSON.stringify(metadata)}
        </Text>
      ) : null}
    </View>
  );
}

export interface ProfileActivityTabProps {
  loading: boolean;
  entries: AuditLogEntry[];
  dark: boolean;
  /** What scrolls above the list (the page's header and tab bar). */
  header: React.ReactElement;
  /** Pull-to-refresh, offered while entries are shown. */
  onRefresh: () => Promise<unknown> | void;
  /** The tab body's gestures (a horizontal swipe changes the tab). */
  bodyHandlers?: GestureResponderHandlers;
}

const BODY_PADDING = 16;

/**
 * The Activity tab's three views (loading, empty, or the entries in the order
 * given), as the page's scrolling list under its header: only the entries
 * near the screen are drawn.
 */
export function ProfileActivityTab({ loading, entries, dark, header, onRefresh, bodyHandlers }: ProfileActivityTabProps) {
  const l10n = useAppLocalizations();
  const tokens = themeTokens(dark);
  const pullable = !loading && entries.length > 0;
  const renderScroll = useCallback(
    (props: ScrollViewProps) => <RefreshableScrollView {...props} onRefresh={onRefresh} />,
    [onRefresh],
  );
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<AuditLogEntry>) => (
      <View style={{ paddingHorizontal: BODY_PADDING }} {...bodyHandlers}>
        <ActivityCard entry={item} dark={dark} />
      </View>
    ),
    [bodyHandlers, dark],
  );
  const placeholder = (
    <View style={{ padding: BODY_PADDING }} {...bodyHandlers}>
      <View style={{ paddingVertical: 48, alignItems: 'center' }}>
        {loading ? (
          <LoadingIndicator testID="activity-loading" />
        ) : (
          <Text style={textStyle('bodyLarge', { color: tokens.textMuted })}>{l10n.pick('No recent activity', 'Nta bikorwa bya vuba')}</Text>
        )}
      </View>
    </View>
  );
  return (
    <FlatList
      testID="profile-scroll"
      data={loading ? [] : entries}
      keyExtractor={(_, i) => String(i)}
      renderItem={renderItem}
      ListHeaderComponent={<View style={{ paddingBottom: BODY_PADDING }}>{header}</View>}
      ListEmptyComponent={placeholder}
      contentContainerStyle={{ paddingBottom: 32 }}
      keyboardShouldPersistTaps="handled"
      renderScrollComponent={pullable ? renderScroll : undefined}
      // Remounted when pull-to-refresh comes or goes with the entries.
      key={pullable ? 'pullable' : 'still'}
    />
  );
}
