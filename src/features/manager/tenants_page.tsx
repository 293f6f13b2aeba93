/*
 * Draws the manager's tenant list from the state that useTenantsPage returns, keeping no state of
 * its own. Typed search text goes to the hook and comes back as `filtered`, which is what the list
 * shows under the metric cards. Pressing a card asks the hook to set `details`, and the details
 * dialog in turn asks it for a wallet move or a status change. Each of the three dialogs is
 * mounted only while its piece of state is set, so opening and closing them is a matter of the
 * hook's state alone.
 */
import React from 'react';
import { View } from 'react-native';
import { EmptyState } from '../../components/empty_state';
import { AppTextField } from '../../components/material/app_text_field';
import { RefreshableList } from '../../components/material/refreshable_list';
import { MetricCard } from '../../components/metric_card';
import { PageHeader } from '../../components/page_header';
import { PageScreen } from '../../components/page_screen';
import { RealtimeBadge } from '../../components/realtime_badge';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { brand, statusColors } from '../../theme/palette';
import { StatusConfirmDialog } from './tenants/status_confirm_dialog';
import { TenantCard } from './tenants/tenant_card';
import { TenantDetailsDialog } from './tenants/tenant_details_dialog';
import { moneyText } from './tenants/tenant_rules';
import { useTenantsPage } from './tenants/use_tenants_page';
import { WalletMoveDialog } from './tenants/wallet_move_dialog';

/**
 * The manager's tenants: the three totals, a search over names and e-mail
 * addresses, and a card per tenant with its balance and last dispense; a
 * card opens the tenant's details, with the wallet's credit and debit and
 * the account's status change. Reloads on pull-to-refresh, on resume and on
 * every "health:update".
 */
export function TenantsPage() {
  // `pick` takes the English text first and the Kinyarwanda text second, so the order of the two
  // arguments matters in each call below.
  const l10n = useAppLocalizations();
  const s = useTenantsPage();
  const { page, stats, filling } = s;
  // Until every answer came: how far the list (the counts) and the wallets (the balance) are.
  const listProgress = filling && filling.listed < filling.expected ? filling.listed / filling.expected : null;
  // With 40 tenants expected, 40 listed and 10 wallets in, listProgress is already null while this
  // is 10 / 40 = 0.25, so the counts can settle before the balance does. An expected count of 0
  // gives 0 rather than 0 / 0, which would hand NaN to the card. Unlike listProgress it stays a
  // number, 1 at 40 of 40, until `filling` itself is cleared.
  const walletProgress = filling ? (filling.expected > 0 ? filling.walletsIn / filling.expected : 0) : null;

  // Built as an element, not as a component function declared here. Such a function would be a new
  // component type on each render, so React would remount the search field after each typed letter
  // and the field would lose its focus.
  const header = (
    <View>
      <PageHeader
        title={l10n.pick('Tenants', 'Abakiriya')}
        subtitle={l10n.pick('Manage and monitor tenant accounts', "Cunga kandi ukurikirane konti z'abakiriya")}
        trailing={<RealtimeBadge />}
      />
      <View style={{ paddingHorizontal: 20 }}>
        <AppTextField
          testID="tenants-search"
          hint={l10n.pick('Search tenants...', 'Shakisha abakiriya...')}
          accessibilityLabel={l10n.pick('Search tenants...', 'Shakisha abakiriya...')}
          prefixIcon="search"
          value={s.searchQuery}
          onChangeText={s.setSearchQuery}
          autoCorrect={false}
          autoCapitalize="none"
        />
      </View>
      <View style={{ flexDirection: 'row', gap: 10, padding: 20 }}>
        <View style={{ flex: 1 }}>
          <MetricCard
            testID="tenants-total"
            label={l10n.pick('Total', 'Byose')}
            value={String(stats.total)}
            icon="people"
            color={brand.seed}
            progress={listProgress}
          />
        </View>
        <View style={{ flex: 1 }}>
          <MetricCard
            testID="tenants-active"
            label={l10n.pick('Active', 'Birakora')}
            value={String(stats.active)}
            icon="check_circle"
            color={statusColors.success}
            progress={listProgress}
          />
        </View>
        {/* The balance needs the room of a full amount. */}
        <View style={{ flex: 1.6 }}>
          <MetricCard
            testID="tenants-total-balance"
            label={l10n.pick('Total Balance', 'Amafaranga yose')}
            value={moneyText(stats.totalBalance)}
            icon="account_balance_wallet"
            color={statusColors.info}
            progress={walletProgress}
          />
        </View>
      </View>
    </View>
  );

  // Shown whenever `filtered` has no entries, so one text serves both a manager without tenants
  // and a search that matches none.
  const empty = (
    <EmptyState testID="tenants-empty" icon="people_outline" text={l10n.pick('No tenants found', 'Nta bakiriya babonetse')} size="list" tone="label" fill={false} style={{ paddingVertical: 48 }} />
  );

  // The `opening` keys make React mount a fresh dialog when the key changes, so nothing typed in
  // an earlier opening carries over. The `!` in the callbacks holds because they are created only
  // in the branch where that state is set, and they read the same render's `s`. List keys join id
  // and index: two tenants without an id at positions 0 and 3 get "#0" and "#3" instead of
  // clashing. A key therefore changes when a search moves its tenant to another position.
  return (
    <PageScreen
      testID="tenants-page"
      bar={{ back: false }}
      loading={page.loading}
      loadingTestID="tenants-loading"
      overlay={
        <>
          {s.details ? (
            <TenantDetailsDialog
              key={s.details.opening}
              details={s.details}
              onClose={s.closeDetails}
              onTopUp={() => void s.showTopUpDialog(s.details!.tenant, false)}
              onWithdraw={() => void s.showTopUpDialog(s.details!.tenant, true)}
              onChangeStatus={() => s.changeStatusFromDetails(s.details!.tenant)}
            />
          ) : null}
          {s.move ? (
            <WalletMoveDialog
              key={s.move.opening}
              setup={s.move.setup}
              client={s.clients.wallets}
              onClose={s.closeMove}
              onMoved={(amount) => s.walletMoved(s.move!.setup, amount)}
              onOutcomeUnknown={s.reloadPastCache}
            />
          ) : null}
          {s.question ? <StatusConfirmDialog question={s.question} /> : null}
        </>
      }
    >
      <RefreshableList
        testID="tenants-list"
        data={s.filtered}
        keyExtractor={(t, i) => (t.id ?? '') + '#' + i}
        renderItem={({ item }) => <TenantCard tenant={item} onPress={() => void s.showTenantDetailsModal(item)} />}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        contentContainerStyle={{ paddingBottom: 24 }}
        keyboardShouldPersistTaps="handled"
        onRefresh={page.refresh}
      />
    </PageScreen>
  );
}
