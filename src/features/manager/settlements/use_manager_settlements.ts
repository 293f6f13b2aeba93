// The settlements page's state: the settlements and figures of the last
// load, the load (both fetches at once) and the payout request.
import { useState } from 'react';
import { errorText } from '../../../core/errors';
import { readSettlement, readSettlementTotals, type Settlement } from '../../../core/models/settlement';
import { SettlementClient } from '../../../core/services/settlement_client';
import { usePage, usePageAction } from '../../../components/use_page';
import { useShownState } from '../../../components/use_shown';
import { accents } from '../../../theme/palette';
import { NO_FIGURES, payoutCandidate, settlementFigures, type SettlementFigures } from './settlement_figures';

interface Shown {
  settlements: Settlement[];
  figures: SettlementFigures;
}

const SNACK_MS = 4000;

export function useManagerSettlements() {
  const [client] = useState(() => new SettlementClient());
  const [shown, setShown] = useShownState<Shown>({ settlements: [], figures: NO_FIGURES });

  const page = usePage('ManagerSettlementsPage', {
    // No resume action: the page reloads on pull-to-refresh and after a payout request only.
    onResume: false,
    load: async (step) => {
      try {
        const [list, stats] = await step(Promise.all([client.getMySettlements(), client.getManagerRealtimeStats()]));
        const settlements = list.map(readSettlement);
        setShown({ settlements, figures: settlementFigures(settlements, readSettlementTotals(stats)) });
      } catch {
        // The previous settlements and figures stay.
      }
    },
  });

  const requestPayout = usePageAction(async () => {
    const settlement = payoutCandidate(shown.settlements);
    if (!settlement) {
      page.snack.show({
        message: 'No pending settlements to request',
        backgroundColor: accents.yellow500,
        textColor: accents.gray900,
        duration: SNACK_MS,
      });
      return;
    }
    try {
      const outcome = await client.sendPayoutRequest(settlement.id ?? '');
      if (outcome.kind === 'accepted') {
        page.snack.success('Payout request submitted successfully', { duration: SNACK_MS });
        void page.load();
      } else {
        page.snack.error('Failed to request payout', { duration: SNACK_MS });
        // Refused: nothing changed on the server, so the page keeps what it shows. No answer:
        // the server may have recorded the payout, so the settlements are read again.
        if (outcome.kind === 'unknown') void page.load();
      }
    } catch (e) {
      page.snack.error('Failed to request payout: ' + errorText(e), { duration: SNACK_MS });
    }
  });

  return { page, settlements: shown.settlements, figures: shown.figures, requestPayout };
}
