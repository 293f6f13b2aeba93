/*
 * Checks how typed phone numbers are reduced to digits, brought to the local or the international
 * form, and accepted or refused with a message. The first table sends each spelling through all
 * four methods, so they must agree on what counts as the same number. Later tables cover digits
 * that fit neither form. The console is checked too, because `toInternationalFormat` reports such
 * digits there while still returning them.
 */
import { PhoneValidator } from '../phone_validator';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { consoleLines } from '../../../test/support/console';

const en = lookupAppLocalizations({ languageCode: 'en' });
const rw = lookupAppLocalizations({ languageCode: 'rw' });

/**
 * Each pair holds the English text first and the Kinyarwanda text second, the order in which the
 * `validate` table unpacks it.
 */
const REQUIRED = ['Phone number is required', 'Nimero ya telefone irakenewe'];
const FORMAT = [
  'Phone number must be 10 digits starting with 0 (e.g., 0788000111)',
  'Nimero ya telefone igomba kuba imibare 10 itangirana na 0 (urugero: 0788000111)',
];

describe('one number in its usual spellings', () => {
  // The spellings differ in separators and prefix, but each leaves the same last nine digits,
  // 788000111, once non-digits are removed.
  test.each([
    '250788000111',
    '+250788000111',
    '+250 788 000 111',
    '+250-788-000-111',
    '(250) 788-000-111',
    '0788000111',
    '078 800 0111',
    '0788-000-111',
    '788000111',
    ' 788 000 111 ',
  ])('%p: local 0788000111, international 250788000111, valid', (text) => {
    expect(PhoneValidator.normalizeRwandanPhone(text)).toBe('0788000111');
    expect(PhoneValidator.toInternationalFormat(text)).toBe('250788000111');
    expect(PhoneValidator.isValidRwandanPhone(text)).toBe(true);
    expect(PhoneValidator.validate(text, en)).toBeNull();
    expect(consoleLines()).toEqual([]);
  });
});

describe('normalizeRwandanPhone and isValidRwandanPhone', () => {
  // Validity is judged on the normalised text, so digits that match no rule come back unchanged
  // and then fail the pattern of 0 plus nine digits.
  test.each([
    // nine digits starting with 0 get a second 0, and that passes
    ['078800011', '0078800011', true],
    // 12 digits not starting with 250 stay as they are
    ['123456789012', '123456789012', false],
    // 10 digits not starting with 0 stay as they are
    ['7880001112', '7880001112', false],
    // eleven digits
    ['07880001112', '07880001112', false],
    ['25078800011', '25078800011', false],
    // 13 digits starting with 250
    ['2500788000111', '2500788000111', false],
    ['12345', '12345', false],
    ['', '', false],
    ['abc', '', false],
    // digits of other scripts are not digits here
    ['٠٧٨٨٠٠٠١١١', '', false],
  ])('%p normalises to %p (valid: %p)', (text, local, valid) => {
    expect(PhoneValidator.normalizeRwandanPhone(text)).toBe(local);
    expect(PhoneValidator.isValidRwandanPhone(text)).toBe(valid);
  });
});

describe('validate', () => {
  // A blank text is told apart by trimming, before digits are looked at. "abc" has no digits
  // either, but it is not blank, so it gets the format message.
  test.each([
    ['', REQUIRED],
    ['   ', REQUIRED],
    ['\t\n', REQUIRED],
    ['abc', FORMAT],
    ['07880001112', FORMAT],
    ['12345', FORMAT],
    ['+1 555 0100', FORMAT],
  ])('%p gives the message in both languages', (text, [english, kinyarwanda]) => {
    expect(PhoneValidator.validate(text, en)).toBe(english);
    expect(PhoneValidator.validate(text, rw)).toBe(kinyarwanda);
  });

  test.each(['0788000111', '078800011', '  0788000111  '])('%p is valid in both languages', (text) => {
    expect(PhoneValidator.validate(text, en)).toBeNull();
    expect(PhoneValidator.validate(text, rw)).toBeNull();
  });
});

describe('toInternationalFormat', () => {
  test('the empty text comes back unchanged, without a warning', () => {
    expect(PhoneValidator.toInternationalFormat('')).toBe('');
    expect(consoleLines()).toEqual([]);
  });

  test.each([
    ['078800011', '250078800011'],
    ['0788000111', '250788000111'],
    ['250722123456', '250722123456'],
  ])('%p gives %p', (text, international) => {
    expect(PhoneValidator.toInternationalFormat(text)).toBe(international);
  });

  // Separators are stripped before counting: "+250 7880 001 112" holds 13 digits, one more than
  // the international form allows.
  test.each([
    ['07880001112', '07880001112', 11],
    ['+250 7880 001 112', '2507880001112', 13],
    ['12345', '12345', 5],
    ['abc', '', 0],
    ['   ', '', 0],
  ])('%p gives its digits %p with a warning', (text, digits, length) => {
    expect(PhoneValidator.toInternationalFormat(text)).toBe(digits);
    // Comparing the whole list requires exactly one line, which quotes the text as typed beside
    // its digits and their count.
    expect(consoleLines()).toEqual([
      `⚠️ [PhoneValidator] Unexpected phone format: ${text} (digits: ${digits}, length: ${length})`,
    ]);
  });
});
