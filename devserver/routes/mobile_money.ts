/*
 * Takes mobile-money top-ups and lets the client's status checks drive them to an end. Initiating
 * stores a PENDING payment and opens a counter for it in app.momoChecks. Each status read raises
 * that counter and passes it to settle, which on the deciding check credits a wallet or records
 * the failure, sends notices and emits an update. A counter entry marks a payment as still open:
 * settle removes it on finishing, so later reads return the row unchanged.
 */
import { canActFor, requireAccess, type BackendContext } from '../context';
import type { PaymentRow } from '../data/types';
import { failure, HttpError, intQuery, ok, route, type Route } from '../http';
import { localPhone } from '../phone';

const PROVIDERS = new Set(['MTN_MOMO', 'AIRTEL_MONEY']);

/**
 * The mobile-money service (/api/mobile-money). A payment starts PENDING;
 * each status check counts, and the check that reaches
 * `momoSuccessAfterChecks` ends it SUCCESSFUL (crediting the wallet of the
 * payer, or of the recipient of a top-up for another user) or FAILED when it
 * was paid from `momoFailPhone`.
 */
export function mobileMoneyRoutes(app: BackendContext): Route[] {
  const { store } = app;

  // A client may ask by either reference or by the payment's own id.
  const findPayment = (reference: string) =>
    store.payments.find((p) => p.providerReference === reference || p.externalReference === reference || p.id === reference);

  // Expects the count with the current check already included. It changes the payment row in
  // place, so the status route can send the same object afterwards.
  const settle = (p: PaymentRow, checks: number) => {
    const failPhone = app.settings.momoFailPhone ? localPhone(app.settings.momoFailPhone) : null;
    const at = app.iso();
    p.updatedAt = at;
    p.metadata = { ...p.metadata, statusCheckAttempts: checks };
    // With a setting of 3, checks 1 and 2 return here and the third goes on. Math.max makes a
    // setting of 0 or less end the payment on the first check.
    if (checks < Math.max(1, app.settings.momoSuccessAfterChecks)) return;
    // From here on the payment is closed. If the entry stayed, the next status read would come
    // back here and credit the wallet again.
    app.momoChecks.delete(p.id);
    p.completedAt = at;
    // Both numbers go through localPhone, because the setting may be written in another form than
    // the 2507... of the payment. The null test keeps an unset or unreadable setting from matching
    // a number that is unreadable as well.
    if (failPhone !== null && localPhone(p.phoneNumber) === failPhone) {
      p.status = 'FAILED';
      p.errorMessage = 'The payment was declined on the phone';
      app.notify(p.userId, 'PAYMENT', 'Payment failed', `Your mobile-money payment of ${p.amount} RWF was declined.`);
    } else {
      p.status = 'SUCCESSFUL';
      const ownerId = p.recipientUserId ?? p.userId;
      const wallet = store.walletOfUser(ownerId);
      if (wallet) {
        const payer = store.user(p.userId);
        store.addTransaction(wallet, {
          id: app.newId(),
          type: 'CREDIT',
          amount: p.amount,
          source: 'MOBILE_MONEY',
          description: p.recipientUserId && payer ? `Top-up from ${payer.firstName} ${payer.lastName}` : `Mobile money top-up (${p.provider === 'AIRTEL_MONEY' ? 'Airtel Money' : 'MTN MoMo'})`,
          phoneNumber: p.phoneNumber,
          reference: p.providerReference,
          createdAt: at,
        });
      }
      app.notify(p.userId, 'PAYMENT', 'Top-up successful', `Your payment of ${p.amount} RWF was received.`);
      if (p.recipientUserId) app.notify(p.recipientUserId, 'PAYMENT', 'Top-up received', `Your wallet was topped up with ${p.amount} RWF.`);
    }
    // Sent for both outcomes but not for checks that returned early. It is addressed to the payer,
    // also when the money went to someone else.
    app.emit('payment:update', { id: p.id, providerReference: p.providerReference, status: p.status, amount: p.amount }, p.userId);
  };

  return [
    route('GET', '/api/mobile-money/payments/user/:userId', 'bearer', (ctx) => {
      requireAccess(ctx, store.user(ctx.params.userId), "this user's payments");
      const limit = intQuery(ctx.query, 'limit', 50, 500);
      return ok(store.payments.filter((p) => p.userId === ctx.params.userId).slice(0, limit));
    }),

    route('POST', '/api/mobile-money/payments/initiate', 'bearer', (ctx) => {
      const body = ctx.json();
      // The payer is named in the body as well as in the token, and the two must agree.
      if (body.userId !== ctx.user.id) throw new HttpError(403, 'userId does not match the signed-in user', 'USER_MISMATCH');
      const provider = body.provider;
      if (typeof provider !== 'string' || !PROVIDERS.has(provider)) return failure(400, 'provider must be MTN_MOMO or AIRTEL_MONEY', 'VALIDATION_ERROR');
      const amount = body.amount;
      // NaN has to be stopped here: both comparisons in the range test below are false for it, so
      // it would pass as a valid amount.
      if (typeof amount !== 'number' || !Number.isFinite(amount)) return failure(400, 'amount must be a number', 'VALIDATION_ERROR');
      if (amount < 100 || amount > 500000) return failure(400, 'Amount must be between 100 and 500,000 RWF', 'VALIDATION_ERROR');
      const phone = body.phoneNumber;
      // Twelve digits in all: 250, then 7, then eight more. A leading + or the local form starting
      // with 0 is refused.
      if (typeof phone !== 'string' || !/^2507\d{8}$/.test(phone)) return failure(400, 'phoneNumber must be 250 followed by 9 digits', 'VALIDATION_ERROR');
      let recipient: string | null = null;
      // Absent and null both mean a top-up of the payer's own wallet.
      if (body.recipientUserId !== undefined && body.recipientUserId !== null) {
        recipient = String(body.recipientUserId);
        if (!store.user(recipient)) return failure(404, 'Recipient not found', 'RECIPIENT_NOT_FOUND');
      }
      const at = app.iso();
      const id = app.newId();
      // Both references are cut from the payment's id: the provider one joins six digits of the
      // creation date to the first eight characters, the external one uses the last twelve.
      const payment: PaymentRow = {
        id,
        userId: ctx.user.id,
        recipientUserId: recipient,
        provider: provider as PaymentRow['provider'],
        type: 'TOPUP',
        source: 'MOBILE_MONEY',
        amount,
        currency: 'RWF',
        phoneNumber: phone,
        status: 'PENDING',
        providerReference: `MP${at.slice(2, 10).replace(/-/g, '')}.${id.slice(0, 8).toUpperCase()}`,
        externalReference: `NLV-${id.slice(-12).toUpperCase()}`,
        errorMessage: null,
        metadata: { statusCheckAttempts: 0 },
        createdAt: at,
        updatedAt: at,
        completedAt: null,
      };
      // Added at the front, because the list route takes its first rows from the start of the
      // array without sorting.
      store.payments.unshift(payment);
      // Without this entry the status route would never call settle, and the payment would stay
      // PENDING.
      app.momoChecks.set(payment.id, 0);
      app.audit(ctx.user.id, 'PAYMENT_INITIATED', { amount, provider });
      return ok(payment, 201);
    }),

    route('GET', '/api/mobile-money/payments/status/:reference', 'bearer', (ctx) => {
      const payment = findPayment(ctx.params.reference);
      if (!payment) return failure(404, 'Payment not found');
      if (!canActFor(ctx.user, store.user(payment.userId))) throw new HttpError(403, 'You may not read this payment');
      const checks = app.momoChecks.get(payment.id);
      // The test is for undefined and not for falsy, since a payment that has not been checked yet
      // has a count of 0.
      if (checks !== undefined) {
        // The count must be stored before settle runs. The other way round, this line would put
        // back the entry settle had just deleted, and the finished payment would be settled a
        // second time.
        app.momoChecks.set(payment.id, checks + 1);
        settle(payment, checks + 1);
      }
      return ok(payment);
    }),
  ];
}
