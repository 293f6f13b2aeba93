/*
 * Shows a wallet's balance together with a list of past balances that two dropdowns narrow. A load
 * fetches the wallet and its transactions, turns them into history rows and stores both in state;
 * rendering then filters the stored rows, so changing a dropdown needs no new request. The page
 * hook supplies the loading flag for the screen and the refresh that the list calls. The stored
 * rows stay unfiltered, which lets a wider filter bring hidden rows back.
 */
import React, { useState } from 'react';
import { View } from 'react-native';
import { EmptyState } from '../../components/empty_state';
import { DropdownField } from '../../components/material/dropdown_field';
import { RefreshableList } from '../../components/material/refreshable_list';
import { PageHeader } from '../../components/page_header';
import { PageScreen } from '../../components/page_screen';
import { RealtimeBadge } from '../../components/realtime_badge';
import { usePage } from '../../components/use_page';
import { useShownState } from '../../components/use_shown';
import { errorText } from '../../core/errors';
import { idOf } from '../../core/models/json';
import type { Wallet } from '../../core/models/wallet';
import { WalletMeClient } from '../../core/services/wallet_me_client';
import { WalletTransactionsClient } from '../../core/services/wallet_transactions_client';
import { loadWalletWithTransactions } from './wallet/wallet_with_transactions';
import { useAppLocalizations } from '../../l10n/app_localizations';
import {
  buildBalanceHistory,
  filterHistory,
  type BalanceHistoryEntry,
  type PeriodFilter,
  type TypeFilter,
} from './wallet/balance_history';
import { BalanceHistoryCard, CurrentBalancePanel } from './wallet/balance_history_card';

/**
 * The wallet's balance over time: the current balance, and for each of the
 * latest 500 transactions the balance right after it, filtered by kind and
 * period, with the realtime badge.
 */
export function BalanceHistoryPage() {
  const l10n = useAppLocalizations();
  // The initializer function runs once per mount, so every render and every load uses the same
  // pair of clients. Building them directly in the body would create new ones on each render.
  const [clients] = useState(() => ({ wallet: new WalletMeClient(), transactions: new WalletTransactionsClient() }));
  // Null until a load delivers a wallet; until then the panel is given 0 through `?? 0`.
  const [wallet, setWallet] = useShownState<Wallet | null>(null);
  const [history, setHistory] = useShownState<BalanceHistoryEntry[]>([]);
  const [typeFilter, setTypeFilter] = useState<TypeFilter>('all');
  // The list opens on the last 30 days, so older rows that are already loaded appear only after a
  // wider period is chosen.
  const [periodFilter, setPeriodFilter] = useState<PeriodFilter>('30d');

  const page = usePage('BalanceHistoryPage', {
    resumeLog: '📱 [BalanceHistory] App resumed - refreshing balance history',
    realtimeEvent: 'wallet:update',
    // One load can run the callback more than once, first for the cached wallet and later for the
    // server's. Each run replaces the wallet and the whole history instead of appending, so a
    // second run leaves no duplicate rows.
    load: async (step) => {
      try {
        // The rows are walked back from the cached balance first, then from the server's when the
        // client's refresh behind it brings that one.
        await loadWalletWithTransactions(step, clients, 500, (read, transactions) => {
          // Rows are derived from the balance and the transactions together, so a run that lacks
          // either one changes nothing and keeps what is on screen. An empty transactions array is
          // not null: it passes and replaces the earlier rows.
          if (!read || transactions === null) return;
          setWallet(read);
          setHistory(buildBalanceHistory(transactions, read.balance, new Date()));
        });
      } catch (e) {
        // The error ends here and is not rethrown, so the hook sees the load finish normally.
        // Neither state is reset, so whatever an earlier callback run or load stored stays
        // visible.
        console.log('Error loading balance history: ' + errorText(e));
      }
    },
  });

  // Filtering comes after the balances are worked out. Dropping debits before that step would
  // leave gaps in the walk back and change the balances of the credits that remain. The period is
  // measured from the time of this render, not of the load.
  const shown = filterHistory(history, typeFilter, periodFilter, new Date());

  // The list key starts with the row's index, so two rows without an id but of the same type still
  // differ, as in "0:credit" and "1:credit".
  return (
    <PageScreen
      testID="balance-history-page"
      loading={page.loading}
      loadingTestID="balance-history-loading"
      header={
        <>
          <PageHeader
            title={l10n.pick('Balance History', 'Amateka y’umufuka')}
            subtitle={l10n.pick('Track your wallet balance over time', 'Reba uko amafaranga y’umufuka yahindutse mu gihe')}
            trailing={<RealtimeBadge />}
          />
          <View style={{ paddingHorizontal: 20, paddingBottom: 16 }}>
            <CurrentBalancePanel balance={wallet?.balance ?? 0} />
            <View style={{ flexDirection: 'row', gap: 12, marginTop: 16 }}>
              <DropdownField<TypeFilter>
                testID="balance-type-filter"
                style={{ flex: 1 }}
                label={l10n.pick('Type', 'Ubwoko')}
                value={typeFilter}
                onChange={setTypeFilter}
                items={[
                  { value: 'all', label: l10n.pick('All', 'Byose') },
                  { value: 'credit', label: l10n.pick('Credits', 'Byinjiye') },
                  { value: 'debit', label: l10n.pick('Debits', 'Byasohotse') },
                ]}
              />
              <DropdownField<PeriodFilter>
                testID="balance-period-filter"
                style={{ flex: 1 }}
                label={l10n.pick('Period', 'Igihe')}
                value={periodFilter}
                onChange={setPeriodFilter}
                items={[
                  { value: '7d', label: l10n.pick('7 Days', 'Iminsi 7') },
                  { value: '30d', label: l10n.pick('30 Days', 'Iminsi 30') },
                  { value: '90d', label: l10n.pick('90 Days', 'Iminsi 90') },
                  { value: 'all', label: l10n.pick('All Time', 'Igihe cyose') },
                ]}
              />
            </View>
          </View>
        </>
      }
    >
      <RefreshableList
        testID="balance-history-list"
        data={shown}
        onRefresh={page.refresh}
        keyExtractor={(e, i) => i + ':' + (idOf(e.raw['id']) ?? e.type ?? '')}
        renderItem={({ item }) => (
          <View style={{ paddingHorizontal: 20, paddingBottom: 12 }}>
            <BalanceHistoryCard entry={item} />
          </View>
        )}
        ListEmptyComponent={<EmptyState icon="history" text={l10n.pick('No balance history', 'Nta mateka y’umufuka')} />}
        contentContainerStyle={{ paddingBottom: 24 }}
      />
    </PageScreen>
  );
}
