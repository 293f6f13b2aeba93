/*
 * Builds, in memory, the linked records a development server shows as demo data. createDemoData
 * creates people first, then devices, then each tenant's wallet, card and sessions, because later
 * rows refer to the ids of earlier ones. Money is planned as a list of wallet events, and
 * settleWallet turns that list into transactions, payments and a closing balance. A single seeded
 * generator supplies the random draws, so adding, removing or reordering a draw changes the
 * records built after it. Sorting and password hashing come last, once the collections are full.
 */
import { hashPassword } from '../auth';
import { internationalPhone } from '../phone';
import { FIRST_NAMES, LAST_NAMES, MONTHS, PHONE_PREFIXES, PLACES } from './names';
import { Prng } from './prng';
import type {
  DemoCollections,
  DeviceRow,
  DeviceType,
  DispensingSessionRow,
  PaymentRow,
  PaymentStatus,
  RfidCardRow,
  TransactionSource,
  UserRow,
  WalletRow,
} from './types';

/** The demo accounts' password unless DEMO_PASSWORD says otherwise. */
export const DEFAULT_DEMO_PASSWORD = 'Nalvu@2025';

export interface DemoPerson {
  firstName: string;
  lastName: string;
  email: string;
  /**
   * Local form such as 0788123456. providerOf reads its first three characters, so a number
   * already in international form would count as MTN.
   */
  phoneNumber: string;
}

/** The named accounts of the demo data; every other tenant gets a generated name. */
export const DEMO_ACCOUNTS = {
  manager: { firstName: 'Eric', lastName: 'Nshimiyimana', email: 'manager@example.com', phoneNumber: '0788100200' },
  tenants: [
    { firstName: 'Alice', lastName: 'Uwimana', email: 'alice@example.com', phoneNumber: '0788123456' },
    { firstName: 'Jean Bosco', lastName: 'Mugisha', email: 'jeanbosco@example.com', phoneNumber: '0722345678' },
    { firstName: 'Diane', lastName: 'Ingabire', email: 'diane@example.com', phoneNumber: '0733456789' },
  ],
  /** A second, small manager, so that each manager sees only their own tenants and devices. */
  otherManager: { firstName: 'Aline', lastName: 'Uwase', email: 'aline.uwase@example.com', phoneNumber: '0789300400' },
} as const satisfies { manager: DemoPerson; tenants: readonly DemoPerson[]; otherManager: DemoPerson };

export interface DemoOptions {
  /** Dates are laid out relative to this moment (milliseconds since the epoch). */
  now: number;
  /**
   * Starting value of the random generator; a fixed default applies when it is left out.
   */
  seed?: number;
  /**
   * Plain text; the managers and all tenants, named or generated, get a hash of this same
   * password.
   */
  password: string;
}

/**
 * Durations are in milliseconds, to match the epoch values they are added to and subtracted from.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * RWF per litre at residential kiosks: a standard 20 L dispense costs 100 RWF.
 */
const RESIDENTIAL_PRICE = 5;
/**
 * RWF per litre on fixture and industrial devices: a 200 L industrial dispense costs 800 RWF.
 */
const FIXED_PRICE = 4;
const WASAC_RATE = 1014; // RWF per m³
const TENANTS_OF_MAIN_MANAGER = 30;
/**
 * RWF that tenant 0 gives tenant 1. The credit and the payment record share this constant, but the
 * notification texts spell out 2000 and must be changed with it.
 */
const GIFT = 2000;

/** Suspended or inactive tenants of the main manager, by index (the first three are the named ones). */
const SUSPENDED = new Set([7, 13, 19, 24]);
/**
 * An inactive tenant keeps an active wallet and card, since those follow only the SUSPENDED
 * status, but gets old sessions just as a suspended tenant does.
 */
const INACTIVE = new Set([27]);
const LOST_CARD = new Set([15]);
/**
 * Tenant 26 also skips the opening credit, so that wallet holds nothing but mobile-money top-ups.
 */
const NO_SESSIONS = new Set([20, 26]);

/**
 * A planned wallet movement, not yet written anywhere. The amount is positive in both directions;
 * type decides whether it is added or subtracted.
 */
interface WalletEvent {
  at: number;
  type: 'CREDIT' | 'DEBIT';
  amount: number;
  source: TransactionSource;
  description: string;
  phoneNumber?: string | null;
  /** A mobile-money top-up also makes a payment record. */
  payment?: boolean;
}

/** Airtel numbers start 072 or 073; the others are MTN's. */
export function providerOf(localPhone: string): PaymentRow['provider'] {
  return /^07[23]/.test(localPhone) ? 'AIRTEL_MONEY' : 'MTN_MOMO';
}

/**
 * Goes through providerOf, so the name in a description agrees with the provider stored on the
 * payment.
 */
function providerName(localPhone: string): string {
  return providerOf(localPhone) === 'AIRTEL_MONEY' ? 'Airtel Money' : 'MTN MoMo';
}

/**
 * Holds the clock, the generator and the collections. The row methods push a row and return that
 * same object, so a caller can still complete it afterwards, as happens with wallet.balance,
 * assignedUserId and passwordHash.
 */
class DemoBuilder {
  readonly rnd: Prng;
  readonly now: number;
  readonly data: DemoCollections = {
    users: [],
    wallets: [],
    transactions: [],
    devices: [],
    assignments: [],
    cards: [],
    sessions: [],
    payments: [],
    notifications: [],
    audit: [],
    subscriptions: [],
    fixedSubscriptions: [],
    earnings: [],
    settlements: [],
    wasacAccounts: [],
    withdrawals: [],
    tracking: [],
  };
  /**
   * user() registers numbers and addresses here as well, so the named accounts must be created
   * before the first generated one, or a generated value could take theirs.
   */
  private readonly usedPhones = new Set<string>();
  private readonly usedEmails = new Set<string>();

  constructor(now: number, seed: number) {
    this.rnd = new Prng(seed);
    this.now = now;
  }

  iso(ms: number): string {
    return new Date(ms).toISOString();
  }

  ago(ms: number): string {
    return this.iso(this.now - ms);
  }

