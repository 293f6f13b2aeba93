/*
 * Loads the tenant's dispensing sessions and shows them in a refreshable list. The load step
 * writes three pieces of state: the sessions, the error text, and whether a list has ever arrived.
 * From these the render decides between rows, an error box above the rows, an error box in place
 * of the rows, and the "no sessions" message. A failed load leaves the earlier sessions untouched.
 */
import React, { useState } from 'react';
import { Text, View } from 'react-native';
import { AppIcon } from '../../components/app_icon';
import { EdgeInsets } from '../../components/edge_insets';
import { EmptyState } from '../../components/empty_state';
import { RefreshableList } from '../../components/material/refreshable_list';
import { PageHeader } from '../../components/page_header';
import { PageScreen } from '../../components/page_screen';
import { useCurrentLocalizations } from '../../components/use_current_localizations';
import { usePage } from '../../components/use_page';
import { useShownState } from '../../components/use_shown';
import { exception } from '../../core/errors';
import { readDispensingSession, type DispensingSession } from '../../core/models/dispensing_session';
import { DispensingClient } from '../../core/services/dispensing_client';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { accents, statusColors } from '../../theme/palette';
import { textStyle } from '../../theme/text_styles';
import { SessionCard } from './sessions/session_card';

/** The tenant's dispensing sessions, one card each, in the server's order. */
export function TenantSessionsPage() {
  const l10n = useAppLocalizations();
  const l10nNow = useCurrentLocalizations();
  // The initializer function runs on the first render only, so the page keeps one client instead
  // of making a new one each time it renders.
  const [client] = useState(() => new DispensingClient());
  const [error, setError] = useShownState<string | null>(null);
  const [sessions, setSessions] = useShownState<DispensingSession[]>([]);
  // Whether a list of sessions has come (an empty one included).
  const [answered, setAnswered] = useShownState(false);
  const page = usePage('TenantSessionsPage', {
    resumeLog: '📱 [Sessions] App resumed - refreshing sessions',
    load: async (step) => {
      // Clears the previous failure before asking again, so an old error box does not stay beside
      // a newer successful answer.
      setError(null);
      try {
        const list = await step(client.getServerSessions());
        // Null means no list came and is turned into a failure, handled by the catch below. An
        // empty list is a real answer: it passes through, sets answered, and leads to the "no
        // sessions" message.
        if (list === null) throw exception('No sessions came from the server');
        // The whole list is converted before the state is set. If reading one entry throws, the
        // catch runs and the old list stays complete, rather than being replaced by part of the
        // new one.
        setSessions(list.map(readDispensingSession));
        setAnswered(true);
      } catch {
        // No answer (or the stored token could not be read): the sessions already shown stay.
        setError(l10nNow().pick('Failed to load sessions', 'Kunanirwa kubona amasiyo'));
      }
    },
  });

  // The header shows the error only when there are rows. The empty component is drawn only when
  // there are none, so the shared error box never appears twice.
  const errorShown = sessions.length > 0 && error !== null;
  // Before any list came, a failure takes the empty state's place: "no sessions" is not known.
  const failedBeforeAnswer = !answered && error !== null;
  const errorBox = (
    <View
      testID="sessions-error"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        marginHorizontal: 20,
        marginTop: 20,
        marginBottom: 16,
        padding: 16,
        borderRadius: 12,
        borderWidth: 1,
        borderColor: accents.red200,
        backgroundColor: accents.red50,
      }}
    >
      <AppIcon name="error_outline" size={22} color={statusColors.error} />
      <Text style={[textStyle('bodyMedium', { color: statusColors.error }), { marginLeft: 12, flex: 1 }]}>{error}</Text>
    </View>
  );
  const header = (
    <View>
      <PageHeader
        title={l10n.pick('My Sessions', 'Amasesiyo yanjye')}
        subtitle={l10n.pick('View your dispensing history', 'Reba amateka yo gutanga amazi')}
        insets={EdgeInsets.fromLTRB(20, 16, 20, 20)}
      />
      {errorShown ? errorBox : null}
    </View>
  );

  // The first row adds 20 of space above itself only when no error box is shown, because the box
  // brings its own bottom margin. A session without an id is keyed by its position, so the third
  // one gets "#2".
  return (
    <PageScreen testID="tenant-sessions-page" loading={page.loading} loadingTestID="sessions-loading">
      <RefreshableList
        data={sessions}
        onRefresh={page.refresh}
        keyExtractor={(s, i) => s.id ?? `#${i}`}
        ListHeaderComponent={header}
        ItemSeparatorComponent={() => <View style={{ height: 12 }} />}
        contentContainerStyle={sessions.length > 0 ? { paddingBottom: 60 } : null}
        renderItem={({ item, index }) => (
          <View style={{ paddingHorizontal: 20, paddingTop: index === 0 && !errorShown ? 20 : 0 }}>
            <SessionCard session={item} />
          </View>
        )}
        ListEmptyComponent={
          failedBeforeAnswer ? (
            errorBox
          ) : (
            <EmptyState
              testID="sessions-empty"
              icon="water_drop_outlined"
              text={l10n.pick('No dispensing sessions yet', 'Nta masesiyo yo gutanga amazi ahari')}
              tone="neutral"
              fill={false}
              style={{ paddingTop: 120, paddingHorizontal: 32 }}
            />
          )
        }
      />
    </PageScreen>
  );
}
