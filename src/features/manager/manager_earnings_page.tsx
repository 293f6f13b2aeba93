/*
 * Draws what useManagerEarnings holds as one list, with the totals in its header and a card per
 * entry, and hands each card's payment request back to the hook.
 */
import React from 'react';
import { RefreshableList } from '../../components/material/refreshable_list';
import { PageScreen } from '../../components/page_screen';
import { EarningCard } from './earnings/earning_card';
import { EarningsEmpty, EarningsHeader } from './earnings/earnings_header';
import { useManagerEarnings } from './earnings/use_manager_earnings';

/**
 * The manager's earnings: the totals, one card per entry with its payment
 * request, the saved entries shown at once and the server's behind them.
 */
export function ManagerEarningsPage() {
  const { page, earnings, totals, requestPayment } = useManagerEarnings();
  // The busy flag goes in as extraData because the rows depend on it while data stays the same
  // array; without it the list could keep cards drawn with the old flag. It is one flag for the
  // page, so a running request marks every card busy.
  return (
    <PageScreen testID="manager-earnings-page" loading={page.loading} loadingTestID="earnings-loading">
      <RefreshableList
        testID="earnings-list"
        data={earnings}
        extraData={requestPayment.busy}
        onRefresh={page.refresh}
        keyExtractor={(e, i) => (e.id ?? '') + '#' + i}
        ListHeaderComponent={<EarningsHeader totals={totals} showTotals={earnings.length > 0} />}
        ListEmptyComponent={<EarningsEmpty />}
        renderItem={({ item }) => (
          <EarningCard earning={item} busy={requestPayment.busy} onRequestPayment={() => void requestPayment.run(item)} />
        )}
        contentContainerStyle={{ paddingBottom: 24 }}
      />
    </PageScreen>
  );
}
