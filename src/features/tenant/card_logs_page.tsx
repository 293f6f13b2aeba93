import React from 'react';
import { Text, View } from 'react-native';
import { AppIcon } from '../../components/app_icon';
import { CustomAppBar } from '../../components/custom_app_bar';
import { LoadingIndicator } from '../../components/material/loading_indicator';
import { RefreshableList } from '../../components/material/refreshable_list';
import { PageGradient } from '../../components/page_gradient';
import { PageHeader } from '../../components/page_header';
import { RealtimeBadge } from '../../components/realtime_badge';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { useAppTheme } from '../../theme/app_theme';
import { textStyle } from '../../theme/text_styles';
import { CardLogCard } from './cards/card_log_card';
import { cardLogTotals, filterCardLogs, filterCardUids, keptCardFilter } from './cards/card_logs';
import { CardLogsFilters } from './cards/card_logs_filters';
import { LoadFailedState } from './load_failed_state';
import { useCardLogsPage } from './cards/use_card_logs_page';

/**
 * Every session of the tenant's cards, newest first, narrowed by card,
 * outcome and period without a reload, under the totals of all of them.
 */
export function CardLogsPage() {
  const l10n = useAppLocalizations();
  const tokens = useAppTheme().tokens;
  const { page, cards, logs, failure, filters, setFilter } = useCardLogsPage();
  const cardUids = filterCardUids(cards);
  const shownFilters = { ...filters, card: keptCardFilter(filters.card, cardUids) };
  const shown = filterCardLogs(logs, shownFilters, new Date());

  return (
    <View testID="card-logs-page" style={{ flex: 1 }}>
      <CustomAppBar showBack showLogo />
      <PageGradient>
        <PageHeader
          title={l10n.pick('Card Logs', 'Amateka y’ikarita')}
          subtitle={l10n.pick('Track your RFID card usage and access history', 'Reba amateka y’imikoreshereze y’ikarita ya RFID')}
          trailing={<RealtimeBadge />}
        />
        <CardLogsFilters totals={failure === null ? cardLogTotals(logs) : null} cardUids={cardUids} filters={shownFilters} onChange={setFilter} />
        <View style={{ flex: 1 }}>
          {page.loading ? (
            <LoadingIndicator fill testID="card-logs-loading" />
          ) : (
            <RefreshableList
              data={shown}
              onRefresh={page.refresh}
              keyExtractor={(log, i) => `${log.cardUid}#${log.createdAt}#${i}`}
              contentContainerStyle={{ paddingHorizontal: 20, paddingBottom: 40 }}
              ItemSeparatorComponent={() => <View style={{ height: 12 }} />}
              renderItem={({ item }) => <CardLogCard log={item} />}
              ListEmptyComponent={
                failure !== null ? (
                  <LoadFailedState testID="card-logs-failed" text={failure} />
                ) : (
                  <View testID="card-logs-empty" style={{ flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 40 }}>
                    <AppIcon name="credit_card" size={64} color={tokens.textLabel} />
                    <Text style={[textStyle('bodyLarge', { color: tokens.textMuted }), { marginTop: 16, textAlign: 'center' }]}>
                      {l10n.pick('No card logs found', 'Nta mateka y’ikarita yabonetse')}
                    </Text>
                  </View>
                )
              }
            />
          )}
        </View>
      </PageGradient>
    </View>
  );
}
