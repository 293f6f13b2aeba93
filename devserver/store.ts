/*
 * Keeps the demo data in memory as a set of arrays and offers lookups by linear search. Getters
 * hand out the live arrays, so a caller that pushes to or edits one changes the stored data at
 * once. Wallet movements go through `addTransaction`, which keeps a balance and its history in
 * step.
 */
import { localPhone } from './phone';
import { COLLECTION_NAMES, type CollectionName, type DemoCollections, type UserRow, type WalletRow, type WalletTransactionRow } from './data/types';

/** The user as the API sends it: everything but the password hash. */
export type PublicUser = Omit<UserRow, 'passwordHash'>;

/**
 * The backend's data: the demo collections, read and changed in place by the
 * routes, and by tests through `backend.data`.
 */
export class DemoStore {
  /**
   * Every getter reads through this field, so after `replaceAll` they answer the new arrays. An
   * array kept from before the swap no longer belongs to the store.
   */
  private collections: DemoCollections;

  constructor(data: DemoCollections) {
    this.collections = data;
  }

  get users() { return this.collections.users; }
  get wallets() { return this.collections.wallets; }
  get transactions() { return this.collections.transactions; }
  get devices() { return this.collections.devices; }
  get assignments() { return this.collections.assignments; }
  get cards() { return this.collections.cards; }
  get sessions() { return this.collections.sessions; }
  get payments() { return this.collections.payments; }
  get notifications() { return this.collections.notifications; }
  get audit() { return this.collections.audit; }
  get subscriptions() { return this.collections.subscriptions; }
  get fixedSubscriptions() { return this.collections.fixedSubscriptions; }
  get earnings() { return this.collections.earnings; }
  get settlements() { return this.collections.settlements; }
  get wasacAccounts() { return this.collections.wasacAccounts; }
  get withdrawals() { return this.collections.withdrawals; }
  get tracking() { return this.collections.tracking; }

  /** Replaces every collection (a reset to fresh demo data). */
  replaceAll(data: DemoCollections): void {
    this.collections = data;
  }

  /** Replaces one collection's records. */
  set<K extends CollectionName>(name: K, records: DemoCollections[K]): void {
    // The type parameter does not exist at run time, so a name that arrives as plain text is
    // checked here before it is used as a key.
    if (!COLLECTION_NAMES.includes(name)) throw new Error(`unknown collection ${String(name)}`);
    if (!Array.isArray(records)) throw new Error(`${String(name)} must be a list`);
    // The list is stored as given, not copied; later changes to it by the caller show in the
    // store.
    this.collections[name] = records;
  }

  get<K extends CollectionName>(name: K): DemoCollections[K] {
    if (!COLLECTION_NAMES.includes(name)) throw new Error(`unknown collection ${String(name)}`);
    return this.collections[name];
  }

  user(id: string): UserRow | undefined {
    return this.users.find((u) => u.id === id);
  }

  /** The account an e-mail address, a phone number (any usual form) or either of them names. */
  userByLogin(identifier: string): UserRow | undefined {
    const text = identifier.trim();
    if (text === '') return undefined;
    // An "@" settles that the text is an e-mail address, compared without regard to case; it is
    // then never tried as a phone number.
    if (text.includes('@')) return this.users.find((u) => u.email.toLowerCase() === text.toLowerCase());
    const phone = localPhone(text);
    if (phone) return this.users.find((u) => u.phoneNumber === phone);
    return undefined;
  }

  publicUser(u: UserRow): PublicUser {
    // Makes a shallow copy without the hash, so the stored row keeps its own.
    const { passwordHash: _hidden, ...rest } = u;
    return rest;
  }

  walletOfUser(userId: string): WalletRow | undefined {
    return this.wallets.find((w) => w.userId === userId);
  }

  wallet(id: string): WalletRow | undefined {
    return this.wallets.find((w) => w.id === id);
  }

  tenantsOf(managerId: string): UserRow[] {
    return this.users.filter((u) => u.role === 'TENANT' && u.managerId === managerId);
  }

  /** Moves a wallet's balance and records the transaction, newest first. */
  addTransaction(
    wallet: WalletRow,
    t: Omit<WalletTransactionRow, 'walletId' | 'balanceBefore' | 'balanceAfter'>,
  ): WalletTransactionRow {
    const before = wallet.balance;
    // Any type but CREDIT subtracts. Rounding removes binary drift: crediting 0.2 to 0.1 gives
    // 0.30000000000000004, stored as 0.3.
    const after = round2(t.type === 'CREDIT' ? before + t.amount : before - t.amount);
    wallet.balance = after;
    wallet.updatedAt = t.createdAt;
    // `before` was read ahead of the update, so the row shows both sides of the move.
    const row: WalletTransactionRow = { ...t, walletId: wallet.id, balanceBefore: before, balanceAfter: after };
    this.transactions.unshift(row);
    return row;
  }
}

/**
 * Rounds to two decimals, with halves going up: 0.125 becomes 0.13.
 */
export function round2(n: number): number {
  return Math.round(n * 100) / 100;
}
