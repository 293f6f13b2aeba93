/*
 * Checks the rules that turn a tenant record into the words, colours and sums on the tenants page.
 * Most cases start from a raw record and pass it through readTenant, so a change in how the record
 * is read can fail them as well as a change in a rule. The wallet index and the dialog's date are
 * fed raw answers and plain text instead. No server or rendering is involved.
 */
import { readTenant } from '../../../../core/models/tenant';
import { AppLocalizationsEn, AppLocalizationsRw } from '../../../../l10n/app_localizations';
import { statusColors } from '../../../../theme/palette';
import { formatDate } from '../tenant_details';
import { displayName, lastDispenseText, statusLook, statusSwitch, tenantStatus, tenantTotals, walletsByOwner } from '../tenant_rules';

const en = new AppLocalizationsEn();
const rw = new AppLocalizationsRw();

describe('names', () => {
  // Names are trimmed before they are joined, so " Jane " without a last name gives "Jane". With
  // both names empty the part of the e-mail before the "@" stands in, and an e-mail without "@" is
  // used whole.
  test.each([
    [{ firstName: 'Jane', lastName: 'Doe', email: 'x@y' }, 'Jane Doe'],
    [{ firstName: ' Jane ', email: 'x@y' }, 'Jane'],
    [{ firstName: '', lastName: '', email: 'jane.doe@example.rw' }, 'jane.doe'],
    [{ email: 'no-at-sign' }, 'no-at-sign'],
    [{}, 'Unknown'],
  ])('%j is shown as %s', (record, name) => {
    expect(displayName(readTenant(record), en)).toBe(name);
  });
});

describe('statuses', () => {
  // Case does not matter: "suspended" gets the look of SUSPENDED. An unlisted status and a missing
  // one share the "Unknown" look, and their switch offers ACTIVE.
  test.each([
    ['ACTIVE', 'ACTIVE', 'BIKORA', 'check_circle', statusColors.success, 'SUSPENDED', 'Suspend'],
    ['suspended', 'Suspended', "Byahagaritswe by'agateganyo", 'block', statusColors.error, 'ACTIVE', 'Activate'],
    ['Inactive', 'Inactive', 'Ntibikora', 'pause_circle', statusColors.warning, 'ACTIVE', 'Activate'],
    ['PENDING', 'Unknown', 'Ntibizwi', 'help', statusColors.neutral, 'ACTIVE', 'Activate'],
    [undefined, 'Unknown', 'Ntibizwi', 'help', statusColors.neutral, 'ACTIVE', 'Activate'],
  ])('%s: "%s" / "%s", %s, and the switch sets %s (%s)', (status, label, rwLabel, icon, color, next, action) => {
    const t = readTenant(status === undefined ? {} : { status });
    expect(statusLook(tenantStatus(t), en)).toEqual({ label, icon, color });
    expect(statusLook(tenantStatus(t), rw).label).toBe(rwLabel);
    expect(statusSwitch(t, en)).toEqual({ newStatus: next, action });
  });
});

describe('wallets, balances and last sessions', () => {
  test('wallets go to their owner ("userId", else "ownerId"); one without an owner goes nowhere; a later one of the same owner wins', () => {
    const index = walletsByOwner([
      { wallet: { id: 'a', userId: 'u1', balance: 1 } },
      { wallet: { id: 'b', ownerId: 7, balance: 2 } },
      { wallet: { id: 'c', balance: 3 } },
      { id: 'd', userId: 'u2', balance: 4 },
      { wallet: { id: 'e', userId: 'u1', balance: 5 } },
      { wallet: { id: 'f', userId: '', balance: 6 } },
    ]);
    // The order matters here: "e" replaces "a" but keeps the first place, because setting an
    // existing Map key leaves its position. The numeric owner 7 becomes the text "7".
    expect([...index.entries()].map(([owner, w]) => [owner, w.id])).toEqual([
      ['u1', 'e'],
      ['7', 'b'],
      ['u2', 'd'],
    ]);
  });

  test('the totals: the active count and the sum of the lenient balances, 0 for no wallet', () => {
    const tenants = [
      readTenant({ status: 'active', wallet: { balance: 100 } }),
      readTenant({ status: 'ACTIVE', wallet: { balance: '50' } }),
      readTenant({ status: 'SUSPENDED', wallet: { balance: 'abc' } }),
      readTenant({ status: 'ACTIVE', wallet: null }),
    ];
    // 100 + 50 + 0 + 0 = 150: the text "50" counts as a number, while "abc" and the missing wallet
    // add nothing.
    expect(tenantTotals(tenants)).toEqual({ total: 4, active: 3, totalBalance: 150 });
  });

  test.each([
    [{ createdAt: '2024-03-05T14:07:00.000Z' }, '2024-03-05'],
    [{ createdAt: '2024-03-05' }, '2024-03-05'],
    [{ createdAt: 'yesterday' }, 'yesterday'],
    [{ amount: 5 }, 'Never'],
    [null, 'Never'],
  ])('a last session of %j shows %s on the card', (session, shown) => {
    expect(lastDispenseText(readTenant({ lastSession: session }), en)).toBe(shown);
  });

  test.each([
    ['2024-03-05T09:07:00Z', '5/3/2024 09:07'],
    ['2024-03-05T14:07:00.000Z', '5/3/2024 14:07'],
    ['2024-12-25T23:59:00', '25/12/2024 23:59'],
    ['not a date', 'not a date'],
    ['', 'N/A'],
    [null, 'N/A'],
  ])('the dialog writes %j as %s', (text, shown) => {
    expect(formatDate(text)).toBe(shown);
  });
});
