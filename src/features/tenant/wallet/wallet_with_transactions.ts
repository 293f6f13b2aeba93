// The own wallet with its latest transactions, as the wallet tab and the
// balance history load them: the cached wallet first, the server's wallet
// from the client's refresh behind it when that comes.
import type { LoadStep } from '../../../components/use_page';
import { objectsIn, type JsonObject } from '../../../core/models/json';
import { readWallet, type Wallet } from '../../../core/models/wallet';
import { readWalletTransaction, type WalletTransaction } from '../../../core/models/wallet_transaction';
import type { WalletMeClient } from '../../../core/services/wallet_me_client';
import type { WalletTransactionsClient } from '../../../core/services/wallet_transactions_client';

export interface WalletClients {
  wallet: WalletMeClient;
  transactions: WalletTransactionsClient;
}

/**
 * One load's wallet and transactions. `show` gets the wallet (the cached one
 * when the client holds one) with the first `limit` transactions of its id;
 * then, when the client's refresh of a cached wallet brings the server's
 * wallet, `show` gets that one with the same transactions (at once, or with
 * them when it came first). No second request is sent for it. Without a
 * wallet, or one without an id, `show` gets it (or null) and no transactions
 * (null), and no transactions are asked for. Nothing is shown once the run is
 * no longer the page's newest.
 */
export async function loadWalletWithTransactions(
  step: LoadStep,
  clients: WalletClients,
  limit: number,
  show: (wallet: Wallet | null, transactions: WalletTransaction[] | null) => void,
): Promise<void> {
  // What this load has so far: the server's wallet once the refresh brought it, the transactions once listed.
  const held: { fresh: Wallet | null; listed: { id: string; transactions: WalletTransaction[] } | null } = {
    fresh: null,
    listed: null,
  };
  const onRefreshed = step.guard((raw: JsonObject) => {
    const fresh = readWallet(raw);
    held.fresh = fresh;
    // The transactions were asked for by the cached wallet's id; a wallet of another id is not theirs.
    if (held.listed && fresh.id === held.listed.id) show(fresh, held.listed.transactions);
  });
  const raw = await step(clients.wallet.getMyWallet({ onRefreshed }));
  const wallet = raw ? readWallet(raw) : null;
  const id = wallet?.id;
  if (!wallet || !id) {
    show(wallet, null);
    return;
  }
  const answer = await step(clients.transactions.list(limit, id));
  const transactions = objectsIn(answer['transactions']).map(readWalletTransaction);
  held.listed = { id, transactions };
  show(held.fresh !== null && held.fresh.id === id ? held.fresh : wallet, transactions);
}
