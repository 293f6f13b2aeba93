// The earnings page's state: the entries shown with their totals, the load
// (the saved list first, the server's behind it) and the payment request.
import { useState } from 'react';
import { errorText, exception } from '../../../core/errors';
import { readEarning, type Earning } from '../../../core/models/earning';
import type { JsonObject } from '../../../core/models/json';
import { currentCacheSession } from '../../../core/services/cache_session';
import { EarningsCache } from '../../../core/services/earnings_cache';
import { EarningsClient } from '../../../core/services/earnings_client';
import { usePage, usePageAction } from '../../../components/use_page';
import { useShownState } from '../../../components/use_shown';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { NO_TOTALS, earningsChanged, earningsTotals, type EarningsTotals } from './earnings_figures';

interface Shown {
  earnings: Earning[];
  totals: EarningsTotals;
}

export function useManagerEarnings() {
  const l10n = useAppLocalizations();
  const [client] = useState(() => new EarningsClient());
  const [shown, setShown] = useShownState<Shown>({ earnings: [], totals: NO_TOTALS });

  const show = (list: JsonObject[]) => {
    const earnings = list.map(readEarning);
    setShown({ earnings, totals: earningsTotals(earnings) });
  };

  /**
   * The server's list, past the cache: it replaces a stale saved list while
   * the page is open. A refused or failed fetch is no list, so the entries
   * shown stay (the mixin logs the failure).
   */
  const fetchFresh = async (): Promise<JsonObject[]> => {
    const session = currentCacheSession();
    const list = await client.getServerEarnings();
    if (list === null) throw exception('No earnings came from the server');
    await EarningsCache.saveEarnings(list, session);
    return list;
  };

  const page = usePage('ManagerEarningsPage', {
    // A reload keeps the entries on screen; only the first load shows the spinner.
    loadingOnReload: false,
    resumeLog: '⏰ [ManagerEarnings] Checking cache on app resume',
    onResume: () => {
      page.load().catch((e: unknown) => console.log('⚠️ [ManagerEarnings] Error checking cache: ' + errorText(e)));
    },
    // The saved list (empty when none) is shown at once, the server's behind it when it differs.
    load: async (step) => {
      await step(page.cacheWithFallback(fetchFresh, () => EarningsCache.getCachedEarnings(), earningsChanged, step.guard(show)));
    },
  });

  const requestPayment = usePageAction(async (earning: Earning) => {
    try {
      const outcome = await client.sendPaymentRequest(earning.id ?? '');
      if (outcome.kind !== 'accepted') {
        page.snack.error(l10n.pick('Failed to request payment', 'Kunanirwa gusaba kwishyurwa'));
        // No answer came: the server may have recorded the request, so the list is read again from it.
        if (outcome.kind === 'unknown') void page.load();
        return;
      }
      await EarningsCache.invalidateEarnings();
      page.snack.success(l10n.pick('Payment request submitted successfully', 'Gusaba kwishyurwa byoherejwe'));
      void page.load();
    } catch (e) {
      console.log('❌ [ManagerEarnings] Error requesting payment: ' + errorText(e));
      page.snack.error(l10n.pick('Error: ', 'Ikosa: ') + errorText(e));
    }
  });

  return { page, earnings: shown.earnings, totals: shown.totals, requestPayment };
}
