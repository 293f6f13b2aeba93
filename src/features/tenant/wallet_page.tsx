/*
 * Shows the signed-in user's wallet as one scrolling list, with the balance, actions and totals as
 * its header and the loaded transactions as its rows. A load runs through `usePage` and hands its
 * results to a callback that fills the wallet and transaction state, from which every figure is
 * worked out again on each render. That callback can run twice in one load, first with the cached
 * wallet and then with the server's. The cached profile role is read separately and only decides
 * whether the withdrawal action appears. Every button and card leads to another route; the page
 * itself changes no money.
 */
import React, { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { FeatureCard, FeatureCardActions } from '../../components/feature_card';
import { RefreshableList } from '../../components/material/refreshable_list';
import { TextButton } from '../../components/material/text_button';
import { PageHeader } from '../../components/page_header';
import { PageScreen } from '../../components/page_screen';
import { usePage } from '../../components/use_page';
import { useShownState } from '../../components/use_shown';
import { errorText } from '../../core/errors';
import { idOf } from '../../core/models/json';
import type { Wallet } from '../../core/models/wallet';
import type { WalletTransaction } from '../../core/models/wallet_transaction';
import { SignedInUser } from '../../core/services/signed_in_user';
import { WalletMeClient } from '../../core/services/wallet_me_client';
import { WalletTransactionsClient } from '../../core/services/wallet_transactions_client';
import { loadWalletWithTransactions } from './wallet/wallet_with_transactions';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { pushRoute, usePageNavigation } from '../../navigation/page_navigation';
import type { RouteName } from '../../navigation/routes';
import { useAppTheme } from '../../theme/app_theme';
import { accents, brand, statusColors } from '../../theme/palette';
import { textStyle } from '../../theme/text_styles';
import { rwf } from '../../utils/formats';
import { QuickActionCard, StatCard, TransactionCard } from './wallet/wallet_cards';
import { balanceAsHeld, totalOf, walletStatusText } from './wallet/wallet_figures';

/** The "role" of the cached profile, read once when the page is made; null until read or when there is none. */
function useCachedProfileRole(): string | null {
  // Null covers both "not read yet" and "no role", and the page treats them alike by leaving the
  // manager's action out.
  const [role, setRole] = useShownState<string | null>(null);
  useEffect(() => {
    // An effect may return only a cleanup function, and an async function returns a promise, so
    // the async work sits in an inner function that is started and not waited for.
    void (async () => {
      try {
        // The `await` has to stay inside the `try`: without it a rejected promise would slip past
        // the `catch` and go unhandled.
        setRole(await SignedInUser.cachedProfileRole());
      } catch (e) {
        // A failed read is logged and goes no further. The role stays null, so the wallet still
        // loads and shows, just without the manager's action.
        console.log('⚠️ [Wallet] Error loading user role: ' + errorText(e));
      }
    })();
  }, [setRole]);
  return role;
}

/**
 * The Wallet tab of both shells: the balance with the top-up actions, the
 * quick actions, the totals of the latest 50 transactions and their list.
 */
export function WalletPage() {
  const l10n = useAppLocalizations();
  const tokens = useAppTheme().tokens;
  const dark = useAppTheme().dark;
  const navigation = usePageNavigation();
  // The initializer function runs only when the state is first created, so later renders and every
  // reload use the same two clients. Writing the objects directly in the body would build new ones
  // on each render.
  const [clients] = useState(() => ({ wallet: new WalletMeClient(), transactions: new WalletTransactionsClient() }));
  // While this is null, the balance card falls back to "0 RWF" and the "ACTIVE" label.
  const [wallet, setWallet] = useShownState<Wallet | null>(null);
  const [transactions, setTransactions] = useShownState<WalletTransaction[]>([]);

  // `page` supplies the loading flag and the refresh handler used below, so a pull to refresh goes
  // through the page's own load and not a second path. The `step` it passes on is what lets
  // `loadWalletWithTransactions` drop the results of a run that is no longer the newest.
  const page = usePage('WalletPage', {
    resumeLog: '📱 [Wallet] App resumed - refreshing wallet',
    // The cached wallet first, then the server's when the client's refresh behind it brings it.
    load: (step) =>
      loadWalletWithTransactions(step, clients, 50, (read, listed) => {
        // Wallet and transactions are always set together, so the balance and the list come from
        // the same call. On a second call the wallet is replaced while the transactions are the
        // ones already listed.
        setWallet(read);
        // Null means there was no wallet, or no id to ask with. It becomes an empty list because
        // the totals and the list both need an array, and it also clears the rows of an earlier
        // load.
        setTransactions(listed ?? []);
      }),
  });
  // This isn't part of the page's load, so refreshing the wallet doesn't read the role again.
  const role = useCachedProfileRole();

  // Returns a handler instead of navigating: `open('TopUp')` runs during render and only builds
  // the function, and the route is pushed when that function is called by a press.
  const open = (route: RouteName) => () => pushRoute(navigation, route);
  // Taken once per render and given to every row, so all ages count from the same moment. They
  // move on only when the page renders again.
  const now = new Date();
  const heading = textStyle('titleLarge', { fontWeight: '700', color: tokens.textStrong });

  // Built as an element and passed to the list, so it scrolls with the rows. The totals cover only
  // the loaded transactions, at most the 50 asked for: credits of 5000 and 2000 with a debit of
  // 1500 give 7000 and 1500. They needn't add up to the balance, which comes from the wallet
  // itself. The withdrawal card needs a role of exactly "MANAGER".
  const header = (
    <View>
      <PageHeader
        title={l10n.pick('My Wallet', 'Umufuka wanjye')}
        subtitle={l10n.pick('Manage your balance and transactions', 'Cunga amafaranga n’amateka y’ibikorwa')}
      />
      <View style={{ paddingHorizontal: 20 }}>
        <FeatureCard
          testID="wallet-card"
          isDark={dark}
          title={l10n.pick('Available Balance', 'Amafaranga ahari')}
          value={balanceAsHeld(wallet)}
          icon="account_balance_wallet"
          status={walletStatusText(wallet, l10n)}
          primaryAction={FeatureCardActions.primary({
            testID: 'wallet-top-up',
            icon: 'add_circle_outline',
            label: l10n.pick('Top Up Wallet', 'Ongeramo amafaranga'),
            onPressed: open('TopUp'),
          })}
          secondaryAction={FeatureCardActions.secondary({
            testID: 'wallet-top-up-others',
            icon: 'people',
            label: l10n.pick('Top Up for Others', 'Ongerera abandi'),
            onPressed: open('TopUpForOthers'),
          })}
        />
        <Text style={[heading, { marginTop: 24, marginBottom: 12 }]}>{l10n.pick('Quick Actions', 'Ibyihuse')}</Text>
        <View style={{ flexDirection: 'row', gap: 12 }}>
          <QuickActionCard
            testID="wallet-buy-subscription"
            title="Buy Subscription"
            subtitle="Purchase water subscription"
            icon="water_drop"
            accent={brand.seed}
            onPress={open('Subscriptions')}
          />
          <QuickActionCard
            testID="wallet-quick-top-up-others"
            title={l10n.pick('Top Up Others', 'Ongerera abandi')}
            subtitle={l10n.pick('Help others', 'Fasha abandi')}
            icon="people"
            accent={accents.purple600}
            onPress={open('TopUpForOthers')}
          />
        </View>
        {role === 'MANAGER' ? (
          <View style={{ flexDirection: 'row', marginTop: 12 }}>
            <QuickActionCard
              testID="wallet-wasac-withdrawal"
              title="WASAC Withdrawal"
              subtitle="Withdraw your accumulated WASAC payments"
              icon="account_balance_wallet"
              accent={statusColors.info}
              onPress={open('WasacWithdrawal')}
            />
          </View>
        ) : null}
        <View style={{ flexDirection: 'row', gap: 12, marginTop: 24 }}>
          <StatCard
            testID="wallet-total-credits"
            label={l10n.pick('Total Credits', 'Byinjiye byose')}
            value={rwf(totalOf(transactions, 'CREDIT'))}
            icon="arrow_downward"
            accent={statusColors.success}
          />
          <StatCard
            testID="wallet-total-debits"
            label={l10n.pick('Total Debits', 'Byasohotse byose')}
            value={rwf(totalOf(transactions, 'DEBIT'))}
            icon="arrow_upward"
            accent={statusColors.error}
          />
        </View>
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 24, marginBottom: 12 }}>
          <Text style={heading}>{l10n.pick('Recent Transactions', 'Ibikorwa bya vuba')}</Text>
          <TextButton testID="wallet-view-all" label={l10n.pick('View All', 'Reba byose')} onPress={open('BalanceHistory')} />
        </View>
      </View>
    </View>
  );

  // Row keys join the index and the id, so they stay unique even when ids repeat or are missing; a
  // row at index 3 without an id gets "3:". The index is part of the key, so a new transaction at
  // the top changes the keys of the rows below it. With no transactions the header still shows,
  // and the empty text takes the place of the rows.
  return (
    <PageScreen testID="wallet-page" bar={{ back: false }} loading={page.loading} loadingTestID="wallet-loading">
      <RefreshableList
        testID="wallet-list"
        data={transactions}
        onRefresh={page.refresh}
        keyExtractor={(t, i) => i + ':' + (idOf(t.raw['id']) ?? '')}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <Text style={[textStyle('bodyMedium', { color: tokens.textMuted }), { textAlign: 'center', padding: 32 }]}>
            {l10n.pick('No transactions yet', 'Nta bikorwa birakorwa')}
          </Text>
        }
        renderItem={({ item }) => (
          <View style={{ paddingHorizontal: 20, paddingBottom: 12 }}>
            <TransactionCard transaction={item} now={now} />
          </View>
        )}
        contentContainerStyle={{ paddingBottom: 24 }}
      />
    </PageScreen>
  );
}