  /** A moment `days` days back at a time of day drawn like real use: mornings busiest, nights quiet. */
  momentDaysAgo(days: number): number {
    // The thresholds add up: 0.4 for the morning, 0.25 for the afternoon, 0.25 for the evening,
    // and the last 0.1 for the listed night hours.
    const r = this.rnd.next();
    const hour =
      r < 0.4 ? this.rnd.int(6, 11) : r < 0.65 ? this.rnd.int(12, 17) : r < 0.9 ? this.rnd.int(18, 21) : this.rnd.pick([22, 23, 0, 1, 4, 5]);
    const day = new Date(this.now - days * DAY);
    // Date parts are read and written in UTC, so the result does not depend on the time zone of
    // the machine.
    let at = Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), hour, this.rnd.int(0, 59), this.rnd.int(0, 59));
    // Steps back whole days to keep the time of day. With now at 09:00 and 15:20 drawn for day 0,
    // the result is 15:20 yesterday. The ten-minute margin lets even the longest session, 40 L at
    // 0.18 L/s or about 222 seconds, end and be refunded before now.
    while (at > this.now - 10 * MINUTE) at -= DAY;
    return at;
  }

  /**
   * Draws again until the number is unused, so a collision uses up extra draws. Padding keeps the
   * length fixed: 42 becomes 0000042.
   */
  phone(): string {
    for (;;) {
      const p = `${this.rnd.pick(PHONE_PREFIXES)}${String(this.rnd.int(0, 9_999_999)).padStart(7, '0')}`;
      if (!this.usedPhones.has(p)) {
        this.usedPhones.add(p);
        return p;
      }
    }
  }

  email(first: string, last: string): string {
    // Only the letters a to z survive, so "Jean Bosco" becomes "jeanbosco". A repeated name gets a
    // number from 2 upwards: another Aline Uwase would become aline.uwase2, as the second manager
    // holds the plain form.
    const base = `${first.toLowerCase().replace(/[^a-z]/g, '')}.${last.toLowerCase().replace(/[^a-z]/g, '')}`;
    let email = `${base}@example.com`;
    for (let n = 2; this.usedEmails.has(email); n++) email = `${base}${n}@example.com`;
    this.usedEmails.add(email);
    return email;
  }

  /**
   * Adds the account and reserves its phone number and email. The password hash is filled in at
   * the end of createDemoData.
   */
  user(person: DemoPerson, role: UserRow['role'], managerId: string | null, status: UserRow['status'] = 'ACTIVE'): UserRow {
    this.usedPhones.add(person.phoneNumber);
    this.usedEmails.add(person.email);
    // Creation lies at least 120 days back and the update at most 90 days after it, so the update
    // is always at least 30 days old.
    const created = this.now - this.rnd.int(120, 420) * DAY;
    const row: UserRow = {
      id: this.rnd.uuid(),
      email: person.email,
      phoneNumber: person.phoneNumber,
      firstName: person.firstName,
      lastName: person.lastName,
      role,
      status,
      managerId,
      profileImage: null,
      createdAt: this.iso(created),
      updatedAt: this.iso(created + this.rnd.int(1, 90) * DAY),
      lastLoginAt: status === 'ACTIVE' ? this.ago(this.rnd.int(1, 72) * HOUR) : this.ago(this.rnd.int(20, 60) * DAY),
      passwordHash: '',
    };
    this.data.users.push(row);
    return row;
  }

  device(
    managerId: string,
    index: number,
    type: DeviceType,
    place: (typeof PLACES)[number],
    name: string,
    status: DeviceRow['status'],
  ): DeviceRow {
    // The serial joins type and index: residential device 8 is NLV-RS-0008. Notification texts
    // quote several serials literally, so changing an index or a type makes them point at the
    // wrong device.
    const code = type === 'RESIDENTIAL' ? 'RS' : type === 'FIXTURE' ? 'FX' : 'IN';
    const serialNumber = `NLV-${code}-${String(index).padStart(4, '0')}`;
    // An online device was last seen seconds to four minutes ago, any other one at least three
    // hours ago; the manager's offline alert relies on that.
    const seen = status === 'ONLINE' ? this.rnd.int(20, 240) * 1000 : this.rnd.int(3, 80) * HOUR;
    const fixed = type !== 'RESIDENTIAL';
    // Litres per dispense. Times the price per litre this gives 100, 200 and 800 RWF for the three
    // types, stored both on the row and in its config.
    const dispenseVolume = type === 'RESIDENTIAL' ? 20 : type === 'FIXTURE' ? 50 : 200;
    const price = fixed ? FIXED_PRICE : RESIDENTIAL_PRICE;
    const row: DeviceRow = {
      id: this.rnd.uuid(),
      serialNumber,
      name,
      displayName: `${name} (${place.district})`,
      type,
      deviceType: type,
      status,
      location: { ...place },
      lastSeen: this.ago(seen),
      lastSeenAt: this.ago(seen),
      firmwareVersion: this.rnd.pick(['2.3.1', '2.4.0', '2.4.2']),
      ipAddress: `10.20.${this.rnd.int(0, 9)}.${this.rnd.int(10, 250)}`,
      managerId,
      assignedUserId: null,
      dispenseVolume,
      costPerDispense: dispenseVolume * price,
      config: {
        pricePerLiter: price,
        dispenseVolume,
        costPerDispense: dispenseVolume * price,
        billingMode: fixed ? 'PREPAID' : 'PER_LITER',
      },
      createdAt: this.ago(this.rnd.int(200, 500) * DAY),
    };
    this.data.devices.push(row);
    return row;
  }

  /**
   * Starts at zero; settleWallet later sets the real balance on this same row.
   */
  wallet(user: UserRow, status: WalletRow['status'] = 'ACTIVE'): WalletRow {
    const row: WalletRow = {
      id: this.rnd.uuid(),
      userId: user.id,
      balance: 0,
      currency: 'RWF',
      status,
      createdAt: user.createdAt,
      updatedAt: user.updatedAt,
    };
    this.data.wallets.push(row);
    return row;
  }

  /**
   * The update falls up to ageDays after creation, which could reach the present moment, so it is
   * capped at one hour before now.
   */
  card(user: UserRow, status: RfidCardRow['status'], ageDays: number): RfidCardRow {
    const created = this.now - ageDays * DAY;
    const row: RfidCardRow = {
      id: this.rnd.uuid(),
      cardUid: `04${this.rnd.hex(6)}`,
      status,
      userId: user.id,
      createdAt: this.iso(created),
      updatedAt: this.iso(Math.min(this.now - HOUR, created + this.rnd.int(1, ageDays) * DAY)),
    };
    this.data.cards.push(row);
    return row;
  }

  /**
   * Records one session but moves no money; the caller must turn chargedAmount and refundedAmount
   * into wallet events. The price comes from the device's config. For 20 L at 5 RWF, 100 is
   * charged; if 19.6 L flow, the cost is 98 and 2 are refunded.
   */
  session(
    user: UserRow,
    wallet: WalletRow,
    card: RfidCardRow,
    device: DeviceRow,
    at: number,
    status: DispensingSessionRow['status'],
  ): DispensingSessionRow {
    const price = device.config.pricePerLiter;
    // Repeated entries act as weights: 20 L fills three of the eight places. The smallest volume,
    // 5 L, exceeds the largest shortfall below, 0.8 L, so a completed session always delivers
    // water.
    const approved = this.rnd.pick([5, 10, 10, 20, 20, 20, 25, 40]);
    let actual = approved;
    // Some completed sessions stop a few tenths of a litre short. Rounding to one decimal removes
    // the floating-point residue of the subtraction.
    if (status === 'COMPLETED' && this.rnd.chance(0.3)) actual = Math.round((approved - this.rnd.int(1, 8) / 10) * 10) / 10;
    // A running session has delivered 40 percent so far, 10 L of 25 L. Failed and cancelled ones
    // delivered nothing, so their whole charge comes back.
    if (status !== 'COMPLETED') actual = status === 'DISPENSING' ? Math.round(approved * 0.4 * 10) / 10 : 0;
    const estimated = approved * price;
    const actualCost = Math.round(actual * price);
    // Refund and completion time exist only once a session has ended; while it runs, the full
    // estimate stays charged.
    const done = status === 'COMPLETED' || status === 'FAILED' || status === 'CANCELLED';
    const flow = 0.18 + this.rnd.int(0, 7) / 100;
    // Volume over flow in litres per second: 20 L at 0.2 takes 100 seconds. Without water the
    // duration is a short random wait.
    const duration = actual > 0 ? Math.round(actual / flow) : this.rnd.int(4, 20);
    // Only a completed session reports its actual volume and cost in volume and amount. The others
    // show the approved volume and an amount of 0, even a running one whose actualCost is already
    // above zero.
    const row: DispensingSessionRow = {
      id: this.rnd.uuid(),
      userId: user.id,
      deviceId: device.id,
      walletId: wallet.id,
      cardUid: card.cardUid,
      status,
      volume: status === 'COMPLETED' ? actual : approved,
      approvedVolume: approved,
      actualVolume: actual,
      liters: actual,
      amount: status === 'COMPLETED' ? actualCost : 0,
      estimatedCost: estimated,
      actualCost,
      chargedAmount: estimated,
      refundedAmount: done ? estimated - actualCost : 0,
      durationSeconds: duration,
      avgFlowRate: actual > 0 ? Math.round((actual / duration) * 100) / 100 : 0,
      createdAt: this.iso(at),
      startedAt: this.iso(at),
      approvedAt: this.iso(at + 2000),
      dispensingStartedAt: this.iso(at + 4000),
      completedAt: done ? this.iso(at + 4000 + duration * 1000) : null,
    };
    if (status === 'FAILED') row.errorMessage = this.rnd.pick(['Valve did not open in time', 'Flow sensor fault', 'Device lost connection']);
    if (status === 'CANCELLED') row.errorMessage = 'Cancelled at the device';
    this.data.sessions.push(row);
    return row;
  }

  /**
   * Lays a wallet's events out in time, adds a mobile-money top-up before any
   * debit the balance could not pay, and writes the transactions, the
   * payments of the top-ups and the final balance.
   */
  settleWallet(user: UserRow, wallet: WalletRow, events: WalletEvent[]): void {
    // Sorts the caller's array in place. Call this once per wallet, after its last event is added:
    // the balance is built from zero and overwrites the one on the row. Events at the same time
    // keep the order in which they were pushed.
    events.sort((a, b) => a.at - b.at);
    let balance = 0;
    const phone = internationalPhone(user.phoneNumber) ?? user.phoneNumber;
    // Applies one event to the running balance and stores the balance before and after it, so
    // events must be written in order.
    const write = (e: WalletEvent) => {
      const before = balance;
      balance += e.type === 'CREDIT' ? e.amount : -e.amount;
      const reference = `TX${this.rnd.hex(5)}`;
      this.data.transactions.push({
        id: this.rnd.uuid(),
        walletId: wallet.id,
        type: e.type,
        amount: e.amount,
        source: e.source,
        description: e.description,
        phoneNumber: e.phoneNumber ?? null,
        reference,
        balanceBefore: before,
        balanceAfter: balance,
        createdAt: this.iso(e.at),
      });
      if (e.payment) this.payment(user, 'SUCCESSFUL', e.amount, e.at, { phoneNumber: phone });
    };
    for (const e of events) {
      if (e.type === 'DEBIT' && balance < e.amount) {
        // Rounds the shortfall up to a full thousand, then adds a random extra. With 300 in the
        // wallet and a debit of 2500, 2200 is missing, so the top-up is 3000, 4000 or 5000. It
        // always covers the debit, which keeps the balance from going below zero.
        const topUp = Math.max(1000, Math.ceil((e.amount - balance) / 1000) * 1000 + this.rnd.pick([0, 1000, 2000]));
        write({
          at: e.at - this.rnd.int(5, 90) * MINUTE,
          type: 'CREDIT',
          amount: topUp,
          source: 'MOBILE_MONEY',
          description: `Mobile money top-up (${providerName(user.phoneNumber)})`,
          phoneNumber: phone,
          payment: true,
        });
      }
      write(e);
    }
    // Equals balanceAfter of the last transaction written, or 0 without events; in that case the
    // next line keeps the old update time.
    wallet.balance = balance;
    wallet.updatedAt = events.length ? this.iso(events[events.length - 1].at) : wallet.updatedAt;
  }

  /**
   * Writes a payment record only and leaves wallet and transactions alone. The defaults describe a
   * mobile-money top-up from the user's own number; extra is spread last and replaces whole
   * fields.
   */
  payment(
    user: UserRow,
    status: PaymentStatus,
    amount: number,
    at: number,
    extra: Partial<PaymentRow> = {},
  ): PaymentRow {
    // Anything but PENDING and PROCESSING counts as finished. Open payments get no completion
    // time, an update time equal to creation, and a higher count of status checks.
    const done = status !== 'PENDING' && status !== 'PROCESSING';
    const row: PaymentRow = {
      id: this.rnd.uuid(),
      userId: user.id,
      recipientUserId: null,
      provider: providerOf(user.phoneNumber),
      type: 'TOPUP',
      source: 'MOBILE_MONEY',
      amount,
      currency: 'RWF',
      phoneNumber: internationalPhone(user.phoneNumber) ?? user.phoneNumber,
      status,
      providerReference: `MP${this.iso(at).slice(2, 10).replace(/-/g, '')}.${this.rnd.hex(4)}`,
      externalReference: `NLV-${this.rnd.hex(6)}`,
      errorMessage: null,
      metadata: { statusCheckAttempts: done ? this.rnd.int(1, 4) : this.rnd.int(5, 30) },
      createdAt: this.iso(at),
      updatedAt: this.iso(at + (done ? this.rnd.int(10, 90) * 1000 : 0)),
      completedAt: done ? this.iso(at + this.rnd.int(10, 90) * 1000) : null,
      ...extra,
    };
    this.data.payments.push(row);
    return row;
  }

  notify(user: UserRow, type: string, title: string, message: string, agoMs: number, read: boolean): void {
    this.data.notifications.push({
      id: this.rnd.uuid(),
      userId: user.id,
      type,
      title,
      message,
      read,
      createdAt: this.ago(agoMs),
    });
  }

  audit(user: UserRow, action: string, agoMs: number, metadata: Record<string, unknown> | null): void {
    this.data.audit.push({ id: this.rnd.uuid(), userId: user.id, action, createdAt: this.ago(agoMs), metadata });
  }
}

