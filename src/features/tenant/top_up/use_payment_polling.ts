import { useEffect, useState } from 'react';
import type { MobileMoneyClient } from '../../../core/services/mobile_money_client';
import { PaymentPolling } from './payment_polling';

/** A page's status polling through its mobile-money client, cancelled when the page goes. */
export function usePaymentPolling(client: MobileMoneyClient): PaymentPolling {
  const [polling] = useState(() => new PaymentPolling((reference, signal) => client.checkPaymentStatus(reference, { signal })));
  useEffect(() => () => polling.cancel(), [polling]);
  return polling;
}
