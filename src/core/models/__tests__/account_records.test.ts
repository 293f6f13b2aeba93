/*
 * Feeds small decoded JSON objects to the record readers and compares the records and display
 * values that come out. The helpers take different inputs: userInitials gets the raw record,
 * profileInitials and tenantDisplayName get what readUser returned, and avatarImageUri gets the
 * bare picture value. Many rows hold missing, null or wrongly typed values, since the readers must
 * turn these into a fixed fallback.
 */
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { readAuditLogEntry } from '../audit_log';
import { readNotification, readNotificationList } from '../notification';
import { readTenant, tenantDisplayName } from '../tenant';
import { avatarImageUri, profileInitials, readUser, userInitials } from '../user';

const en = lookupAppLocalizations({ languageCode: 'en' });

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
const JPEG = '/9j/4AAQSkZJRg==';

describe('the user record', () => {
  test('reads every key as text, a picture only as text and a manager only as an object', () => {
    const user = readUser({
      id: 42,
      email: 'a@b.rw',
      firstName: 'Alice',
      lastName: null,
      role: 'TENANT',
      status: 'ACTIVE',
      profileImage: 42,
      managerId: 'm-1',
      manager: { firstName: 'Eric', email: 'e@b.rw' },
      createdAt: '2025-01-01T00:00:00Z',
    });
    // The numeric id becomes text while the numeric picture becomes null. Keys absent from the
    // input, such as phoneNumber, read the same as the explicit null of lastName.
    expect(user).toMatchObject({
      id: '42',
      email: 'a@b.rw',
      firstName: 'Alice',
      lastName: null,
      phoneNumber: null,
      role: 'TENANT',
      profileImage: null,
      managerId: 'm-1',
      manager: { firstName: 'Eric', lastName: null, email: 'e@b.rw' },
      createdAt: '2025-01-01T00:00:00Z',
      lastLoginAt: null,
    });
    expect(readUser({ manager: 'Eric' }).manager).toBeNull();
  });

  // The last column is the expected URI, or null when the value gives no picture. Cutting three
  // characters off PNG leaves a length of 4n + 1, which no base64 text can have.
  test.each([
    ['a PNG data URI', 'data:image/png;base64,' + PNG, 'data:image/png;base64,' + PNG],
    ['bare PNG base64', PNG, 'data:image/png;base64,' + PNG],
    ['a JPEG data URI', 'data:image/jpeg;base64,' + JPEG, 'data:image/jpeg;base64,' + JPEG],
    ['a header naming another type: the bytes decide', 'data:image/gif;base64,' + PNG, 'data:image/png;base64,' + PNG],
    ['a second comma ends the picture', 'data:image/png;base64,' + PNG + ',trailing', 'data:image/png;base64,' + PNG],
    ['a BMP', 'Qk0eAAAAAAAAABoAAAAMAAAA', 'data:image/bmp;base64,Qk0eAAAAAAAAABoAAAAMAAAA'],
    ['text that is not base64', 'not a picture!', null],
    ['the URL-safe alphabet', 'ab-_', null],
    ['base64 of the wrong length', PNG.slice(0, -3), null],
    ['padding alone', '====', null],
    ['a data URI without data', 'data:image/png;base64,', null],
    ['an empty text', '', null],
    ['a number', 42, null],
    ['nothing', undefined, null],
  ])('the avatar of %s', (_case, profileImage, uri) => {
    expect(avatarImageUri(profileImage)).toBe(uri);
  });

  // The app bar upper-cases and skips a missing first name ("smith" gives "S"); the profile page
  // keeps the case and puts "U" in its place ("Us"). Empty names differ again: "U" against an
  // empty text. The emoji is two UTF-16 units, so taking the first unit would cut it in half.
  test.each([
    [{ firstName: 'alice', lastName: 'bob' }, 'AB', 'ab'],
    [{ lastName: 'smith' }, 'S', 'Us'],
    [{ firstName: '', lastName: '' }, 'U', ''],
    [{ firstName: 5, lastName: null }, '5', '5'],
    [{ firstName: '😀x', lastName: 'émile' }, '😀É', '😀é'],
    [{}, 'U', 'U'],
  ])('initials of %p: app bar %p, profile page %p', (record, bar, profile) => {
    expect(userInitials(record)).toBe(bar);
    expect(profileInitials(readUser(record), en)).toBe(profile);
  });

  test('a tenant carries its wallet and last session, each null when not an object', () => {
    const tenant = readTenant({
      id: 't-1',
      firstName: 'Jane',
      wallet: { id: 'w-1', balance: '250.5', userId: 't-1' },
      lastSession: { createdAt: '2024-03-05T14:07:00.000Z', amount: 300, liters: '2.5' },
    });
    // Numeric texts are parsed here ("250.5" gives 250.5), and the wallet's "userId" comes out as
    // ownerId.
    expect(tenant.wallet).toMatchObject({ id: 'w-1', balance: 250.5, ownerId: 't-1' });
    expect(tenant.lastSession).toMatchObject({ createdAt: '2024-03-05T14:07:00.000Z', amount: 300, liters: 2.5 });
    // An empty list has typeof "object" too, so this row fails if the reader tests by typeof
    // alone.
    expect(readTenant({ wallet: null, lastSession: [] })).toMatchObject({ wallet: null, lastSession: null });
  });

  // The double space shows that the joined name is trimmed only at its ends, not part by part.
  test.each([
    [{ firstName: ' Jane ', lastName: 'Doe' }, 'Jane  Doe'],
    [{ lastName: 'Doe' }, 'Doe'],
    [{ email: 'jane.doe@example.com' }, 'jane.doe'],
    [{ email: 'no-at-sign' }, 'no-at-sign'],
    [{}, null],
  ])('display name of %p', (record, name) => {
    expect(tenantDisplayName(readUser(record))).toBe(name);
  });
});

describe('notifications and the activity log', () => {
  // Only the JSON value true counts; a truthiness test would let "true" and 1 through.
  test.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('"read" %p counts as read: %p', (read, expected) => {
    expect(readNotification({ id: 7, read }).read).toBe(expected);
  });

  test('the bundle keeps object entries and flags counts that are not whole numbers', () => {
    const list = readNotificationList({ notifications: [{ id: 1 }, 'junk', { id: 2 }], unreadCount: 2.5 });
    expect(list.notifications.map((n) => n.id)).toEqual(['1', '2']);
    expect(list.unreadCount).toBeNull();
    // A missing count gives 0, whereas one of the wrong kind gives null, as 2.5 does above and the
    // text "4" below.
    expect(list.total).toBe(0);
    // Unlike toMatchObject, toEqual fails on further defined keys, so the bundle holds exactly
    // these three.
    expect(readNotificationList({ notifications: 'x', unreadCount: 3, total: '4' })).toEqual({ notifications: [], unreadCount: 3, total: null });
  });

  test('an activity entry passes its metadata on as it came', () => {
    expect(readAuditLogEntry({ action: 'LOGIN', metadata: { ip: '1.2.3.4' } })).toMatchObject({
      action: 'LOGIN',
      createdAt: null,
      metadata: { ip: '1.2.3.4' },
    });
  });
});
