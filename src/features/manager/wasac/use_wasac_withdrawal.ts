// The WASAC withdrawal page's state: the balance and history of the last
// load, the load's error, and the withdrawal (the amount dialog, then the
// post behind a progress dialog).
import { useState } from 'react';
import { errorText } from '../../../core/errors';
import { shown as logged } from '../../../core/models/json';
import { readWasacBalance, readWasacWithdrawal, type WasacBalance, type WasacWithdrawal } from '../../../core/models/wasac';
import { kindName } from '../../../core/services/client_support';
import { WasacWithdrawalClient } from '../../../core/services/wasac_withdrawal_client';
import { usePage, usePageAction } from '../../../components/use_page';
import { useQuestion } from '../../../components/use_question';
import { useShownState } from '../../../components/use_shown';
import { withdrawable, type Withdrawable } from './wasac_figures';

interface Data {
  balance: WasacBalance | null;
  withdrawals: WasacWithdrawal[];
}

const SNACK_MS = 4000;

/** The error view's text when the balance could not be had (the client gives no reason). */
export const BALANCE_UNAVAILABLE = 'Failed to load WASAC balance';

function logBalance(raw: Record<string, unknown> | null): void {
  console.log('🔍 [WASAC Withdrawal] Balance response: ' + logged(raw));
  if (!raw) return;
  console.log('🔍 [WASAC Withdrawal] littleBalance: ' + logged(raw['littleBalance']) + ' (type: ' + kindName(raw['littleBalance']) + ')');
  console.log('🔍 [WASAC Withdrawal] accumulatedWasacPayment: ' + logged(raw['accumulatedWasacPayment']));
  console.log('🔍 [WASAC Withdrawal] availableForWithdrawal: ' + logged(raw['availableForWithdrawal']));
  console.log('🔍 [WASAC Withdrawal] tierConfig: ' + logged(raw['tierConfig']));
}

export function useWasacWithdrawal() {
  const [client] = useState(() => new WasacWithdrawalClient());
  const [data, setData] = useShownState<Data>({ balance: null, withdrawals: [] });
  const [error, setError] = useShownState<string | null>(null);
  // The amount dialog, open while its figures are set; and the progress dialog of the post.
  const amountQuestion = useQuestion<Withdrawable, number | null>(null);
  const [posting, setPosting] = useShownState(false);

  const page = usePage('ManagerWasacWithdrawalPage', {
    load: async (step) => {
      setError(null);
      try {
        console.log('🔍 [WASAC Withdrawal] Loading data for current logged-in manager');
        const [raw, history] = await step(Promise.all([client.getBalance(), client.getWithdrawals()]));
        logBalance(raw);
        const balance = raw ? readWasacBalance(raw) : null;
        if (!balance || !withdrawable(balance)) {
          // Without a balance whose figures can be told, nothing on the page can be trusted: the error view offers a retry.
          console.log('❌ [WASAC Withdrawal] Error loading data: ' + BALANCE_UNAVAILABLE);
          setError(BALANCE_UNAVAILABLE);
          return;
        }
        setData({ balance, withdrawals: history.map(readWasacWithdrawal) });
      } catch (e) {
        console.log('❌ [WASAC Withdrawal] Error loading data: ' + errorText(e));
        setError(errorText(e));
      }
    },
  });

  /** Opens the amount dialog; settles with the amount confirmed, or null when it is closed without one. */
  const askAmount = amountQuestion.ask;

  const performWithdrawal = async (amount: number) => {
    if (!page.isShown()) return;
    setPosting(true);
    try {
      const answer = await client.withdraw(amount);
      setPosting(false);
      if (answer) {
        page.snack.success('Withdrawal request submitted successfully', { duration: SNACK_MS });
        void page.load();
      } else {
        page.snack.error('Failed to process withdrawal', { duration: SNACK_MS });
      }
    } catch (e) {
      setPosting(false);
      page.snack.error('Error: ' + errorText(e));
      // No answer came: the server may have made the withdrawal. The balance and history are read
      // again, and the button (busy until then) offers another withdrawal only once they have come.
      await page.load();
    }
  };

  // Busy from the tap until the post has been answered (and, after no answer, the reload): the button
  // takes no second withdrawal meanwhile.
  const withdraw = usePageAction(async () => {
    const figures = data.balance ? withdrawable(data.balance) : null;
    if (!figures) return;
    if (figures.limit <= 0) {
      page.snack.error('Insufficient balance for withdrawal');
      return;
    }
    const amount = await askAmount(figures);
    if (amount !== null) await performWithdrawal(amount);
  });

  return {
    page,
    balance: data.balance,
    withdrawals: data.withdrawals,
    error,
    withdraw,
    asking: amountQuestion.asked,
    closeAmountDialog: amountQuestion.answer,
    posting,
  };
}
