/*
 * Shows the withdrawable balance above a list of past withdrawals, with the sheets and dialogs of
 * the withdrawal laid over both. useWasacWithdrawal owns the balance, the history, the error and
 * the progress of a withdrawal. The page adds one state of its own, whether the details sheet is
 * open.
 */
import React, { useState } from 'react';
import { Text, View } from 'react-native';
import { AppIcon } from '../../components/app_icon';
import { InfoCard } from '../../components/info_card';
import { RefreshableList } from '../../components/material/refreshable_list';
import { PageHeader } from '../../components/page_header';
import { PageScreen } from '../../components/page_screen';
import { useAppTheme } from '../../theme/app_theme';
import { textStyle } from '../../theme/text_styles';
import { WasacBalanceCard, WasacTierCard, WithdrawalCard } from './wasac/wasac_cards';
import { AmountDialog, BalanceDetailsSheet, ProgressDialog } from './wasac/wasac_dialogs';
import { useWasacWithdrawal } from './wasac/use_wasac_withdrawal';

/**
 * The manager's accumulated WASAC payment: what can be withdrawn, the usage
 * tier it was worked out with, the withdrawal itself and the history.
 */
export function ManagerWasacWithdrawalPage() {
  const tokens = useAppTheme().tokens;
  const state = useWasacWithdrawal();
  const { page, balance } = state;
  // Opening the details is a matter of this screen alone, so it is kept here. The other two
  // overlays follow the withdrawal itself and are driven by the hook's asking and posting.
  const [details, setDetails] = useState(false);

  // The balance can be absent: the balance card is drawn regardless and takes the loading flag
  // beside it, while the tier card is left out until there is a balance to read.
  const header = (
    <View>
      <PageHeader title="WASAC Withdrawal" subtitle="Withdraw your accumulated WASAC payments" />
      <View style={{ paddingHorizontal: 20, gap: 16 }}>
        <WasacBalanceCard
          balance={balance}
          loading={page.loading}
          busy={state.withdraw.busy}
          onWithdraw={() => void state.withdraw.run()}
          onDetails={() => setDetails(true)}
        />
        {balance ? <WasacTierCard balance={balance} /> : null}
        <Text style={[textStyle('titleMedium', { fontWeight: '700', color: tokens.textStrong }), { marginTop: 8, marginBottom: 12 }]}>
          Withdrawal History
        </Text>
      </View>
    </View>
  );

  // The error object is built only when the hook holds a message; null tells the screen there is
  // none. Row keys come from the raw record's id, which need not be a string, hence String(): an
  // id of 7 in the first row gives "7#0". A record without an id gives "#0", and the index keeps
  // several of those distinct.
  return (
    <PageScreen
      testID="manager-wasac-withdrawal-page"
      error={state.error === null ? null : { testID: 'wasac-error', message: state.error, retry: { testID: 'wasac-retry', label: 'Retry', onPress: page.retry } }}
      overlay={
        <>
          <BalanceDetailsSheet balance={balance} visible={details} onClose={() => setDetails(false)} />
          <AmountDialog figures={state.asking} onClose={state.closeAmountDialog} />
          <ProgressDialog visible={state.posting} />
        </>
      }
    >
      <RefreshableList
        testID="wasac-list"
        data={state.withdrawals}
        onRefresh={page.refresh}
        keyExtractor={(w, i) => (w.raw['id'] === undefined ? '' : String(w.raw['id'])) + '#' + i}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <View style={{ paddingHorizontal: 20 }}>
            <InfoCard testID="wasac-history-empty">
              <View style={{ flexDirection: 'row', alignItems: 'center' }}>
                <AppIcon name="history" size={24} color={tokens.textMuted} />
                <Text style={[textStyle('bodyMedium', { color: tokens.textMuted }), { marginLeft: 12 }]}>No withdrawal history</Text>
              </View>
            </InfoCard>
          </View>
        }
        renderItem={({ item }) => <WithdrawalCard withdrawal={item} />}
        contentContainerStyle={{ paddingBottom: 24 }}
      />
    </PageScreen>
  );
}
