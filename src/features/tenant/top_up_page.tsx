/*
 * Draws the screen on which users top up their own wallet, as one list with the form on top. The
 * hook's state feeds the form, the status card and the history rows, and pulling to refresh runs
 * the hook's page reload. The status card appears once a payment has been answered with a record,
 * and the list has its own view for an empty history. Nothing is fetched or stored here.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { EmptyState } from '../../components/empty_state';
import { InfoCard } from '../../components/info_card';
import { RefreshableList } from '../../components/material/refreshable_list';
import { PageHeader } from '../../components/page_header';
import { PageScreen } from '../../components/page_screen';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { useAppTheme } from '../../theme/app_theme';
import { textStyle } from '../../theme/text_styles';
import { PaymentHistoryEntry } from './top_up/payment_history_entry';
import { PaymentStatusCard } from './top_up/payment_status_card';
import { TopUpForm } from './top_up/top_up_form';
import { useTopUpPage } from './top_up/use_top_up_page';

/**
 * The own wallet's top-up by mobile money: the form with the payer's number
 * filled in, the card of the payment being followed, and the latest payments.
 */
export function TopUpPage() {
  const l10n = useAppLocalizations();
  const tokens = useAppTheme().tokens;
  const state = useTopUpPage();
  const history = state.paymentHistory;

  // Built as an element, not as a component function: a function made during render would be a new
  // component type each time, and React would mount the form anew and lose the input focus. As
  // part of the list it scrolls with the payments and is there when the history is empty.
  const header = (
    <View>
      <PageHeader
        title={l10n.pick('Top Up Wallet', 'Ongeramo amafaranga')}
        subtitle={l10n.pick('Add funds to your wallet using Mobile Money', 'Ongeramo amafaranga ukoresheje Mobile Money')}
      />
      <View style={{ paddingHorizontal: 16 }}>
        <TopUpForm state={state} />
        {state.currentPayment ? (
          <View style={{ marginTop: 16 }}>
            <InfoCard>
              <PaymentStatusCard payment={state.currentPayment} checkCount={state.statusCheckCount} answeredAt={state.paymentStartTime} />
            </InfoCard>
          </View>
        ) : null}
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 24, marginBottom: 12 }}>
          <Text accessibilityRole="header" style={textStyle('titleMedium', { color: tokens.textStrong, fontWeight: '700' })}>
            {l10n.pick('Payments History', "Amateka y'ubwishyu")}
          </Text>
          {history.length > 0 ? (
            <Text testID="top-up-history-count" style={textStyle('bodySmall', { color: tokens.textMuted })}>
              {history.length + l10n.pick(' transactions', ' ibikorwa')}
            </Text>
          ) : null}
        </View>
      </View>
    </View>
  );

  // Row keys carry a prefix so that an id and a position cannot clash: a payment with id "3" gets
  // "id:3", while one without an id in fourth place gets "at:3". A null id and an empty one both
  // fall back to the position.
  return (
    <PageScreen testID="top-up-page">
      <RefreshableList
        testID="top-up-list"
        keyboardShouldPersistTaps="handled"
        data={history}
        onRefresh={state.page.refresh}
        keyExtractor={(p, i) => (p.id !== null && p.id !== '' ? 'id:' + p.id : 'at:' + i)}
        ListHeaderComponent={header}
        renderItem={({ item }) => (
          <View style={{ paddingHorizontal: 16 }}>
            <PaymentHistoryEntry payment={item} />
          </View>
        )}
        ListEmptyComponent={
          <EmptyState
            testID="top-up-history-empty"
            icon="credit_card_outlined"
            text={l10n.pick('No payments found', 'Nta bwishyu bwabonetse')}
            size="row"
            fill={false}
            style={{ paddingVertical: 32 }}
          />
        }
        contentContainerStyle={{ paddingBottom: 32 }}
      />
    </PageScreen>
  );
}
