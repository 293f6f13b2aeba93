// The tenants page's state: the loaded tenants and totals, the search, the
// details dialog, the credit and debit dialog, and the status change.
import { useRef, useState } from 'react';
import { usePage } from '../../../components/use_page';
import { useQuestion } from '../../../components/use_question';
import { useShownState } from '../../../components/use_shown';
import { errorText } from '../../../core/errors';
import type { Tenant } from '../../../core/models/tenant';
import { DispensingClient } from '../../../core/services/dispensing_client';
import { UsersClient } from '../../../core/services/users_client';
import { WalletClient } from '../../../core/services/wallet_client';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { brand, statusColors } from '../../../theme/palette';
import { wholeNumber } from '../../../utils/formats';
import { loadTenants, type TenantsClients, type TenantsFilling, type TenantsView } from './load_tenants';
import { prepareTenantDetails, withLatest, type TenantDetails } from './tenant_details';
import { displayName, filterTenants, NO_TOTALS, statusSwitch, type ShownTenant, type StatusSwitch, type TenantTotals } from './tenant_rules';
import { prepareWalletMove, type WalletMoveSetup } from './wallet_move';

/** A status change waiting for the manager's answer. */
export interface StatusQuestion extends StatusSwitch {
  name: string;
  answer(yes: boolean): void;
}

/** The details dialog shown, with the number of its opening (a dialog closed and opened again is another one). */
export interface OpenDetails extends TenantDetails {
  opening: number;
}

export function useTenantsPage() {
  const l10n = useAppLocalizations();
  const [clients] = useState<TenantsClients>(() => ({
    users: new UsersClient(),
    wallets: new WalletClient(),
    dispensing: new DispensingClient(),
  }));
  const [tenants, setTenants] = useShownState<ShownTenant[]>([]);
  const [stats, setStats] = useShownState<TenantTotals>(NO_TOTALS);
  // How far the figures are from final while a load fills them in; null once every answer came.
  const [filling, setFilling] = useShownState<TenantsFilling | null>(null);
  const [searchQuery, setSearchQuery] = useShownState('');
  const [details, setDetails] = useShownState<OpenDetails | null>(null);
  const [move, setMove] = useShownState<{ setup: WalletMoveSetup; opening: number } | null>(null);
  const statusQuestion = useQuestion<Omit<StatusQuestion, 'answer'>, boolean>(false);
  const question: StatusQuestion | null = statusQuestion.asked && { ...statusQuestion.asked, answer: statusQuestion.answer };
  // The details dialog open now (its opening number), for work that finishes after it may have closed.
  const openDetails = useRef<number | null>(null);
  const openings = useRef(0);

  const page = usePage<{ forceRefresh?: boolean }>('TenantsPage', {
    resumeLog: '📱 [Tenants] App resumed - refreshing tenants',
    realtimeEvent: 'health:update',
    load: async (step, options) => {
      const show = step.guard((view: TenantsView) => {
        setTenants(view.tenants);
        setStats(view.totals);
        setFilling(view.filling);
      });
      const loaded = await loadTenants(clients, step, options?.forceRefresh ?? false, show);
      if (loaded) show(loaded);
    },
  });

  const closeDetails = () => {
    openDetails.current = null;
    setDetails(null);
  };

  /** Prepares the tenant's details (the manager look-up included) and opens the dialog. */
  const showTenantDetailsModal = async (tenant: ShownTenant) => {
    const prepared = await prepareTenantDetails(tenant, clients.users, l10n);
    if (!page.isShown()) return;
    const opening = ++openings.current;
    openDetails.current = opening;
    setDetails({ ...prepared, opening });
  };

  /** Opens the credit (top-up) or debit (withdrawal) dialog over the details dialog. */
  const showTopUpDialog = async (tenant: Tenant, isWithdrawal: boolean) => {
    const opening = openDetails.current;
    const setup = await prepareWalletMove(tenant, isWithdrawal, clients.wallets, l10n);
    if (!page.isShown() || opening === null || openDetails.current !== opening) return;
    setMove({ setup, opening: ++openings.current });
  };

  /** After money moved: both dialogs close, a snack bar confirms, the list is fetched past the cache. */
  const walletMoved = (setup: WalletMoveSetup, amount: number) => {
    console.log('✅ [TenantsPage] Transaction successful, closing dialogs and refreshing data');
    setMove(null);
    closeDetails();
    const sum = wholeNumber(amount);
    if (setup.isWithdrawal) {
      page.snack.show({
        message: `${l10n.pick('Successfully withdrew', 'Amafaranga yakuwe neza')} ${sum} RWF ${l10n.pick('from', 'kuva')} ${setup.tenantName}'s wallet`,
        backgroundColor: statusColors.warning,
      });
    } else {
      page.snack.success(`${l10n.pick('Successfully added', 'Byongewe neza')} ${sum} RWF ${l10n.pick('to', 'kuri')} ${setup.tenantName}'s wallet`);
    }
    void page.load({ forceRefresh: true });
  };

  const ask = (name: string, change: StatusSwitch) => statusQuestion.ask({ ...change, name });

  /** Asks, then switches the tenant between "ACTIVE" and "SUSPENDED". */
  const handleStatusChange = async (tenant: Tenant) => {
    const name = displayName(tenant, l10n);
    const id = tenant.id ?? '';
    const change = statusSwitch(tenant, l10n);
    if (!(await ask(name, change)) || !page.isShown()) return;
    const failed = l10n.pick('Failed to update user status', 'Guhindura uko bihagaze byanze');
    page.snack.show({
      message: l10n.pick('Processing...', 'Birimo gutunganywa...'),
      backgroundColor: brand.seed,
      duration: 30_000,
      spinner: true,
    });
    try {
      const ok = await clients.users.changeUserStatus(change.newStatus, id);
      if (!page.isShown()) return;
      page.snack.hide();
      if (ok) {
        const done = change.newStatus === 'SUSPENDED' ? l10n.pick('suspended', 'byahagaritswe') : l10n.pick('activated', 'byakorewe');
        page.snack.success(`${name} ${l10n.pick('has been', 'byakozwe')} ${done}`);
        void page.load({ forceRefresh: true });
      } else {
        page.snack.error(failed);
      }
    } catch (e) {
      if (!page.isShown()) return;
      page.snack.hide();
      const text = errorText(e);
      page.snack.error(text.includes('message') ? text : failed);
    }
  };

  /** The details dialog's status button: it closes the dialog, then asks. */
  const changeStatusFromDetails = (tenant: Tenant) => {
    closeDetails();
    void handleStatusChange(tenant);
  };

  return {
    page,
    clients,
    tenants,
    filtered: filterTenants(tenants, searchQuery),
    stats,
    filling,
    searchQuery,
    setSearchQuery,
    // A dialog opened while the list fills in shows the tenant's wallet and last session once they have come.
    details: details ? { ...withLatest(details, tenants), opening: details.opening } : null,
    closeDetails,
    showTenantDetailsModal,
    move,
    closeMove: () => setMove(null),
    showTopUpDialog,
    walletMoved,
    /** The list fetched again past the tenant cache, so that its balances are the server's. */
    reloadPastCache: () => void page.load({ forceRefresh: true }),
    question,
    changeStatusFromDetails,
  };
}

export type TenantsPageState = ReturnType<typeof useTenantsPage>;
