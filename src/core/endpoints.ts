import { exception } from './errors';

/**
 * Request paths that carry an id, to be appended to the base URL of the
 * service named on each. The id is percent-encoded, so it always stays one
 * path segment. Callers must not pass an empty id: a client answers its usual
 * failure without sending anything when it has no id. An id that cannot be
 * one segment (empty, "." or "..", which a URL resolves as a step up) makes
 * the builder throw rather than address another resource.
 */
function segment(id: string): string {
  if (id === '' || id === '.' || id === '..') throw exception('Invalid id in a request path: "' + id + '"');
  return encodeURIComponent(id);
}

/** auth service */
export class AuthEndpoints {
  static userById(userId: string): string {
    return '/users/' + segment(userId);
  }

  static userStatus(userId: string): string {
    return '/users/' + segment(userId) + '/status';
  }
}

/** device service */
export class DeviceEndpoints {
  static deviceById(deviceId: string): string {
    return '/devices/' + segment(deviceId);
  }
}

/** dispensing service */
export class DispensingEndpoints {
  static userSessions(userId: string): string {
    return '/dispensing/user/' + segment(userId);
  }

  static sessionById(sessionId: string): string {
    return '/dispensing/sessions/' + segment(sessionId);
  }
}

/** mobileMoney service */
export class MobileMoneyEndpoints {
  static userPayments(userId: string): string {
    return '/payments/user/' + segment(userId);
  }

  static paymentStatus(reference: string): string {
    return '/payments/status/' + segment(reference);
  }
}

/** notification service */
export class NotificationEndpoints {
  static userNotifications(userId: string): string {
    return '/notifications/user/' + segment(userId);
  }

  static notificationMarkRead(notificationId: string): string {
    return '/notifications/' + segment(notificationId) + '/read';
  }
}

/** wallet service. Credit and debit have different path shapes on the server; both are needed. */
export class WalletEndpoints {
  static walletByUserId(userId: string): string {
    return '/wallets/' + segment(userId);
  }

  static walletCredit(walletId: string): string {
    return '/wallets/' + segment(walletId) + '/credit';
  }

  static walletDebit(walletId: string): string {
    return '/wallets/by-id/' + segment(walletId) + '/debit';
  }

  static walletTransactions(walletId: string): string {
    return '/wallets/' + segment(walletId) + '/transactions';
  }

  static managerEarningsRequestPayment(earningId: string): string {
    return '/manager/earnings/' + segment(earningId) + '/request-payment';
  }

  static managerSettlementPayout(settlementId: string): string {
    return '/manager/settlements/' + segment(settlementId) + '/payout';
  }
}
