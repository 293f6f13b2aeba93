/*
 * Renders the card sessions that a page hook loads, with totals above them and three filters. The
 * hook owns the cards, logs, failure and chosen filters; everything else is derived again on each
 * render, in order: the selectable UIDs, the filters in force, then the rows that pass them. The
 * totals take the full logs and the list takes the filtered ones.
 */
import React from 'react';
import { View } from 'react-native';
import { EmptyState } from '../../components/empty_state';
import { ErrorState, LOAD_FAILED_LOOK } from '../../components/error_state';
import { RefreshableList } from '../../components/material/refreshable_list';
import { PageHeader } from '../../components/page_header';
import { PageScreen } from '../../components/page_screen';
import { RealtimeBadge } from '../../components/realtime_badge';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { CardLogCard } from './cards/card_log_card';
import { cardLogTotals, filterCardLogs, filterCardUids, keptCardFilter } from './cards/card_logs';
import { CardLogsFilters } from './cards/card_logs_filters';
import { useCardLogsPage } from './cards/use_card_logs_page';

/**
 * Every session of the tenant's cards, newest first, narrowed by card,
 * outcome and period without a reload, under the totals of all of them.
 */
export function CardLogsPage() {
  const l10n = useAppLocalizations();
  const { page, cards, logs, failure, filters, setFilter } = useCardLogsPage();
  // Taken from the cards, not from the logs, so a card without any session can still be chosen.
  const cardUids = filterCardUids(cards);
  // The stored choice is left as it is and only corrected for display: with "A1" chosen and only
  // "B2" among the cards, the filter in force is "all".
  const shownFilters = { ...filters, card: keptCardFilter(filters.card, cardUids) };
  // Uses the corrected filters, the same ones the dropdowns show; with the stored ones the list
  // could be narrowed by a card that the dropdown no longer offers.
  const shown = filterCardLogs(logs, shownFilters, new Date());

  // A failure shows in two places: the totals become null instead of zeros, and an empty list
  // shows the error instead of "No card logs found".
  return (
    <PageScreen
      testID="card-logs-page"
      loading={page.loading}
      loadingTestID="card-logs-loading"
      header={
        <>
          <PageHeader
            title={l10n.pick('Card Logs', 'Amateka y’ikarita')}
            subtitle={l10n.pick('Track your RFID card usage and access history', 'Reba amateka y’imikoreshereze y’ikarita ya RFID')}
            trailing={<RealtimeBadge />}
          />
          <CardLogsFilters totals={failure === null ? cardLogTotals(logs) : null} cardUids={cardUids} filters={shownFilters} onChange={setFilter} />
        </>
      }
    >
      <RefreshableList
        data={shown}
        onRefresh={page.refresh}
        keyExtractor={(log, i) => `${log.cardUid}#${log.createdAt}#${i}`}
        contentContainerStyle={{ paddingHorizontal: 20, paddingBottom: 40 }}
        ItemSeparatorComponent={() => <View style={{ height: 12 }} />}
        renderItem={({ item }) => <CardLogCard log={item} />}
        ListEmptyComponent={
          failure !== null ? (
            <ErrorState testID="card-logs-failed" message={failure} {...LOAD_FAILED_LOOK} />
          ) : (
            <EmptyState
              testID="card-logs-empty"
              icon="credit_card"
              text={l10n.pick('No card logs found', 'Nta mateka y’ikarita yabonetse')}
              tone="label"
              style={{ paddingVertical: 40 }}
            />
          )
        }
      />
    </PageScreen>
  );
}
