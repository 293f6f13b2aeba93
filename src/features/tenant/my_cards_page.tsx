import React from 'react';
import { Text, View } from 'react-native';
import { AppIcon } from '../../components/app_icon';
import { CustomAppBar } from '../../components/custom_app_bar';
import { LoadingIndicator } from '../../components/material/loading_indicator';
import { RefreshableList } from '../../components/material/refreshable_list';
import { PageGradient } from '../../components/page_gradient';
import { PageHeader } from '../../components/page_header';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { useAppTheme } from '../../theme/app_theme';
import { brand, statusColors } from '../../theme/palette';
import { textStyle } from '../../theme/text_styles';
import { CardDetails } from './cards/card_details';
import { LoadFailedState } from './load_failed_state';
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
  const { page, error, card, historyLoading, history, historyFailure, details, showSessionDetails, closeDetails } = useMyCardsPage();
  const deviceName = (deviceId: string) => cardDeviceName(history.devices.get(deviceId), deviceId, l10n);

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
        <View testID="my-cards-empty" style={{ alignItems: 'center', paddingHorizontal: 32, paddingTop: 60 }}>
          <AppIcon name="credit_card_off" size={64} color={tokens.textLabel} />
          <Text style={[textStyle('titleMedium', { fontWeight: '600', color: tokens.textStrong }), { marginTop: 16, textAlign: 'center' }]}>
            {l10n.pick('No card assigned', 'Nta karita yahawe')}
          </Text>
          <Text style={[textStyle('bodyMedium', { color: tokens.textMuted }), { marginTop: 8, textAlign: 'center' }]}>
            {l10n.pick('Contact your manager to get a card assigned', 'Vugana n’umuyobozi wawe kugirango aguhe ikarita')}
          </Text>
        </View>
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

  const footer =
    card === null ? null : historyLoading ? (
      <LoadingIndicator testID="card-history-loading" style={{ alignSelf: 'center', marginVertical: 24 }} />
    ) : historyFailure !== null ? (
      <LoadFailedState testID="card-history-failed" text={historyFailure} />
    ) : history.sessions.length === 0 ? (
      <View
        testID="card-history-empty"
        style={{ alignItems: 'center', marginHorizontal: 20, padding: 24, borderRadius: 12, borderWidth: 1, borderColor: tokens.cardBorder, backgroundColor: tokens.cardSurface }}
      >
        <AppIcon name="history" size={40} color={tokens.textLabel} />
        <Text style={[textStyle('bodyLarge', { fontWeight: '600', color: tokens.textStrong }), { marginTop: 12, textAlign: 'center' }]}>
          {l10n.pick('No usage history yet', 'Nta mateka y’imikoreshereze')}
        </Text>
        <Text style={[textStyle('bodySmall', { color: tokens.textMuted }), { marginTop: 4, textAlign: 'center' }]}>
          {l10n.pick('Your card usage will appear here', 'Amateka y’ikarita yawe azagaragara hano')}
        </Text>
      </View>
    ) : null;

  return (
    <View testID="my-cards-page" style={{ flex: 1 }}>
      <CustomAppBar showBack={false} showLogo />
      <PageGradient>
        {page.loading ? (
          <LoadingIndicator fill testID="my-cards-loading" />
        ) : (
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
        )}
      </PageGradient>
      <SessionDetailsDialog details={details} devices={history.devices} deviceName={deviceName} onClose={closeDetails} />
    </View>
  );
}
