/*
 * Checks the rules behind the device pages with tables of records and expected results: the texts
 * on a card, the total over the list and the pricing cards of the detail page. Raw records go
 * through readDevice first, so the tables cover the reading and the rule together. Times are
 * measured from one fixed moment, which keeps the results independent of the clock.
 */
import { readDevice } from '../../../core/models/device';
import { AppLocalizationsEn, AppLocalizationsRw } from '../../../l10n/app_localizations';
import { statusColors } from '../../../theme/palette';
import { deviceStatusLook, lastSeenText, locationText, paginationOf, shownTotal } from '../device_rules';
import { pricingCards } from '../device_pricing';

const en = new AppLocalizationsEn();
const rw = new AppLocalizationsRw();
const NOW = new Date('2025-03-05T12:00:00Z');
/**
 * A positive distance lies before NOW and a negative one after it: ago(30_000) is 11:59:30 and
 * ago(-5 * MIN) is 12:05, a future time that has to read 'Just now'.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();
const MIN = 60_000;

describe('a device card’s texts', () => {
  test.each([
    [{ lastSeen: ago(30_000) }, 'Just now', 'Ubu'],
    [{ lastSeen: ago(-5 * MIN) }, 'Just now', 'Ubu'],
    [{ lastSeen: ago(59 * MIN) }, '59m ago', '59m ishize'],
    [{ lastSeen: ago(60 * MIN) }, '1h ago', '1h ishize'],
    [{ lastSeen: ago(23 * 60 * MIN + 59 * MIN) }, '23h ago', '23h ishize'],
    [{ lastSeen: ago(24 * 60 * MIN) }, '1d ago', '1d ishize'],
    [{ lastSeenAt: ago(3 * 24 * 60 * MIN) }, '3d ago', '3d ishize'],
    [{ lastSeen: 'last Tuesday', lastSeenAt: ago(MIN * 2) }, 'last Tuesday', 'last Tuesday'],
    [{}, 'Never', 'Nta na rimwe'],
  ])('last seen of %j: "%s" / "%s"', (record, english, kinyarwanda) => {
    // Units are cut off, not rounded: 1439 minutes is still '23h ago' and 1440 is '1d ago'. A
    // lastSeen that is no date is shown word for word and wins over a valid lastSeenAt.
    expect(lastSeenText(readDevice(record), NOW, en)).toBe(english);
    expect(lastSeenText(readDevice(record), NOW, rw)).toBe(kinyarwanda);
  });

  test.each([
    ['ONLINE', 'Online', 'check_circle', statusColors.success],
    ['active', 'Online', 'check_circle', statusColors.success],
    ['OFFLINE', 'Offline', 'cancel', statusColors.error],
    ['Inactive', 'Offline', 'cancel', statusColors.error],
    ['maintenance', 'Maintenance', 'build', statusColors.warning],
    ['retired', 'RETIRED', 'question_mark', statusColors.neutral],
    [null, 'UNKNOWN', 'question_mark', statusColors.neutral],
  ])('status %s: badge "%s"', (status, badge, icon, color) => {
    expect(deviceStatusLook(readDevice(status === null ? {} : { status }), en)).toEqual({ badge, icon, color });
  });

  test.each([
    [{ location: { address: 'KG 11 Ave', locationAddress: 'other' } }, 'KG 11 Ave'],
    [{ location: { locationAddress: 'Kanombe' } }, 'Kanombe'],
    [{ location: {} }, 'No location'],
    [{ location: 'Remera' }, 'Remera'],
    [{}, 'No location'],
  ])('location of %j: %s', (record, text) => {
    expect(locationText(readDevice(record), en)).toBe(text);
  });
});

describe('the list’s figures', () => {
  test.each([
    // pagination, devices listed (all pages), cards, total shown
    [{ total: 250, totalPages: 3 }, 200, 200, 250],
    [{ total: 250, totalPages: 3 }, 250, 248, 250],
    [{ total: 200, totalPages: 3 }, 250, 250, 250],
    [{ total: 0 }, 3, 2, 2],
    [undefined, 3, 2, 3],
  ])('pagination %j with %s devices listed and %s cards shows %s', (pagination, listed, cards, total) => {
    const answer = pagination === undefined ? {} : { pagination };
    // The larger of the answer's total and the devices listed wins: 200 against 250 gives 250. A
    // total of 0 is the exception and falls to the number of cards, 2 here, while a missing
    // pagination counts the 3 devices listed.
    expect(shownTotal(paginationOf(answer, listed), listed, cards)).toBe(total);
  });
});

describe('the detail page’s pricing cards', () => {
  const titles = (record: Record<string, unknown> | null) =>
    pricingCards(record === null ? null : readDevice(record), en).map((c) => `${c.title}: ${c.value}`);

  test.each([
    [null, ['Default Volume (L): -', 'Cost Per Dispense (RWF): -']],
    [{ dispenseVolume: 20 }, ['Default Volume (L): 20', 'Cost Per Dispense (RWF): -']],
    [{ config: null, costPerDispense: 2.5 }, ['Default Volume (L): -', 'Cost Per Dispense (RWF): 2.5']],
    [{ config: 'flat', dispenseVolume: 20 }, ['Default Volume (L): 20', 'Cost Per Dispense (RWF): -']],
    [{ config: { billingMode: 'PER_LITER', pricePerLiter: 5 } }, ['Price Per Liter (RWF): 5', 'Billing Mode: PER_LITER']],
    [
      { config: { pricePerLiter: 4.5, dispenseVolume: 50, costPerDispense: 200, billingMode: 'PREPAID' } },
      ['Price Per Liter (RWF): 4.5', 'Dispense Volume (L): 50', 'Cost Per Dispense (RWF): 200', 'Billing Mode: PREPAID'],
    ],
    [{ config: { other: 1 }, dispenseVolume: 20 }, []],
  ])('%j gives %j', (record, cards) => {
    // A config object takes over completely: { other: 1 } gives no cards even with dispenseVolume
    // 20 beside it. A null or text config leaves the two default cards, filled from the record's
    // own fields or '-'.
    expect(titles(record)).toEqual(cards);
  });
});
