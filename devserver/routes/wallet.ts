/*
 * Serves wallets, prepaid water and the money side of a manager's work. The small helpers at the
 * top of walletRoutes hold the shared rules: who may write to a wallet, how a manual credit or
 * debit runs, which sessions count for a manager, and how prepaid litres add up. Handlers here
 * never set a wallet's balance themselves; each movement goes through store.addTransaction. Checks
 * that can refuse a request come before the first write, because nothing is rolled back.
 */
import { canActFor, isManager, newestFirst, page, requireManager, type BackendContext } from '../context';
import type { FixedSubscriptionRow, WalletRow, WasacWithdrawalRow } from '../data/types';
import { amountOf, failure, HttpError, intQuery, ok, route, type Ctx, type Route } from '../http';
import { internationalPhone } from '../phone';
import { round2 } from '../store';
import { devicesFor } from './device';

const DAY = 24 * 3600 * 1000;
/**
 * The device types that sell prepaid water; a purchase for any other type is refused.
 */
const FIXED_TYPES = new Set(['FIXTURE', 'INDUSTRIAL']);

/**
 * The wallet service (/api/wallet): wallets and their transactions, the
 * residential and fixed-device subscriptions, and the manager's money
 * (earnings, settlements, the WASAC account). Every answer uses the envelope.
 */