/**
 * The demo data: two managers (the main one with 30 tenants and 12 devices),
 * the tenants' wallets, cards, sessions over the last 30 days, transactions and
 * payments, notifications, subscriptions, earnings, settlements and the WASAC
 * account. The same seed and "now" always give the same records; only the
 * password hashes (random salts) differ.
 */
export async function createDemoData(options: DemoOptions): Promise<DemoCollections> {
  // A seed of 0 is kept, because ?? falls back only on null or undefined.
  const b = new DemoBuilder(options.now, options.seed ?? 20250101);
  // These are the builder's own generator and collections, so rows pushed directly below and rows
  // made by its methods end up in the same place.
  const { rnd, data } = b;

  // People.
  const manager = b.user(DEMO_ACCOUNTS.manager, 'MANAGER', null);
  const otherManager = b.user(DEMO_ACCOUNTS.otherManager, 'MANAGER', null);
  const tenants: UserRow[] = [];
  for (let i = 0; i < TENANTS_OF_MAIN_MANAGER; i++) {
    let person: DemoPerson;
    if (i < DEMO_ACCOUNTS.tenants.length) person = DEMO_ACCOUNTS.tenants[i];
    else {
      // Names come from the index, not from the generator. Different strides through the two lists
      // vary the pairs; tenant 3 takes positions 21 and 33, wrapped to the list lengths.
      const firstName = FIRST_NAMES[(i * 7) % FIRST_NAMES.length];
      const lastName = LAST_NAMES[(i * 11) % LAST_NAMES.length];
      person = { firstName, lastName, email: b.email(firstName, lastName), phoneNumber: b.phone() };
    }
    const status = SUSPENDED.has(i) ? 'SUSPENDED' : INACTIVE.has(i) ? 'INACTIVE' : 'ACTIVE';
    tenants.push(b.user(person, 'TENANT', manager.id, status));
  }
  const otherTenants = [0, 1].map((i) => {
    const firstName = FIRST_NAMES[(i * 13 + 5) % FIRST_NAMES.length];
    const lastName = LAST_NAMES[(i * 17 + 3) % LAST_NAMES.length];
    return b.user({ firstName, lastName, email: b.email(firstName, lastName), phoneNumber: b.phone() }, 'TENANT', otherManager.id);
  });

  // Devices: ten residential kiosks, one fixed and one industrial device with prepaid water.
  const kioskNames = [
    'Kimironko Kiosk', 'Remera Kiosk', 'Kacyiru Kiosk', 'Niboye Kiosk', 'Gikondo Kiosk',
    'Kagarama Kiosk', 'Nyamirambo Kiosk', 'Biryogo Kiosk', 'Kimisagara Kiosk', 'Kibagabaga Kiosk',
  ];
  // Matched to kioskNames and PLACES by position. The eighth kiosk is offline and the tenth in
  // maintenance, as the manager's notifications say, so reordering one list affects the others.
  const kioskStatus: DeviceRow['status'][] = ['ONLINE', 'ONLINE', 'ONLINE', 'ONLINE', 'ONLINE', 'ONLINE', 'ONLINE', 'OFFLINE', 'OFFLINE', 'MAINTENANCE'];
  const kiosks = kioskNames.map((name, i) => b.device(manager.id, i + 1, 'RESIDENTIAL', PLACES[i], name, kioskStatus[i]));
  const fixture = b.device(manager.id, 11, 'FIXTURE', PLACES[13], 'Kanombe School Fixture', 'ONLINE');
  const industrial = b.device(manager.id, 12, 'INDUSTRIAL', PLACES[12], 'Masoro Industrial Meter', 'ONLINE');
  const otherKiosks = [
    b.device(otherManager.id, 21, 'RESIDENTIAL', PLACES[10], 'Gatenga Kiosk', 'ONLINE'),
    b.device(otherManager.id, 22, 'RESIDENTIAL', PLACES[11], 'Muhima Kiosk', 'OFFLINE'),
  ];
  // The first three entries are the first three kiosks; they become the homes of the named
  // tenants, whose notifications mention them.
  const onlineKiosks = kiosks.filter((d) => d.status === 'ONLINE');
  // A device row names a single assigned user, while the assignments list can hold several: the
  // industrial device is assigned to tenants 0 and 1 but names only tenant 1 here.
  fixture.assignedUserId = tenants[0].id;
  industrial.assignedUserId = tenants[1].id;

  const assign = (user: UserRow, device: DeviceRow, daysAgo: number) =>
    data.assignments.push({ id: rnd.uuid(), deviceId: device.id, userId: user.id, assignedAt: b.ago(daysAgo * DAY) });

  // Tenants: wallet, cards, sessions, transactions and payments.
  const all = [...tenants.map((t, i) => ({ t, i, mine: true })), ...otherTenants.map((t, i) => ({ t, i: 100 + i, mine: false }))];
  // Drawn once before the loop, because the credit in tenant 1's wallet and the payment in tenant
  // 0's history must refer to the same moment.
  const giftAt = b.momentDaysAgo(4);
  // The other manager's tenants carry indexes 100 and 101, so tests such as i === 1 that do not
  // check mine cannot match them.
  for (const { t, i, mine } of all) {
    const featured = mine && i < DEMO_ACCOUNTS.tenants.length;
    const wallet = b.wallet(t, t.status === 'SUSPENDED' ? 'SUSPENDED' : 'ACTIVE');
    // Named tenants get an online kiosk; the rest are spread by index, so tenant 13 goes to
    // kiosks[3]. The other manager's tenants stay on that manager's own kiosks.
    const home = mine ? (i < 3 ? onlineKiosks[i] : kiosks[i % kiosks.length]) : otherKiosks[i % 2];
    assign(t, home, rnd.int(60, 200));

    // Suspension takes precedence over a lost card.
    const cardStatus = t.status === 'SUSPENDED' ? 'SUSPENDED' : LOST_CARD.has(i) ? 'LOST' : 'ACTIVE';
    const card = b.card(t, cardStatus, rnd.int(60, 300));
    if (i === 2) b.card(t, 'LOST', rnd.int(320, 400)); // Diane keeps her old, lost card on file

    // Collects everything that moves this tenant's money. Nothing reaches the wallet until
    // settleWallet runs, so an event pushed after that call would be lost.
    const events: WalletEvent[] = [];
    const phone = internationalPhone(t.phoneNumber) ?? t.phoneNumber;
    // At least 35 days back and thus ahead of the sessions, which start at most about 30 days ago,
    // so the first debits have money to draw on.
    const opening = b.now - rnd.int(35, 60) * DAY;
    if (!(mine && i === 26)) {
      events.push({ at: opening, type: 'CREDIT', amount: rnd.pick([2000, 3000, 5000]), source: 'MANUAL_TOPUP', description: `Manual top-up by manager for ${t.firstName} ${t.lastName}` });
    }

    // Sessions: the named tenants use their kiosk most days, the others now and then.
    const count = featured ? [46, 32, 24][i] : mine && NO_SESSIONS.has(i) ? 0 : rnd.int(2, 10);
    const suspended = t.status !== 'ACTIVE';
    // For tenant 0, with 46 sessions, s from 0 to 18 gives 19 sessions in the last week and leaves
    // 27 for the earlier days. Inactive and suspended tenants get only sessions at least 18 days
    // old.
    for (let s = 0; s < count; s++) {
      // The named tenants' last week is busier than the week before, so their trend reads "More active".
      const days = featured ? (s < count * 0.4 ? rnd.int(0, 6) : rnd.int(7, 29)) : suspended ? rnd.int(18, 29) : rnd.int(0, 29);
      const at = b.momentDaysAgo(days);
      const r = rnd.next();
      // Cumulative thresholds: 86 percent completed, 8 percent failed, 6 percent cancelled.
      const status = r < 0.86 ? 'COMPLETED' : r < 0.94 ? 'FAILED' : 'CANCELLED';
      // The chance is drawn before mine is tested, so tenants of both managers use up that draw;
      // swapping the operands would change the data that follows.
      const device = rnd.chance(0.2) && mine ? rnd.pick(onlineKiosks) : home;
      const sess = b.session(t, wallet, card, device, at, status);
      // The full estimate is debited at the start, and the unused part returns one second after
      // completion. A failed 20 L session at 5 RWF gives a debit and a credit of 100; a session
      // that used everything gives no refund event.
      events.push({ at, type: 'DEBIT', amount: sess.chargedAmount, source: 'WATER_DISPENSING', description: `Water dispensing - ${device.name} (${sess.approvedVolume} L)` });
      if (sess.refundedAmount > 0) {
        events.push({
          at: at + 4000 + sess.durationSeconds * 1000 + 1000,
          type: 'CREDIT',
          amount: sess.refundedAmount,
          source: 'REFUND',
          description: status === 'COMPLETED' ? `Refund of unused water - ${device.name}` : `Refund of a ${status.toLowerCase()} session - ${device.name}`,
        });
      }
    }
    if (i === 1) {
      // Jean Bosco is at the kiosk right now.
      const at = b.now - 2 * MINUTE;
      // A session still running has no refund yet, so only the debit is added.
      const sess = b.session(t, wallet, card, home, at, 'DISPENSING');
      events.push({ at, type: 'DEBIT', amount: sess.chargedAmount, source: 'WATER_DISPENSING', description: `Water dispensing - ${home.name} (${sess.approvedVolume} L)` });
    }

    // Top-ups by mobile money.
    // Diane tops up only when she must, so her balance stays low.
    const topUps = featured ? [8, 5, 0][i] : rnd.int(1, 3);
    for (let k = 0; k < topUps; k++) {
      const at = b.momentDaysAgo(rnd.int(0, 30));
      events.push({ at, type: 'CREDIT', amount: rnd.pick([1000, 2000, 3000, 5000, 5000, 10000]), source: 'MOBILE_MONEY', description: `Mobile money top-up (${providerName(t.phoneNumber)})`, phoneNumber: phone, payment: true });
    }
    if (featured) {
      events.push({ at: b.momentDaysAgo(rnd.int(8, 20)), type: 'CREDIT', amount: 2000, source: 'MANUAL_TOPUP', description: 'Manual top-up by manager' });
      events.push({ at: b.momentDaysAgo(rnd.int(3, 12)), type: 'CREDIT', amount: 500, source: 'ADJUSTMENT', description: 'Compensation for kiosk downtime' });
    }
    // The credit carries no payment flag: the payment belongs to the giver and is recorded after
    // the loop, and a flag here would add a second one under the receiver. The sender's number
    // swaps its leading 0 for 250: 0788123456 becomes 250788123456.
    if (i === 1) {
      events.push({ at: giftAt + 40_000, type: 'CREDIT', amount: GIFT, source: 'MOBILE_MONEY', description: 'Top-up from Alice Uwimana', phoneNumber: `250${DEMO_ACCOUNTS.tenants[0].phoneNumber.slice(1)}` });
    }
    if (mine && i === 9) {
      events.push({ at: b.momentDaysAgo(5), type: 'DEBIT', amount: 1000, source: 'MANUAL_WITHDRAWAL', description: 'Manual withdrawal by manager' });
    }

    // Prepaid water on the fixed and industrial devices.
    const buyFixed = (device: DeviceRow, allocated: number, remaining: number, daysAgo: number, status: 'ACTIVE' | 'EXHAUSTED') => {
      const at = b.momentDaysAgo(daysAgo);
      // The whole allocation is paid up front, whatever remains: 1000 L at 4 RWF is 4000. The
      // debit goes through the event list, so settleWallet tops the wallet up first if it is
      // short.
      const amountPaid = allocated * device.config.pricePerLiter;
      data.fixedSubscriptions.push({
        id: rnd.uuid(),
        userId: t.id,
        deviceId: device.id,
        litersAllocated: allocated,
        litersRemaining: remaining,
        amountPaid,
        pricePerLiter: device.config.pricePerLiter,
        status,
        createdAt: b.iso(at),
      });
      events.push({ at, type: 'DEBIT', amount: amountPaid, source: 'SUBSCRIPTION', description: `Prepaid water for ${device.serialNumber} (${allocated} L)` });
    };
    // The remaining litres are set by hand and not derived from sessions; the 35 L left on the
    // industrial device is quoted in a notification.
    if (i === 0) {
      assign(t, fixture, 90);
      assign(t, industrial, 40);
      buyFixed(fixture, 500, 0, 27, 'EXHAUSTED');
      buyFixed(fixture, 1000, 640, 9, 'ACTIVE');
      buyFixed(industrial, 400, 35, 14, 'ACTIVE');
    }
    if (i === 1) {
      assign(t, industrial, 70);
      buyFixed(industrial, 750, 0, 21, 'EXHAUSTED');
    }

    b.settleWallet(t, wallet, events);

    // Payments that did not end in a top-up, and payments of other kinds.
    if (featured) {
      // These records come after settleWallet and do not alter the balance.
      b.payment(t, 'FAILED', 5000, b.momentDaysAgo(rnd.int(2, 20)), { errorMessage: 'The payer does not have enough funds' });
      b.payment(t, 'EXPIRED', 3000, b.momentDaysAgo(rnd.int(4, 25)), { errorMessage: 'The approval request expired on the phone' });
      b.payment(t, 'CANCELLED', 2000, b.momentDaysAgo(rnd.int(4, 25)));
      b.payment(t, 'REFUNDED', 1000, b.momentDaysAgo(rnd.int(10, 28)), { type: 'REFUND' });
      b.payment(t, 'COMPLETED', 250, b.momentDaysAgo(rnd.int(1, 20)), { type: 'DISPENSING', source: 'WALLET' });
      if (i === 0) {
        // The metadata object replaces the default one entirely, so the number of status checks
        // has to be given again.
        b.payment(t, 'PENDING', 2000, b.now - 3 * DAY - 2 * HOUR, {
          metadata: { statusCheckAttempts: 30, providerUnavailable: true, lastStatusCheckError: 'Provider timeout while checking the status' },
        });
        b.payment(t, 'PROCESSING', 1500, b.now - 2 * HOUR);
        b.payment(t, 'COMPLETED', 4000, b.momentDaysAgo(9), { type: 'SUBSCRIPTION', source: 'WALLET' });
      }
    }
  }

  // The managers' own wallets.
  for (const m of [manager, otherManager]) {
    const wallet = b.wallet(m);
    const phone = internationalPhone(m.phoneNumber) ?? m.phoneNumber;
    b.settleWallet(m, wallet, [
      { at: b.now - 45 * DAY, type: 'CREDIT', amount: 15000, source: 'ADJUSTMENT', description: 'Opening balance' },
      { at: b.momentDaysAgo(rnd.int(10, 25)), type: 'CREDIT', amount: 10000, source: 'MOBILE_MONEY', description: 'Mobile money top-up (MTN MoMo)', phoneNumber: phone, payment: true },
      { at: b.momentDaysAgo(rnd.int(2, 9)), type: 'CREDIT', amount: 5000, source: 'MOBILE_MONEY', description: 'Mobile money top-up (MTN MoMo)', phoneNumber: phone, payment: true },
      { at: b.momentDaysAgo(rnd.int(1, 20)), type: 'DEBIT', amount: 2500, source: 'ADJUSTMENT', description: 'Monthly service fee' },
    ]);
  }

  // Alice topped up Jean Bosco's wallet once (his wallet has the credit, her history the payment).
  b.payment(tenants[0], 'SUCCESSFUL', GIFT, giftAt, { recipientUserId: tenants[1].id });

  // Residential plans.
  const [alice, bosco, diane] = tenants;
  // Plans are plain rows without a wallet debit. Each spans 30 days: the first began 12 days ago
  // and ends in 18.
  data.subscriptions.push(
    { id: rnd.uuid(), userId: alice.id, planName: 'Family Plan (1,000 L / month)', status: 'ACTIVE', amount: 5000, startDate: b.ago(12 * DAY), endDate: b.iso(b.now + 18 * DAY), autoRenew: true },
    { id: rnd.uuid(), userId: alice.id, planName: 'Starter Plan (300 L / month)', status: 'EXPIRED', amount: 1500, startDate: b.ago(72 * DAY), endDate: b.ago(42 * DAY), autoRenew: false },
    { id: rnd.uuid(), userId: bosco.id, planName: 'Basic Plan (500 L / month)', status: 'ACTIVE', amount: 2500, startDate: b.ago(5 * DAY), endDate: b.iso(b.now + 25 * DAY), autoRenew: false },
  );

  // Notifications.
  const note = (u: UserRow, list: [string, string, string, number, boolean][]) => list.forEach(([type, title, message, agoMs, read]) => b.notify(u, type, title, message, agoMs, read));
  // Kiosk names, serials and amounts in these messages are literal text, so a change to device
  // order, prepaid litres or GIFT has to be repeated here.
  note(alice, [
    ['PAYMENT', 'Top-up successful', 'Your wallet was topped up with 5000 RWF by MTN MoMo.', 3 * HOUR, false],
    ['ALERT', 'Low prepaid water', 'Only 35 L of prepaid water remain on NLV-IN-0012.', 9 * HOUR, false],
    ['SESSION', 'Water dispensed', 'You drew 20 L at Kimironko Kiosk.', 26 * HOUR, false],
    ['WARNING', 'Prepaid water used up', 'Your first prepaid water on NLV-FX-0011 is used up; the valve closes when the rest runs out.', 3 * DAY, false],
    ['WALLET', 'Compensation credited', '500 RWF were added to your wallet for the kiosk downtime.', 5 * DAY, true],
    ['SUCCESS', 'Prepaid water bought', 'You bought 1000 L for NLV-FX-0011.', 9 * DAY, true],
    ['CARD', 'Card activated', 'Your RFID card is active and ready to use.', 40 * DAY, true],
    ['TRANSACTION', 'Payment failed', 'A mobile-money payment of 5000 RWF was refused.', 12 * DAY, true],
    ['SYSTEM', 'Scheduled maintenance', 'Kibagabaga Kiosk is under maintenance this week.', 14 * DAY, true],
    ['PAYMENT', 'Top-up for Jean Bosco', 'You topped up Jean Bosco Mugisha with 2000 RWF.', 4 * DAY, true],
  ]);
  note(bosco, [
    ['ALERT', 'Prepaid water used up', 'Your prepaid water on NLV-IN-0012 is used up: the valve is closed.', 2 * HOUR, false],
    ['PAYMENT', 'Top-up received', 'Alice Uwimana topped up your wallet with 2000 RWF.', 4 * DAY, false],
    ['SESSION', 'Water dispensed', 'You drew 25 L at Remera Kiosk.', 30 * HOUR, true],
    ['WALLET', 'Compensation credited', '500 RWF were added to your wallet.', 6 * DAY, true],
    ['CARD', 'Card activated', 'Your RFID card is active and ready to use.', 60 * DAY, true],
    ['SYSTEM', 'Welcome to NALVU', 'Draw water at any kiosk with your card.', 90 * DAY, true],
  ]);
  note(diane, [
    ['WARNING', 'Low balance', 'Your wallet balance is low. Top up to keep drawing water.', 5 * HOUR, false],
    ['CARD', 'Card reported lost', 'Your old card was marked lost and blocked.', 2 * DAY, false],
    ['SESSION', 'Session failed', 'A session at Kacyiru Kiosk failed and was refunded.', 4 * DAY, false],
    ['PAYMENT', 'Top-up successful', 'Your wallet was topped up with 2000 RWF.', 7 * DAY, true],
    ['CARD', 'New card issued', 'A new RFID card was issued to you.', 20 * DAY, true],
  ]);
  // The WASAC message matches the newest withdrawal below: 15000 RWF received, six days ago.
  note(manager, [
    ['ALERT', 'Device offline', 'Biryogo Kiosk (NLV-RS-0008) has been offline for more than 3 hours.', 1 * HOUR, false],
    ['WARNING', 'Maintenance due', 'Kibagabaga Kiosk (NLV-RS-0010) is in maintenance.', 20 * HOUR, false],
    ['PAYMENT', 'Earnings confirmed', 'Your profit share for last month was confirmed.', 2 * DAY, false],
    ['SUCCESS', 'WASAC withdrawal completed', 'Your WASAC withdrawal of 15000 RWF was paid out.', 6 * DAY, true],
    ['WALLET', 'Tenant top-up', 'You topped up a tenant wallet with 2000 RWF.', 8 * DAY, true],
    ['CARD', 'Card suspended', 'An RFID card was suspended with its tenant account.', 11 * DAY, true],
    ['SYSTEM', 'Settlement calculated', 'The settlement of last month is calculated.', 13 * DAY, true],
    ['DISPENSING', 'Busy morning', 'Kimironko Kiosk served 40 sessions yesterday morning.', 16 * DAY, true],
  ]);

  // Activity log.
  for (const u of [manager, alice, bosco, diane]) {
    b.audit(u, 'LOGIN', 2 * HOUR, { method: 'PASSWORD', device: 'Android' });
    b.audit(u, 'LOGIN', 26 * HOUR, { method: 'PASSWORD', device: 'Android' });
    b.audit(u, 'PROFILE_UPDATED', 6 * DAY, { fields: ['phoneNumber'] });
    b.audit(u, 'TOKEN_REFRESHED', 7 * DAY, null);
    b.audit(u, 'PASSWORD_CHANGED', 30 * DAY, null);
    // Action and metadata both depend on the role; the two conditions must stay the same so that
    // they describe one event.
    b.audit(u, u.role === 'MANAGER' ? 'TENANT_STATUS_CHANGED' : 'WALLET_TOPUP', 9 * DAY, u.role === 'MANAGER' ? { status: 'SUSPENDED' } : { amount: 5000, provider: 'MTN_MOMO' });
    b.audit(u, 'LOGOUT', 12 * DAY, null);
  }

  // The manager's money: earnings, settlements, the WASAC account and its withdrawals.
  const monthStart = (back: number) => {
    const d = new Date(b.now);
    return Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - back, 1);
  };
  // Oldest month first, picked by 5 - back: last month is CONFIRMED and the current one PENDING.
  const earningStatus = ['PAID', 'PAID', 'PAID', 'PAYMENT_REQUESTED', 'CONFIRMED', 'PENDING'] as const;
  for (let back = 5; back >= 0; back--) {
    const status = earningStatus[5 - back];
    const month = monthStart(back);
    // Counted from the start of the following month, so a payment is requested on the 4th and paid
    // on the 9th.
    const requested = status === 'PAID' || status === 'PAYMENT_REQUESTED' ? b.iso(monthStart(back - 1) + 3 * DAY) : null;
    const paid = status === 'PAID' ? b.iso(monthStart(back - 1) + 8 * DAY) : null;
    for (const [deviceType, rate] of [['RESIDENTIAL', 0.75], ['FIXTURE', 0.5]] as const) {
      // Fixtures get 30 percent of the drawn volume. A draw of 10000 gives 7500 RWF at the
      // residential rate, but 3000 L and 1500 RWF for fixtures.
      const liters = rnd.int(9000, 16000) * (deviceType === 'RESIDENTIAL' ? 1 : 0.3);
      data.earnings.push({
        id: rnd.uuid(),
        managerId: manager.id,
        earningsAmount: Math.round(liters * rate),
        earningsType: 'PROFIT_SHARE',
        status,
        earningsMonth: b.iso(month),
        deviceType,
        ratePerLiter: rate,
        bonusAmount: null,
        paidAt: paid,
        paymentRequestedAt: requested,
      });
    }
    // Bonuses fall in the months 5, 3 and 1 back. The middle one is cancelled and therefore has
    // neither a request nor a payment date.
    if (back % 2 === 1) {
      const bonus = rnd.pick([2000, 2500, 3000]);
      data.earnings.push({
        id: rnd.uuid(),
        managerId: manager.id,
        earningsAmount: bonus,
        earningsType: 'BONUS',
        status: back === 3 ? 'CANCELLED' : status,
        earningsMonth: b.iso(month),
        deviceType: 'RESIDENTIAL',
        ratePerLiter: null,
        bonusAmount: bonus,
        paidAt: back === 3 ? null : paid,
        paymentRequestedAt: back === 3 ? null : requested,
      });
    }
  }
  // Earnings rows carry no createdAt, so the sort at the end cannot order them.
  data.earnings.reverse(); // newest month first

  const settlementStatus = ['PAID', 'PAID', 'CONFIRMED', 'CALCULATED', 'PENDING'] as const;
  for (let back = 4; back >= 0; back--) {
    const d = new Date(monthStart(back));
    const volume = rnd.int(9000, 17000);
    // The volume is drawn independently of the sessions. The rate is per cubic metre, hence the
    // division by 1000: 12000 L is 12 m³ and costs 12168 RWF.
    data.settlements.push({
      id: rnd.uuid(),
      managerId: manager.id,
      status: settlementStatus[4 - back],
      period: `${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`,
      wasacCost: Math.round((volume / 1000) * WASAC_RATE),
      volumeDispensed: volume,
      createdAt: b.iso(monthStart(back - 1) + DAY),
      payoutRequestedAt: null,
    });
  }
  data.settlements.reverse();

  // Sums the water delivered on one manager's devices, with no date filter, so it must run after
  // the tenant loop has created the sessions. Failed and cancelled sessions add 0, the running one
  // its partial volume.
  const liters30 = (managerId: string) =>
    data.sessions
      .filter((s) => data.devices.find((dv) => dv.id === s.deviceId)?.managerId === managerId)
      .reduce((sum, s) => sum + s.actualVolume, 0);
  data.wasacAccounts.push(
    {
      managerId: manager.id,
      littleBalance: Math.round(liters30(manager.id) * 10) / 10,
      accumulatedWasacPayment: 48750,
      withdrawalFee: 500,
      tierConfig: { tierName: 'Residential Tier 2', wasacRate: WASAC_RATE, littleRate: WASAC_RATE / 1000 },
    },
    {
      managerId: otherManager.id,
      littleBalance: Math.round(liters30(otherManager.id) * 10) / 10,
      accumulatedWasacPayment: 6200,
      withdrawalFee: 500,
      tierConfig: { tierName: 'Residential Tier 1', wasacRate: 720, littleRate: 0.72 },
    },
  );
  const managerPhone = internationalPhone(manager.phoneNumber) ?? manager.phoneNumber;
  for (const [status, amount, daysAgo] of [
    ['COMPLETED', 15000, 6],
    ['SUCCESSFUL', 20000, 37],
    ['FAILED', 12000, 52],
    ['CANCELLED', 10000, 66],
    ['COMPLETED', 25000, 81],
  ] as const) {
    // The fee comes on top of what the manager receives: 15000 received means 15500 withdrawn. The
    // table already runs from newest to oldest and is not sorted later, so new entries must keep
    // that order.
    data.withdrawals.push({
      id: rnd.uuid(),
      managerId: manager.id,
      status,
      withdrawalAmount: amount + 500,
      withdrawalFee: 500,
      managerReceives: amount,
      phoneNumber: managerPhone,
      createdAt: b.ago(daysAgo * DAY + rnd.int(1, 10) * HOUR),
    });
  }

  // Newest first, as the backend lists them.
  const newestFirst = (a: { createdAt: string }, c: { createdAt: string }) => (a.createdAt < c.createdAt ? 1 : a.createdAt > c.createdAt ? -1 : 0);
  // Comparing createdAt as text gives time order because the ISO strings share one UTC format.
  // Rows with equal times keep the order in which they were added.
  data.sessions.sort(newestFirst);
  data.transactions.sort(newestFirst);
  data.payments.sort(newestFirst);
  data.notifications.sort(newestFirst);
  data.audit.sort(newestFirst);

  // Password hashes, each with its own salt.
  await Promise.all(
    data.users.map(async (u) => {
      // Fills the hash into the existing rows. The hashes run concurrently, and if one fails,
      // createDemoData rejects and returns no data.
      u.passwordHash = await hashPassword(options.password);
    }),
  );
  return data;
}
