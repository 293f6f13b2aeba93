import { useRef, useState } from 'react';
import { usePage } from '../../../components/use_page';
import { useShownState } from '../../../components/use_shown';
import { errorText } from '../../../core/errors';
import { readDispensingSession } from '../../../core/models/dispensing_session';
import { isPresent, objectsIn, type JsonObject } from '../../../core/models/json';
import { readWallet } from '../../../core/models/wallet';
import { readWalletTransaction } from '../../../core/models/wallet_transaction';
import { DispensingClient } from '../../../core/services/dispensing_client';
import { WalletMeClient } from '../../../core/services/wallet_me_client';
import { WalletTransactionsClient } from '../../../core/services/wallet_transactions_client';
import { buildReport, EMPTY_REPORT, periodStart, type ReportPeriod, type ReportTotals, type ReportType } from './report_totals';

/** The wallet's transactions of a list answer; a "transactions" that is there but not a list is a bad answer. */
function transactionsOf(answer: JsonObject): JsonObject[] {
  const list = answer['transactions'];
  if (isPresent(list) && !Array.isArray(list)) throw new TypeError('"transactions" is not a list');
  return objectsIn(list);
}

/**
 * The reports page's state: the report of the chosen period, the report type
 * (which only changes what is shown) and the period (whose change reloads).
 * A failed load keeps the report shown before it.
 */
export function useReportsPage() {
  const [clients] = useState(() => ({
    dispensing: new DispensingClient(),
    wallet: new WalletMeClient(),
    transactions: new WalletTransactionsClient(),
  }));
  const [report, setReport] = useShownState<ReportTotals>(EMPTY_REPORT);
  const [reportType, setReportType] = useState<ReportType>('usage');
  const [period, setPeriod] = useState<ReportPeriod>('30d');
  // The load reads the period chosen last, also when it starts before the redraw.
  const periodRef = useRef<ReportPeriod>(period);

  const page = usePage('ReportsPage', {
    resumeLog: '📱 [Reports] App resumed - refreshing reports',
    realtimeEvent: 'report:update',
    load: async (step) => {
      try {
        const start = periodStart(periodRef.current, new Date());
        const [sessions, wallet] = await step(
          Promise.all([clients.dispensing.getMySessions(), clients.wallet.getMyWallet()]),
        );
        const walletId = (wallet ? readWallet(wallet).id : null) ?? '';
        const transactions = walletId === '' ? [] : transactionsOf(await step(clients.transactions.list(1000, walletId)));
        setReport(buildReport(sessions.map(readDispensingSession), transactions.map(readWalletTransaction), start));
      } catch (e) {
        console.log('Error loading report: ' + errorText(e));
      }
    },
  });

  const choosePeriod = (next: ReportPeriod) => {
    periodRef.current = next;
    setPeriod(next);
    void page.load();
  };

  return { page, report, reportType, setReportType, period, choosePeriod };
}
