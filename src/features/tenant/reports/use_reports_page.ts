import { useState } from 'react';
import { useCurrentLocalizations } from '../../../components/use_current_localizations';
import { usePage } from '../../../components/use_page';
import { useRefState } from '../../../components/use_ref_state';
import { useShownState } from '../../../components/use_shown';
import { errorText, exception } from '../../../core/errors';
import { readDispensingSession } from '../../../core/models/dispensing_session';
import { isPresent, objectsIn, type JsonObject } from '../../../core/models/json';
import { readWallet } from '../../../core/models/wallet';
import { readWalletTransaction } from '../../../core/models/wallet_transaction';
import { DispensingClient } from '../../../core/services/dispensing_client';
import { WalletMeClient } from '../../../core/services/wallet_me_client';
import { WalletTransactionsClient } from '../../../core/services/wallet_transactions_client';
import { buildReport, periodStart, type ReportPeriod, type ReportTotals, type ReportType } from './report_totals';

/** The wallet's transactions of a list answer; a "transactions" that is there but not a list is a bad answer. */
function transactionsOf(answer: JsonObject): JsonObject[] {
  const list = answer['transactions'];
  if (isPresent(list) && !Array.isArray(list)) throw new TypeError('"transactions" is not a list');
  return objectsIn(list);
}

/** The most sessions a report reads: enough for every period, as many as the transactions. */
export const REPORT_READ_LIMIT = 1000;

/**
 * The reports page's state: the report of the chosen period, the report type
 * (which only changes what is shown) and the period (whose change reloads).
 * A failed load keeps the report shown before it; before any report came,
 * it leaves the loading-failed text (`failure`) in its place.
 */
export function useReportsPage() {
  const l10nNow = useCurrentLocalizations();
  const [clients] = useState(() => ({
    dispensing: new DispensingClient(),
    wallet: new WalletMeClient(),
    transactions: new WalletTransactionsClient(),
  }));
  // Null until a load has brought a report.
  const [report, setReport] = useShownState<ReportTotals | null>(null);
  const [failure, setFailure] = useShownState<string | null>(null);
  const [reportType, setReportType] = useState<ReportType>('usage');
  // The load reads the period chosen last, also when it starts before the redraw.
  const [period, setPeriod, periodRef] = useRefState<ReportPeriod>('30d');

  const page = usePage('ReportsPage', {
    resumeLog: '📱 [Reports] App resumed - refreshing reports',
    realtimeEvent: 'report:update',
    load: async (step) => {
      try {
        const start = periodStart(periodRef.current, new Date());
        const [sessions, wallet] = await step(
          Promise.all([clients.dispensing.getServerSessions({ limit: REPORT_READ_LIMIT }), clients.wallet.getKnownWallet()]),
        );
        if (sessions === null) throw exception('No sessions came from the server');
        // No wallet (the server's word) gives no credits and debits; no answer gives no report.
        if (wallet === null) throw exception('No wallet came from the server');
        const walletId = (wallet.wallet ? readWallet(wallet.wallet).id : null) ?? '';
        let transactions: JsonObject[] = [];
        if (walletId !== '') {
          const answer = await step(clients.transactions.getServerTransactions(REPORT_READ_LIMIT, walletId));
          if (answer === null) throw exception('No transactions came from the server');
          transactions = transactionsOf(answer);
        }
        setReport(buildReport(sessions.map(readDispensingSession), transactions.map(readWalletTransaction), start));
        setFailure(null);
      } catch (e) {
        console.log('Error loading report: ' + errorText(e));
        setFailure(l10nNow().pick('Failed to load report', 'Kunanirwa kubona raporo'));
      }
    },
  });

  const choosePeriod = (next: ReportPeriod) => {
    setPeriod(next);
    void page.load();
  };

  return { page, report, failure, reportType, setReportType, period, choosePeriod };
}
