/*
 * Draws the tenant's card and its usage history as one scrolling list, with the card in the list's
 * header, a row for each session, and a footer that speaks for the history when it is loading,
 * failed or empty. The data and its loading come from useMyCardsPage; this component keeps no
 * state and only chooses what to show. A tap on a row goes to showSessionDetails, and the details
 * come back through the hook to the dialog in the page's overlay. Header, rows and footer each
 * test the card themselves, so those conditions have to stay in agreement.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { AppIcon } from '../../components/app_icon';
import { EmptyState } from '../../components/empty_state';
import { ErrorState, LOAD_FAILED_LOOK } from '../../components/error_state';
import { LoadingIndicator } from '../../components/material/loading_indicator';
import { RefreshableList } from '../../components/material/refreshable_list';
import { PageHeader } from '../../components/page_header';
import { PageScreen } from '../../components/page_screen';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { useAppTheme } from '../../theme/app_theme';
import { cardSurfaceStyle } from '../../theme/card_surface';
import { brand, statusColors } from '../../theme/palette';
import { textStyle } from '../../theme/text_styles';
import { CardDetails } from './cards/card_details';
import { cardDeviceName } from './cards/card_history';
import { HistoryRow } from './cards/history_row';
import { SessionDetailsDialog } from './cards/session_details_dialog';
import { useMyCardsPage } from './cards/use_my_cards_page';

/**
 * The tenant's RFID card (the first the backend lists) with its usage
 * history; a session's row opens its details. The Cards tab, also pushed
 * from the home page, always without a back arrow.
 */
export function MyCardsPage() {
  const l10n = useAppLocalizations();
  const tokens = useAppTheme().tokens;
  // Two failures are kept apart: `error` fills the panel at the top of the page, while
  // `historyFailure` appears only in the footer, under a card that is shown.
  const { page, error, card, historyLoading, history, historyFailure, details, showSessionDetails, closeDetails } = useMyCardsPage();
  // Rows and dialog share this lookup, so a device has the same name in both. A device without a
  // record passes undefined along with its id.
  const deviceName = (deviceId: string) => cardDeviceName(history.devices.get(deviceId), deviceId, l10n);

  // The error panel does not depend on the card, so both can be on screen together. "No card
  // assigned" needs the error to be null as well: without that test, a failed load with no card
  // would also tell the tenant that none was assigned.
  const header = (
    <View>
      <PageHeader
        title={l10n.pick('My RFID Card', 'Ikarita yanjye ya RFID')}
        subtitle={l10n.pick('View your card details and usage history', 'Reba amakuru y’ikarita n’amateka y’imikoreshereze')}
      />
      {error !== null ? (
        <View
          testID="my-cards-error"
          style={{ flexDirection: 'row', alignItems: 'center', marginHorizontal: 20, marginBottom: 16, padding: 16, borderRadius: 12, backgroundColor: tokens.errorSoft }}
        >
          <AppIcon name="error_outline" size={22} color={statusColors.error} />
          <Text style={[textStyle('bodyMedium', { color: statusColors.error }), { marginLeft: 12, flex: 1 }]}>{error}</Text>
        </View>
      ) : null}
      {error === null && card === null ? (
        <EmptyState
          testID="my-cards-empty"
          icon="credit_card_off"
          text={l10n.pick('No card assigned', 'Nta karita yahawe')}
          detail={l10n.pick('Contact your manager to get a card assigned', 'Vugana n’umuyobozi wawe kugirango aguhe ikarita')}
          size="notice"
          tone="strong"
          fill={false}
          style={{ paddingHorizontal: 32, paddingTop: 60 }}
        />
      ) : null}
      {card !== null ? (
        <>
          <CardDetails card={card} />
          <View style={{ flexDirection: 'row', alignItems: 'center', marginHorizontal: 20, marginTop: 24, marginBottom: 12 }}>
            <AppIcon name="history" size={22} color={brand.seed} />
            <Text accessibilityRole="header" style={[textStyle('titleMedium', { fontWeight: '700', color: tokens.textStrong }), { marginLeft: 8 }]}>
              {l10n.pick('Usage History', 'Amateka y’imikoreshereze')}
            </Text>
          </View>
        </>
      ) : null}
    </View>
  );

  // The order of the tests matters. Without a card there is no history to speak of; loading hides
  // an earlier failure; and failure comes before the empty test, since a failed load with no
  // sessions would otherwise read as "No usage history yet". With a card, no failure and three
  // loaded sessions, the footer is null and the three rows stand alone.
  const footer =
    card === null ? null : historyLoading ? (
      <LoadingIndicator testID="card-history-loading" style={{ alignSelf: 'center', marginVertical: 24 }} />
    ) : historyFailure !== null ? (
      <ErrorState testID="card-history-failed" message={historyFailure} {...LOAD_FAILED_LOOK} />
    ) : history.sessions.length === 0 ? (
      <EmptyState
        testID="card-history-empty"
        icon="history"
        text={l10n.pick('No usage history yet', 'Nta mateka y’imikoreshereze')}
        detail={l10n.pick('Your card usage will appear here', 'Amateka y’ikarita yawe azagaragara hano')}
        size="card"
        tone="strong"
        fill={false}
        style={[cardSurfaceStyle(tokens, { radius: 12 }), { marginHorizontal: 20, padding: 24 }]}
      />
    ) : null;

  // While the history loads the list gets no rows, so earlier sessions do not stand above the
  // spinner. A session without an id is keyed by its position, "#0" for the first, which holds
  // only as long as the order does. A null or empty deviceId skips the name lookup and shows
  // "Unknown Device" in either language.
  return (
    <PageScreen
      testID="my-cards-page"
      bar={{ back: false }}
      loading={page.loading}
      loadingTestID="my-cards-loading"
      overlay={
        <>
          <SessionDetailsDialog details={details} devices={history.devices} deviceName={deviceName} onClose={closeDetails} />
        </>
      }
    >
      <RefreshableList
        data={card !== null && !historyLoading ? history.sessions : []}
        onRefresh={page.refresh}
        keyExtractor={(s, i) => s.id ?? `#${i}`}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        contentContainerStyle={{ paddingBottom: 40 }}
        renderItem={({ item }) => (
          <HistoryRow
            session={item}
            deviceName={item.deviceId ? deviceName(item.deviceId) : 'Unknown Device'}
            onPress={() => void showSessionDetails(item)}
          />
        )}
      />
    </PageScreen>
  );
}
