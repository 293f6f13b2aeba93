/** Records kept by the fake backend. Keys are those the app reads, in the backend's own naming. */

export type Role = 'MANAGER' | 'TENANT' | 'ADMIN';
export type UserStatus = 'ACTIVE' | 'SUSPENDED' | 'INACTIVE';

/**
 * Absent values are `null` rather than missing keys, so `JSON.stringify` keeps them as explicit
 * nulls. Times are text, not `Date` objects.
 */
export interface UserRow {
  id: string;
  email: string;
  /** Local form, "07" followed by eight digits. */
  phoneNumber: string;
  firstName: string;
  lastName: string;
  role: Role;
  status: UserStatus;
  managerId: string | null;
  profileImage: string | null;
  createdAt: string;
  updatedAt: string;
  lastLoginAt: string | null;
  /** "scrypt$<salt hex>$<key hex>"; never sent. */
  passwordHash: string;
}

/**
 * Linked to its owner by `userId`. The tenant dashboard looks the wallet up by that user and shows
 * a balance of 0 when there is none.
 */
export interface WalletRow {
  id: string;
  userId: string;
  balance: number;
  currency: 'RWF';
  status: 'ACTIVE' | 'SUSPENDED' | 'FROZEN';
  createdAt: string;
  updatedAt: string;
}

export type TransactionSource =
  | 'MOBILE_MONEY'
  | 'MANUAL_TOPUP'
  | 'MANUAL_WITHDRAWAL'
  | 'WATER_DISPENSING'
  | 'REFUND'
  | 'ADJUSTMENT'
  | 'SUBSCRIPTION';

/**
 * `type` carries the direction, while `amount`, `balanceBefore` and `balanceAfter` are independent
 * numbers that the type does not tie together. Code that adds a row must fill in all three, and
 * the wallet's own `balance` is a separate value.
 */
export interface WalletTransactionRow {
  id: string;
  walletId: string;
  type: 'CREDIT' | 'DEBIT';
  amount: number;
  source: TransactionSource;
  description: string;
  phoneNumber: string | null;
  reference: string;
  balanceBefore: number;
  balanceAfter: number;
  createdAt: string;
}

export type DeviceType = 'RESIDENTIAL' | 'FIXTURE' | 'INDUSTRIAL';

/**
 * Several facts have two fields: `type` and `deviceType`, `lastSeen` and `lastSeenAt`, and the
 * dispense volume and cost both at the top level and in `config`. The type does not link the
 * pairs, so an update has to write both; the analytics routes, for example, read `lastSeen` and
 * not `lastSeenAt`.
 */
export interface DeviceRow {
  id: string;
  serialNumber: string;
  name: string;
  displayName: string;
  type: DeviceType;
  deviceType: DeviceType;
  status: 'ONLINE' | 'OFFLINE' | 'MAINTENANCE';
  location: { address: string; district: string; latitude: number; longitude: number };
  lastSeen: string;
  lastSeenAt: string;
  firmwareVersion: string;
  ipAddress: string;
  managerId: string;
  assignedUserId: string | null;
  dispenseVolume: number;
  costPerDispense: number;
  config: { pricePerLiter: number; dispenseVolume: number; costPerDispense: number; billingMode: 'PER_LITER' | 'PREPAID' };
  createdAt: string;
}

/**
 * The link between a device and a user also has a field in `DeviceRow.assignedUserId`; writing one
 * does not by itself change the other.
 */
export interface DeviceAssignmentRow {
  id: string;
  deviceId: string;
  userId: string;
  assignedAt: string;
}

export interface RfidCardRow {
  id: string;
  cardUid: string;
  status: 'ACTIVE' | 'SUSPENDED' | 'LOST' | 'STOLEN' | 'BLOCKED';
  userId: string;
  createdAt: string;
  updatedAt: string;
}

export interface DispensingSessionRow {
  id: string;
  userId: string;
  deviceId: string;
  walletId: string;
  cardUid: string;
  /**
   * The volume and spending totals of the tenant dashboard and the per-device figures take
   * `COMPLETED` sessions only, so moving a session into or out of that state changes them.
   */
  status: 'COMPLETED' | 'FAILED' | 'CANCELLED' | 'DISPENSING' | 'PENDING';
  volume: number;
  approvedVolume: number;
  actualVolume: number;
  liters: number;
  amount: number;
  estimatedCost: number;
  actualCost: number;
  chargedAmount: number;
  refundedAmount: number;
  durationSeconds: number;
  avgFlowRate: number;
  /**
   * Compared as text with a `toISOString()` value in the analytics routes, so it must keep that
   * fixed-width UTC form. Within one day "T09:00:00.000Z" then sorts after "T08:30:00.000Z"; a
   * local offset could break that order.
   */
  createdAt: string;
  startedAt: string;
  approvedAt: string | null;
  dispensingStartedAt: string | null;
  completedAt: string | null;
  /**
   * Optional, unlike the nullable fields above: when it is undefined, `JSON.stringify` leaves the
   * key out instead of writing null.
   */
  errorMessage?: string;
}

export type PaymentStatus =
  | 'PENDING'
  | 'PROCESSING'
  | 'SUCCESSFUL'
  | 'COMPLETED'
  | 'FAILED'
  | 'EXPIRED'
  | 'CANCELLED'
  | 'REFUNDED';

