/*
 * Loads the user's payments once per page load, keeps them in state as read models, and narrows
 * them on the phone by two dropdown choices. Loading and refreshing go through `usePage`, whose
 * `load` replaces the whole list; each render then derives the visible rows from that list and the
 * two filters. The filters never reach the client, so a new choice costs no request. Each row is
 * drawn by a card that takes its texts and its colour from the wallet helpers.
 */
import React, { useState } from 'react';
import { Text, View } from 'react-native';
import { EmptyState } from '../../components/empty_state';
import { EdgeInsets } from '../../components/edge_insets';
import { InfoCard } from '../../components/info_card';
import { DropdownField } from '../../components/material/dropdown_field';
import { RefreshableList } from '../../components/material/refreshable_list';
import { PageHeader } from '../../components/page_header';
import { PageScreen } from '../../components/page_screen';
import { TintedIcon } from '../../components/tinted_icon';
import { usePage } from '../../components/use_page';
import { useShownState } from '../../components/use_shown';
import { readPayment, type Payment } from '../../core/models/payment';
import { PaymentsHistoryClient } from '../../core/services/payments_history_client';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { useAppTheme } from '../../theme/app_theme';
import { textStyle } from '../../theme/text_styles';
import {
  filterPayments,
  paymentStatusColor,
  shownPayment,
  type PaymentTypeFilter,
  type StatusFilter,
} from './wallet/payments_history';

/** One payment: the receipt in its status colour, type and amount, source and status, and its date. */
function PaymentCard({ payment }: { payment: Payment }) {
  const l10n = useAppLocalizations();
  const tokens = useAppTheme().tokens;
  // The texts come ready for display from `shownPayment`, while the colour below is worked out
  // from the payment itself, so a change to a shown text does not alter the colour.
  const p = shownPayment(payment);
  const color = paymentStatusColor(payment);
  // The first line is cut to one row with an ellipsis, so a long type or amount cannot push the
  // card taller. An empty date text drops its line altogether instead of leaving a blank one.
  return (
    <InfoCard testID="payment-card" insets={EdgeInsets.all(16)}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <TintedIcon testID="payment-card-icon" icon="receipt" color={color} opacity={0.1} />
        <View style={{ flex: 1, marginLeft: 12 }}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={textStyle('bodyLarge', { fontWeight: '600', color: tokens.textStrong })}>
            {p.type + ' • ' + p.amount + ' RWF'}
          </Text>
          <Text style={[textStyle('bodySmall', { color: tokens.textMuted }), { marginTop: 2 }]}>
            {l10n.pick('Source: ', 'Inkomoko: ') + p.source + ' • ' + p.status}
          </Text>
          {p.date !== '' ? (
            <Text style={[textStyle('bodySmall', { fontSize: 11, color: tokens.textMuted }), { marginTop: 2 }]}>{p.date}</Text>
          ) : null}
        </View>
      </View>
    </InfoCard>
  );
}

/** The user's mobile-money payments, up to 100, cache first, filtered by status and type. */
export function PaymentsHistoryPage() {
  const l10n = useAppLocalizations();
  // The initialiser function runs on the first render only, so one client serves every load; a
  // plain `new` here would build another on each redraw.
  const [client] = useState(() => new PaymentsHistoryClient());
  // Holds the unfiltered list. Filtering the state itself would lose payments that a later choice
  // of "ALL" has to bring back.
  const [payments, setPayments] = useShownState<Payment[]>([]);
  const [statusFilter, setStatusFilter] = useState<StatusFilter>('ALL');
  const [typeFilter, setTypeFilter] = useState<PaymentTypeFilter>('ALL');

  const page = usePage('PaymentsHistoryPage', {
    resumeLog: '📱 [PaymentsHistory] App resumed - refreshing payment history',
    load: async (step) => {
      // A failure here leaves `load` before the state is set, so the payments already shown stay
      // as they were.
      const list = await step(client.getUserPayments(100));
      setPayments(list.map(readPayment));
    },
  });

  // The filters see only what was loaded: if 3 of 100 loaded payments match "FAILED", the list
  // gets 3 rows, and no more are asked for.
  const shown = filterPayments(payments, statusFilter, typeFilter);
  // Built as an element, not as a component defined during render: a new component type on each
  // redraw would make React remount the dropdowns.
  const header = (
    <View>
      <PageHeader
        title={l10n.pick('Payments History', "Amateka y'ubwishyu")}
        subtitle={l10n.pick('View all your payment transactions', 'Reba ibikorwa byawe byose byo kwishyura')}
      />
      <View style={{ flexDirection: 'row', gap: 12, paddingHorizontal: 20, paddingBottom: 16 }}>
        <DropdownField<StatusFilter>
          testID="payments-status-filter"
          style={{ flex: 1 }}
          label="Status"
          value={statusFilter}
          onChange={setStatusFilter}
          items={[
            { value: 'ALL', label: l10n.pick('All', 'Byose') },
            { value: 'COMPLETED', label: l10n.pick('Completed', 'Byarangiye') },
            { value: 'PENDING', label: l10n.pick('Pending', 'Bitegereje') },
            { value: 'FAILED', label: l10n.pick('Failed', 'Byanze') },
            { value: 'REFUNDED', label: l10n.pick('Refunded', 'Byasubijwe') },
          ]}
        />
        <DropdownField<PaymentTypeFilter>
          testID="payments-type-filter"
          style={{ flex: 1 }}
          label={l10n.pick('Type', 'Ubwoko')}
          value={typeFilter}
          onChange={setTypeFilter}
          items={[
            { value: 'ALL', label: l10n.pick('All', 'Byose') },
            { value: 'SUBSCRIPTION', label: l10n.pick('Subscription', 'Ifatabuguzi') },
            { value: 'DISPENSING', label: l10n.pick('Dispensing', 'Gutanga amazi') },
            { value: 'TOPUP', label: l10n.pick('Wallet Top-up', 'Ongeramo mu mufuka') },
            { value: 'REFUND', label: l10n.pick('Refund', 'Kugarura') },
          ]}
        />
      </View>
    </View>
  );

  // The row key starts with the index, so payments that lack an id or share one still get
  // different keys: a third row without an id becomes "2:".
  return (
    <PageScreen testID="payments-history-page" loading={page.loading} loadingTestID="payments-history-loading">
      <RefreshableList
        testID="payments-history-list"
        data={shown}
        onRefresh={page.refresh}
        keyExtractor={(p, i) => i + ':' + (p.id ?? '')}
        ListHeaderComponent={header}
        renderItem={({ item }) => (
          <View style={{ paddingHorizontal: 20, paddingBottom: 12 }}>
            <PaymentCard payment={item} />
          </View>
        )}
        ListEmptyComponent={<EmptyState icon="receipt_long" text={l10n.pick('No payments found', 'Nta bwishyu bwabonetse')} />}
        contentContainerStyle={{ paddingBottom: 24 }}
      />
    </PageScreen>
  );
}
