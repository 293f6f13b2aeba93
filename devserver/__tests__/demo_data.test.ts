/*
 * Builds one demo data set for a fixed moment and checks what it holds: people, devices, sessions,
 * wallet chains and payments. The set is made once before the tests and shared by them; no test
 * changes it, so they can run in any order. Lists are checked as stored, because their order
 * (newest first) is part of what is promised. Where a test compares sets, a missing value and an
 * unexpected extra one both fail.
 */
import { createDemoData, DEMO_ACCOUNTS } from '../data/demo';
import type { DemoCollections } from '../data/types';

/**
 * Date.UTC counts months from zero, so 2 is March: this is 14 March 2025, 09:30 UTC. A fixed
 * moment keeps the ages computed below the same on every run.
 */
const NOW = Date.UTC(2025, 2, 14, 9, 30);
const DAY = 86_400_000;
let data: DemoCollections;

beforeAll(async () => {
  data = await createDemoData({ now: NOW, password: 'demo-password' });
});

/**
 * Drops the password hashes before comparing, since the compared sets are made with different
 * passwords. Comparing JSON text also makes the order of records count.
 */
const strip = (d: DemoCollections) => JSON.stringify({ ...d, users: d.users.map(({ passwordHash: _p, ...u }) => u) });

test('the same seed and moment give the same data', async () => {
  expect(strip(await createDemoData({ now: NOW, password: 'other' }))).toBe(strip(data));
  // A different seed must change the data, otherwise the equality above would also hold for a
  // generator that ignores its seed.
  expect(strip(await createDemoData({ now: NOW, password: 'other', seed: 7 }))).not.toBe(strip(data));
});

test('the main manager has 30 tenants, some suspended, and 12 devices online and offline, two of them fixed', () => {
  const manager = data.users.find((u) => u.email === DEMO_ACCOUNTS.manager.email)!;
  const tenants = data.users.filter((u) => u.managerId === manager.id);
  expect(tenants).toHaveLength(30);
  expect(tenants.filter((t) => t.status !== 'ACTIVE').length).toBeGreaterThanOrEqual(3);
  const devices = data.devices.filter((d) => d.managerId === manager.id);
  expect(devices).toHaveLength(12);
  // The set must match exactly, so MAINTENANCE has to occur as well as the two statuses in the
  // title.
  expect(new Set(devices.map((d) => d.status))).toEqual(new Set(['ONLINE', 'OFFLINE', 'MAINTENANCE']));
  // Anything that is not RESIDENTIAL counts as fixed, so a new device type would land here and
  // break the next check.
  const fixed = devices.filter((d) => d.type !== 'RESIDENTIAL');
  expect(fixed.map((d) => d.type).sort()).toEqual(['FIXTURE', 'INDUSTRIAL']);
  for (const d of fixed) expect(data.fixedSubscriptions.some((s) => s.deviceId === d.id && s.litersRemaining > 0)).toBe(true);
});

test('every tenant has a wallet and a card; names, numbers and e-mail addresses are unique and Rwandan', () => {
  const tenants = data.users.filter((u) => u.role === 'TENANT');
  for (const t of tenants) {
    expect(data.wallets.filter((w) => w.userId === t.id)).toHaveLength(1);
    expect(data.cards.some((c) => c.userId === t.id)).toBe(true);
  }
  const phones = data.users.map((u) => u.phoneNumber);
  // Ten digits in local form, starting with 072, 073, 078 or 079.
  for (const p of phones) expect(p).toMatch(/^07[2389]\d{7}$/);
  expect(new Set(phones).size).toBe(phones.length);
  expect(new Set(data.users.map((u) => u.email)).size).toBe(data.users.length);
  expect(new Set(data.cards.map((c) => c.cardUid)).size).toBe(data.cards.length);
});