export interface PaymentRow {
  id: string;
  userId: string;
  recipientUserId: string | null;
  provider: 'MTN_MOMO' | 'AIRTEL_MONEY';
  type: 'TOPUP' | 'SUBSCRIPTION' | 'DISPENSING' | 'REFUND';
  source: 'MOBILE_MONEY' | 'WALLET';
  amount: number;
  currency: 'RWF';
  /** International form, "250" followed by nine digits. */
  phoneNumber: string;
  status: PaymentStatus;
  providerReference: string;
  externalReference: string;
  errorMessage: string | null;
  metadata: { statusCheckAttempts: number; providerUnavailable?: boolean; lastStatusCheckError?: string };
  createdAt: string;
  updatedAt: string;
  completedAt: string | null;
}

export interface NotificationRow {
  id: string;
  userId: string;
  type: string;
  title: string;
  message: string;
  read: boolean;
  createdAt: string;
}

export interface AuditRow {
  id: string;
  userId: string;
  action: string;
  createdAt: string;
  metadata: Record<string, unknown> | null;
}

export interface ResidentialSubscriptionRow {
  id: string;
  userId: string;
  planName: string;
  status: 'ACTIVE' | 'EXPIRED' | 'CANCELLED' | 'PENDING';
  amount: number;
  startDate: string;
  endDate: string;
  autoRenew: boolean;
}

export interface FixedSubscriptionRow {
  id: string;
  userId: string;
  deviceId: string;
  litersAllocated: number;
  litersRemaining: number;
  amountPaid: number;
  pricePerLiter: number;
  status: 'ACTIVE' | 'PENDING' | 'EXPIRED' | 'EXHAUSTED' | 'CANCELLED' | 'SUSPENDED';
  createdAt: string;
}

export interface EarningRow {
  id: string;
  managerId: string;
  earningsAmount: number;
  earningsType: 'PROFIT_SHARE' | 'BONUS';
  status: 'PENDING' | 'CONFIRMED' | 'PAYMENT_REQUESTED' | 'PAID' | 'CANCELLED';
  earningsMonth: string;
  deviceType: string;
  ratePerLiter: number | null;
  bonusAmount: number | null;
  paidAt: string | null;
  paymentRequestedAt: string | null;
}

export interface SettlementRow {
  id: string;
  managerId: string;
  status: 'PENDING' | 'CALCULATED' | 'CONFIRMED' | 'PAID';
  period: string;
  wasacCost: number;
  volumeDispensed: number;
  createdAt: string;
  payoutRequestedAt: string | null;
}

/**
 * Has no `id` of its own; `managerId` is the field that identifies a row.
 */
export interface WasacAccountRow {
  managerId: string;
  littleBalance: number;
  accumulatedWasacPayment: number;
  withdrawalFee: number;
  tierConfig: { tierName: string; wasacRate: number; littleRate: number };
}

export interface WasacWithdrawalRow {
  id: string;
  managerId: string;
  status: 'COMPLETED' | 'SUCCESSFUL' | 'PENDING' | 'FAILED' | 'CANCELLED';
  withdrawalAmount: number;
  withdrawalFee: number;
  managerReceives: number;
  phoneNumber: string;
  createdAt: string;
}

/** What the app's start-up reports to the analytics service; kept for inspection. */
export interface TrackingRow {
  kind: 'installation' | 'installation-update' | 'batch' | 'session-update';
  /**
   * The installation or session id taken from the request, and null for a `batch`. It is not a
   * unique key: each accepted post pushes a new row, so one installation can have a registration
   * and several updates.
   */
  id: string | null;
  /**
   * For a `batch`, an object holding just `events`; for a `session-update`, null when the post had
   * no body.
   */
  body: unknown;
  receivedAt: string;
}

/** The update the ota service offers, or none. */
export interface OtaRelease {
  version: string;
  releaseNotes: string;
  isCritical: boolean;
  forceUpdate: boolean;
  /** The package's bytes, served under /api/ota/downloads/. */
  content: Buffer;
  /**
   * Where the offer says the package is: this address followed by "/" and the
   * file name, in place of the backend's own /api/ota/downloads/ (the app
   * downloads only over https; a browser test serves that address itself).
   */
  downloadBase?: string;
}

/**
 * The keys double as the collection names through `CollectionName`. Order within a list can
 * matter: the tenant dashboard takes the first matching row of `sessions` as the latest one, so
 * that list is expected newest first.
 */
export interface DemoCollections {
  users: UserRow[];
  wallets: WalletRow[];
  transactions: WalletTransactionRow[];
  devices: DeviceRow[];
  assignments: DeviceAssignmentRow[];
  cards: RfidCardRow[];
  sessions: DispensingSessionRow[];
  payments: PaymentRow[];
  notifications: NotificationRow[];
  audit: AuditRow[];
  subscriptions: ResidentialSubscriptionRow[];
  fixedSubscriptions: FixedSubscriptionRow[];
  earnings: EarningRow[];
  settlements: SettlementRow[];
  wasacAccounts: WasacAccountRow[];
  withdrawals: WasacWithdrawalRow[];
  tracking: TrackingRow[];
}

export type CollectionName = keyof DemoCollections;

/**
 * The annotation rejects a name that is not a key of `DemoCollections`, but it does not notice one
 * that is absent or repeated. A new collection must therefore be added here by hand as well as in
 * the interface.
 */
export const COLLECTION_NAMES: readonly CollectionName[] = [
  'users',
  'wallets',
  'transactions',
  'devices',
  'assignments',
  'cards',
  'sessions',
  'payments',
  'notifications',
  'audit',
  'subscriptions',
  'fixedSubscriptions',
  'earnings',
  'settlements',
  'wasacAccounts',
  'withdrawals',
  'tracking',
];