export function walletRoutes(app: BackendContext): Route[] {
  const { store } = app;

  /** A wallet as the by-user read sends it: the record under "wallet" and, for readers of the top level, its keys again. */
  const walletAnswer = (w: WalletRow) => ({ ...w, wallet: { ...w } });

  // Either returns a wallet the caller may change or throws, so callers need no check of their
  // own. The role is tested first, then the wallet's existence, then whether its owner is someone
  // the caller can act for.
  const walletForWrite = (ctx: Ctx): WalletRow => {
    requireManager(ctx);
    const wallet = store.wallet(ctx.params.walletId);
    if (!wallet) throw new HttpError(404, 'Wallet not found');
    if (!canActFor(ctx.user, store.user(wallet.userId))) throw new HttpError(403, 'This wallet does not belong to one of your tenants');
    return wallet;
  };

  // Serves both directions, so credit and debit share the same checks, record and notice; type
  // picks the source, the wording and the balance test.
  const manualMove = (ctx: Ctx, type: 'CREDIT' | 'DEBIT') => {
    const wallet = walletForWrite(ctx);
    const body = ctx.json();
    const amount = amountOf(body);
    // A blank or non-string description falls back to a text that fits the direction. Text that is
    // kept is stored as sent, not trimmed.
    const description = typeof body.description === 'string' && body.description.trim() !== '' ? body.description : type === 'CREDIT' ? 'Manual top-up' : 'Manual withdrawal';
    // Only a debit can be refused here. An amount equal to the balance passes: 500 from a wallet
    // holding 500 is allowed, 501 is not.
    if (type === 'DEBIT' && amount > wallet.balance) return failure(400, `Insufficient balance: the wallet holds ${wallet.balance} RWF`, 'INSUFFICIENT_BALANCE');
    const transaction = store.addTransaction(wallet, {
      id: app.newId(),
      type,
      amount,
      source: type === 'CREDIT' ? 'MANUAL_TOPUP' : 'MANUAL_WITHDRAWAL',
      description,
      phoneNumber: null,
      reference: `MAN-${app.newId().slice(0, 8).toUpperCase()}`,
      createdAt: app.iso(),
    });
    app.notify(
      wallet.userId,
      'WALLET',
      type === 'CREDIT' ? 'Wallet credited' : 'Wallet debited',
      `${amount} RWF ${type === 'CREDIT' ? 'were added to' : 'were taken from'} your wallet by your manager.`,
    );
    return ok({ wallet: { ...wallet }, transaction });
  };

  // Finds sessions through the manager's devices, not through the tenants, and counts only
  // COMPLETED ones.
  const managerSessions = (managerId: string, sinceMs: number) => {
    const ids = new Set(store.devices.filter((d) => d.managerId === managerId).map((d) => d.id));
    // ISO strings from toISOString share one fixed UTC layout, so comparing them as text also
    // compares them in time. This holds as long as createdAt is written in the same form.
    const from = new Date(sinceMs).toISOString();
    return store.sessions.filter((s) => ids.has(s.deviceId) && s.status === 'COMPLETED' && s.createdAt > from);
  };

  // Throws when there is no account, so the balance, profit and withdrawal routes can use the
  // result without a null test.
  const wasacAccount = (ctx: Ctx) => {
    requireManager(ctx);
    const account = store.wasacAccounts.find((a) => a.managerId === ctx.user.id);
    if (!account) throw new HttpError(404, 'No WASAC account for this manager');
    return account;
  };

  // Sums every row it is given, also used-up ones, while a row counts as active only if it is
  // ACTIVE and has litres left. Two ACTIVE rows of 1000 RWF each with 30 and 0 litres left give
  // totalLiters 30, totalPaid 2000, activeSubscriptions 1 and subscriptionCount 2.
  const fixedTotals = (subs: FixedSubscriptionRow[], deviceId: string) => {
    const active = subs.filter((s) => s.status === 'ACTIVE' && s.litersRemaining > 0);
    return {
      deviceId,
      totalLiters: round2(subs.reduce((sum, s) => sum + Math.max(0, s.litersRemaining), 0)),
      totalPaid: subs.reduce((sum, s) => sum + s.amountPaid, 0),
      activeSubscriptions: active.length,
      subscriptionCount: subs.length,
      subscriptions: subs,
    };
  };

  return [
    route('GET', '/api/wallet/wallets/me', 'bearer', (ctx) => {
      const wallet = store.walletOfUser(ctx.user.id);
      return wallet ? ok({ wallet }) : failure(404, 'Wallet not found');
    }),

    route('GET', '/api/wallet/wallets/:walletId/transactions', 'bearer', (ctx) => {
      const wallet = store.wallet(ctx.params.walletId);
      if (!wallet) return failure(404, 'Wallet not found');
      // Access depends on the wallet's owner, so the wallet has to be found first.
      if (!canActFor(ctx.user, store.user(wallet.userId))) throw new HttpError(403, "You may not read this wallet's transactions");
      const pageNo = intQuery(ctx.query, 'page', 1);
      const limit = intQuery(ctx.query, 'limit', 20, 1000);
      const rows = store.transactions.filter((t) => t.walletId === wallet.id);
      return ok({ transactions: page(rows, pageNo, limit), total: rows.length, page: pageNo, limit });
    }),

    route('POST', '/api/wallet/wallets/by-id/:walletId/debit', 'bearer', (ctx) => manualMove(ctx, 'DEBIT')),
    route('POST', '/api/wallet/wallets/:walletId/credit', 'bearer', (ctx) => manualMove(ctx, 'CREDIT')),

    // Any signed-in user may read a wallet by its owner: the top-up for another user shows the recipient's balance.
    route('GET', '/api/wallet/wallets/:userId', 'bearer', (ctx) => {
      // The id in this path is the owner's, not the wallet's, unlike the transactions, debit and
      // credit routes.
      const wallet = store.walletOfUser(ctx.params.userId);
      return wallet ? ok(walletAnswer(wallet)) : failure(404, 'Wallet not found');
    }),

    route('GET', '/api/wallet/wallet/subscriptions/me', 'bearer', (ctx) =>
      ok({ subscriptions: store.subscriptions.filter((s) => s.userId === ctx.user.id) }),
    ),

    route('GET', '/api/wallet/fixed-subscriptions/me/list', 'bearer', (ctx) =>
      ok(newestFirst(store.fixedSubscriptions.filter((s) => s.userId === ctx.user.id))),
    ),

    route('GET', '/api/wallet/fixed-subscriptions/total/:deviceId', 'bearer', (ctx) => {
      const deviceId = ctx.params.deviceId;
      // A manager gets the rows of the people they can act for, anyone else only their own, so the
      // same device gives different totals to different callers.
      const subs = store.fixedSubscriptions.filter(
        (s) => s.deviceId === deviceId && (isManager(ctx.user) ? canActFor(ctx.user, store.user(s.userId)) : s.userId === ctx.user.id),
      );
      return ok(fixedTotals(subs, deviceId));
    }),

    route('POST', '/api/wallet/fixed-subscriptions/flexible', 'bearer', (ctx) => {
      const body = ctx.json();
      const device = store.devices.find((d) => d.id === body.deviceId);
      if (!device) return failure(404, 'Device not found');
      if (!FIXED_TYPES.has(device.type)) return failure(400, 'This device does not sell prepaid water', 'NOT_A_FIXED_DEVICE');
      const amount = amountOf(body);
      if (amount < 100) return failure(400, 'Minimum amount is 100 RWF', 'VALIDATION_ERROR');
      const wallet = store.walletOfUser(ctx.user.id);
      if (!wallet) return failure(404, 'Wallet not found');
      if (wallet.balance < amount) return failure(400, 'Insufficient wallet balance. Please top up your wallet.', 'INSUFFICIENT_BALANCE');
      // Litres follow from the device's price at this moment: 1000 RWF at 8 RWF a litre buys 125
      // L.
      const liters = round2(amount / device.config.pricePerLiter);
      // The first write of the purchase. Device, type, amount and balance have all been checked by
      // now, so a refused purchase takes no money and leaves no subscription behind.
      store.addTransaction(wallet, {
        id: app.newId(),
        type: 'DEBIT',
        amount,
        source: 'SUBSCRIPTION',
        description: `Prepaid water for ${device.serialNumber} (${liters} L)`,
        phoneNumber: null,
        reference: `SUB-${app.newId().slice(0, 8).toUpperCase()}`,
        createdAt: app.iso(),
      });
      // The price is copied onto the subscription, so a later change on the device does not alter
      // what this purchase cost. Allocated and remaining litres start out equal.
      const sub: FixedSubscriptionRow = {
        id: app.newId(),
        userId: ctx.user.id,
        deviceId: device.id,
        litersAllocated: liters,
        litersRemaining: liters,
        amountPaid: amount,
        pricePerLiter: device.config.pricePerLiter,
        status: 'ACTIVE',
        createdAt: app.iso(),
      };
      store.fixedSubscriptions.unshift(sub);
      app.notify(ctx.user.id, 'SUCCESS', 'Prepaid water bought', `You bought ${liters} L for ${device.serialNumber}.`);
      return ok(sub, 201);
    }),

    route('GET', '/api/wallet/manager/earnings', 'bearer', (ctx) => {
      requireManager(ctx);
      return ok({ earnings: store.earnings.filter((e) => e.managerId === ctx.user.id) });
    }),

    route('POST', '/api/wallet/manager/earnings/:id/request-payment', 'bearer', (ctx) => {
      requireManager(ctx);
      // The manager is part of the search, so another manager's earning looks like one that does
      // not exist.
      const earning = store.earnings.find((e) => e.id === ctx.params.id && e.managerId === ctx.user.id);
      if (!earning) return failure(404, 'Earning not found');
      // Either sign is enough to refuse: a request time already set, or a status past PENDING and
      // CONFIRMED. The two writes below set both, so a second call ends here.
      if (earning.paymentRequestedAt || (earning.status !== 'PENDING' && earning.status !== 'CONFIRMED')) {
        return failure(400, 'Payment was already requested for this earning', 'ALREADY_REQUESTED');
      }
      earning.status = 'PAYMENT_REQUESTED';
      earning.paymentRequestedAt = app.iso();
      return ok(earning);
    }),

    route('GET', '/api/wallet/manager/settlements/realtime', 'bearer', (ctx) => {
      requireManager(ctx);
      const account = store.wasacAccounts.find((a) => a.managerId === ctx.user.id);
      const liters = managerSessions(ctx.user.id, app.now() - 30 * DAY).reduce((sum, s) => sum + s.actualVolume, 0);
      // A manager without a WASAC account still gets an answer, worked out at a rate of 1, whereas
      // the balance and profit routes answer 404.
      const rate = account?.tierConfig.littleRate ?? 1;
      // The litres stay unrounded up to this point. 2500 L at a rate of 2 give a cost of 5000 and
      // 2.5 cubic metres.
      return ok({
        period: 'Last 30 days',
        totals: {
          totalWasacCost: Math.round(liters * rate),
          totalUsageLiters: round2(liters),
          totalUsageCubicMeters: round2(liters / 1000),
        },
      });
    }),

    route('GET', '/api/wallet/manager/settlements', 'bearer', (ctx) => {
      requireManager(ctx);
      return ok({ settlements: store.settlements.filter((s) => s.managerId === ctx.user.id) });
    }),

    route('POST', '/api/wallet/manager/settlements/:id/payout', 'bearer', (ctx) => {
      requireManager(ctx);
      const settlement = store.settlements.find((s) => s.id === ctx.params.id && s.managerId === ctx.user.id);
      if (!settlement) return failure(404, 'Settlement not found');
      const method = ctx.json().paymentMethod;
      if (method !== 'MOBILE_MONEY' && method !== 'BANK_TRANSFER') return failure(400, 'paymentMethod must be MOBILE_MONEY or BANK_TRANSFER', 'VALIDATION_ERROR');
      // Confirming below moves the settlement out of these two states, so a second payout request
      // is refused.
      if (settlement.status !== 'PENDING' && settlement.status !== 'CALCULATED') return failure(400, 'This settlement is not pending', 'NOT_PENDING');
      settlement.status = 'CONFIRMED';
      settlement.payoutRequestedAt = app.iso();
      return ok(settlement);
    }),

    route('GET', '/api/wallet/manager/wasac/balance', 'bearer', (ctx) => {
      const a = wasacAccount(ctx);
      // The fee is held back from what is offered, never going below zero: 10000 with a fee of 500
      // shows 9500, and 300 with the same fee shows 0.
      return ok({ ...a, availableForWithdrawal: Math.max(0, a.accumulatedWasacPayment - a.withdrawalFee) });
    }),

    route('GET', '/api/wallet/manager/wasac/profit', 'bearer', (ctx) => {
      const account = wasacAccount(ctx);
      const sessions = managerSessions(ctx.user.id, app.now() - 30 * DAY);
      // Starts from the devices and not from the sessions, so a device that sold nothing still
      // appears, with zeros. For one with 200 L, revenue 1000 and a rate of 2, the cost is 400 and
      // the profit 600.
      const deviceBreakdown = devicesFor(store, ctx.user).map((d) => {
        const mine = sessions.filter((s) => s.deviceId === d.id);
        const usageLiters = round2(mine.reduce((sum, s) => sum + s.actualVolume, 0));
        const revenue = mine.reduce((sum, s) => sum + s.amount, 0);
        const wasacCost = round2(usageLiters * account.tierConfig.littleRate);
        return { deviceId: d.id, serialNumber: d.serialNumber, usageLiters, revenue, wasacCost, profit: round2(revenue - wasacCost) };
      });
      // Added up from the rounded device rows, so the total agrees with the breakdown beside it.
      // It can differ slightly from the realtime settlement, which multiplies the unrounded litres
      // of all sessions at once.
      const totalWasacCost = round2(deviceBreakdown.reduce((sum, r) => sum + r.wasacCost, 0));
      const totalRevenue = deviceBreakdown.reduce((sum, r) => sum + r.revenue, 0);
      return ok({ totalWasacCost, totalRevenue, totalProfit: round2(totalRevenue - totalWasacCost), deviceBreakdown });
    }),

    route('GET', '/api/wallet/manager/wasac/withdrawals', 'bearer', (ctx) => {
      requireManager(ctx);
      return ok({ withdrawals: newestFirst(store.withdrawals.filter((w) => w.managerId === ctx.user.id)) });
    }),

    route('POST', '/api/wallet/manager/wasac/withdraw', 'bearer', (ctx) => {
      const account = wasacAccount(ctx);
      const amount = amountOf(ctx.json());
      // Not raised to zero as in the balance answer. When the fee is larger than the accumulated
      // payment this is negative, and the test below then refuses any positive amount.
      const available = account.accumulatedWasacPayment - account.withdrawalFee;
      if (amount > available) return failure(400, 'Amount exceeds available balance', 'INSUFFICIENT_BALANCE');
      // The fee comes out of the accumulated payment on top of the amount paid out.
      const row: WasacWithdrawalRow = {
        id: app.newId(),
        managerId: ctx.user.id,
        status: 'PENDING',
        withdrawalAmount: amount + account.withdrawalFee,
        withdrawalFee: account.withdrawalFee,
        managerReceives: amount,
        phoneNumber: internationalPhone(ctx.user.phoneNumber) ?? ctx.user.phoneNumber,
        createdAt: app.iso(),
      };
      // With 10000 accumulated and a fee of 500, asking for 4000 records a withdrawalAmount of
      // 4500 and a managerReceives of 4000, and leaves 5500 here. The check above keeps the result
      // from falling below zero.
      account.accumulatedWasacPayment = round2(account.accumulatedWasacPayment - amount - account.withdrawalFee);
      store.withdrawals.unshift(row);
      app.audit(ctx.user.id, 'WASAC_WITHDRAWAL', { amount });
      return ok(row, 201);
    }),
  ];
}