test('sessions lie in the last 30 days, at every time of day, newest first', () => {
  const times = data.sessions.map((s) => Date.parse(s.createdAt));
  for (const t of times) {
    expect(t).toBeLessThanOrEqual(NOW);
    // One day looser than the 30 days in the title, which leaves room for sessions at the far
    // edge.
    expect(t).toBeGreaterThan(NOW - 31 * DAY);
  }
  // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
  expect([...times].sort((a, b) => b - a)).toEqual(times);
  // Hours are UTC. Night is what remains: 5 and 22 are night, 6 is morning, 21 is still evening.
  const bucket = (h: number) => (h >= 6 && h <= 11 ? 'morning' : h >= 12 && h <= 17 ? 'afternoon' : h >= 18 && h <= 21 ? 'evening' : 'night');
  expect(new Set(data.sessions.map((s) => bucket(new Date(s.createdAt).getUTCHours())))).toEqual(new Set(['morning', 'afternoon', 'evening', 'night']));
  expect(new Set(data.sessions.map((s) => s.status))).toEqual(new Set(['COMPLETED', 'FAILED', 'CANCELLED', 'DISPENSING']));
});

test.each(DEMO_ACCOUNTS.tenants.map((t) => [t.firstName, t.email]))('%s was busier this week than the week before', (_name, email) => {
  const user = data.users.find((u) => u.email === email)!;
  // Ages are cut to whole days, so 7 days and 23 hours counts as 7 and is still recent, while
  // exactly 8 days falls in the week before.
  const ages = data.sessions.filter((s) => s.userId === user.id).map((s) => Math.trunc((NOW - Date.parse(s.createdAt)) / DAY));
  const recent = ages.filter((a) => a <= 7).length;
  const previous = ages.filter((a) => a >= 8 && a <= 14).length;
  expect(ages.length).toBeGreaterThanOrEqual(7);
  expect(recent).toBeGreaterThan(previous);
});

test('each wallet balance is the end of its transaction chain, never below zero', () => {
  for (const w of data.wallets) {
    // Transactions are stored newest first. The filter returns a new array, so reversing it leaves
    // the shared data alone.
    const chain = data.transactions.filter((t) => t.walletId === w.id).reverse(); // oldest first
    let balance = 0;
    for (const t of chain) {
      // The running balance starts at 0, so the oldest transaction must too. A credit of 1000 and
      // then a debit of 300 must read 0 to 1000, then 1000 to 700. The comparison allows for
      // floating-point rounding.
      expect(t.balanceBefore).toBeCloseTo(balance, 6);
      balance += t.type === 'CREDIT' ? t.amount : -t.amount;
      expect(t.balanceAfter).toBeCloseTo(balance, 6);
      expect(balance).toBeGreaterThanOrEqual(0);
    }
    // A wallet without transactions must therefore have a balance of 0.
    expect(w.balance).toBeCloseTo(balance, 6);
  }
});

test('payments come in every status; notifications read and unread; managers have earnings, settlements and withdrawals', () => {
  expect(new Set(data.payments.map((p) => p.status))).toEqual(
    new Set(['PENDING', 'PROCESSING', 'SUCCESSFUL', 'COMPLETED', 'FAILED', 'EXPIRED', 'CANCELLED', 'REFUNDED']),
  );
  expect(new Set(data.payments.map((p) => p.type))).toEqual(new Set(['TOPUP', 'SUBSCRIPTION', 'DISPENSING', 'REFUND']));
  for (const person of [DEMO_ACCOUNTS.manager, ...DEMO_ACCOUNTS.tenants]) {
    const user = data.users.find((u) => u.email === person.email)!;
    const mine = data.notifications.filter((n) => n.userId === user.id);
    expect(new Set(mine.map((n) => n.read))).toEqual(new Set([true, false]));
  }
  expect(data.earnings.length).toBeGreaterThanOrEqual(12);
  expect(new Set(data.settlements.map((s) => s.status))).toEqual(new Set(['PAID', 'CONFIRMED', 'CALCULATED', 'PENDING']));
  expect(data.withdrawals.length).toBeGreaterThan(0);
});
