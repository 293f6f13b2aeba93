/*
 * Pins the texts a top-up form answers with, calling plain functions that take the localizations
 * as an argument, so nothing is rendered and no server is needed. A check returns either an error
 * text or the parsed amount with the phone in its 250 form. Only the first failing check speaks,
 * so many rows combine two faults to fix the order. The later groups cover what follows a passed
 * check: an error while starting the payment, and a payment that ended badly.
 */
import { exception } from '../../../../core/errors';
import { lookupAppLocalizations } from '../../../../l10n/app_localizations';
import {
  checkOthersTopUp,
  checkOwnTopUp,
  ownInitiationErrorText,
  paymentFailureText,
  shownErrorText,
} from '../top_up_checks';

/**
 * Looked up once and shared by all groups; the functions under test receive one of the two on each
 * call.
 */
const en = lookupAppLocalizations({ languageCode: 'en' });
const rw = lookupAppLocalizations({ languageCode: 'rw' });

const PHONE_REQUIRED = "Please enter your phone number. If it didn't auto-fill, enter it manually (e.g., 0788000111)";
const PHONE_INVALID = 'Phone number must be 10 digits starting with 0 (e.g., 0788000111)';
/**
 * Both limits are inclusive: 100 and 500000 pass in the tables below, 99.9 and 500000.5 do not.
 */
const MINIMUM = 'Amount must be at least 100 RWF';
const MAXIMUM = 'Amount cannot exceed 500,000 RWF';

describe('the own top-up checks, in their order', () => {
  // The order is: amount empty, phone empty, phone format, amount readable, amount limits. So
  // "abc" with "0788" reports the phone, and only a good phone brings out the amount error. A
  // negative or exponent amount is unreadable here, not too small. Accepted phones may start with
  // 0, 250 or neither, and each becomes 250788123456.
  test.each<[string, string, string | { amount: number; phone: string }]>([
    ['', '', 'Please enter an amount'],
    // Tested as typed: blanks are an amount and a phone number here.
    [' ', '', PHONE_REQUIRED],
    ['abc', '', PHONE_REQUIRED],
    ['abc', '0788', PHONE_INVALID],
    ['1000', '   ', 'Phone number is required'],
    ['abc', '0788123456', 'Please enter a valid amount'],
    ['   ', '0788123456', 'Please enter a valid amount'],
    ['NaN', '0788123456', 'Please enter a valid amount'],
    ['Infinity', '0788123456', 'Please enter a valid amount'],
    ['1e5', '0788123456', 'Please enter a valid amount'],
    ['-500', '0788123456', 'Please enter a valid amount'],
    ['1,000', '0788123456', 'Please enter a valid amount'],
    ['99.9', '0788123456', MINIMUM],
    ['500000.5', '0788123456', MAXIMUM],
    ['100', '0788123456', { amount: 100, phone: '250788123456' }],
    ['500000', ' 0788123456 ', { amount: 500000, phone: '250788123456' }],
    ['150.5', '250788123456', { amount: 150.5, phone: '250788123456' }],
    [' 2000 ', '788123456', { amount: 2000, phone: '250788123456' }],
    // Eleven characters from the field's own "0" in front of ten digits.
    ['1000', '07881234567', PHONE_INVALID],
  ])('amount %p, phone %p', (amount, phone, expected) => {
    const result = checkOwnTopUp(amount, phone, en);
    // The result has an "error" key only on failure, so one column can hold either the expected
    // text or the expected values.
    expect('error' in result ? result.error : result).toEqual(expected);
  });

  test('in Kinyarwanda', () => {
    expect(checkOwnTopUp('', '', rw)).toEqual({ error: 'Injiza amafaranga' });
    // "1" is below the minimum too, but the empty phone is reached first.
    expect(checkOwnTopUp('1', '', rw)).toEqual({ error: 'Injiza nimero ya telefone. Niba itaje yonyine, yinjize (urugero: 0788000111)' });
    expect(checkOwnTopUp('x', '0788123456', rw)).toEqual({ error: 'Injiza amafaranga yemewe' });
    expect(checkOwnTopUp('50', '0788123456', rw)).toEqual({ error: 'Amafaranga agomba kuba nibura 100 RWF' });
    expect(checkOwnTopUp('600000', '0788123456', rw)).toEqual({ error: 'Amafaranga ntarenza 500,000 RWF' });
  });
});

describe('the top-up for another user checks, in their order', () => {
  // This order differs from the own form: recipient, then both fields filled, then phone, then
  // amount. There is no separate text for an unreadable amount, so "abc", "NaN" and "1e3" get the
  // minimum message. Blanks count as filled in and fail at that same step.
  test.each<[boolean, string, string, string | { amount: number; phone: string }]>([
    [false, '', '', 'Please search and select a user first'],
    [true, '', '0788123456', 'Please fill in all fields'],
    [true, '1000', '', 'Please fill in all fields'],
    [true, '1000', '07', PHONE_INVALID],
    [true, '   ', '0788123456', MINIMUM],
    [true, 'abc', '0788123456', MINIMUM],
    [true, 'NaN', '0788123456', MINIMUM],
    [true, '1e3', '0788123456', MINIMUM],
    [true, '99.99', '0788123456', MINIMUM],
    [true, '500000.5', '0788123456', MAXIMUM],
    [true, '100', '0788123456', { amount: 100, phone: '250788123456' }],
    [true, '500000', '250722345678', { amount: 500000, phone: '250722345678' }],
  ])('recipient %p, amount %p, phone %p', (recipient, amount, phone, expected) => {
    const result = checkOthersTopUp(recipient, amount, phone, en);
    expect('error' in result ? result.error : result).toEqual(expected);
  });

  test('in Kinyarwanda', () => {
    expect(checkOthersTopUp(false, '', '', rw)).toEqual({ error: 'Banza ushake kandi uhitemo umukiriya' });
    expect(checkOthersTopUp(true, '', '', rw)).toEqual({ error: 'Uzuza ibisabwa byose' });
    // Thirteen digits, against the too short "07" in the table: both lengths end in the same
    // message.
    expect(checkOthersTopUp(true, '1000', '0788123456789', rw)).toEqual({
      error: 'Nimero ya telefone igomba kuba imibare 10 itangirana na 0 (urugero: 0788000111)',
    });
  });
});

describe('why an own top-up could not start', () => {
  // Known fragments inside the message choose the text: "500" or "Internal server error" for the
  // service, "401" or "Unauthorized" for the session. A message that matches none is shown as it
  // is, and an empty one gets the general text.
  test.each<[unknown, string]>([
    [exception('Failed to initiate payment: 500'), 'Payment service is temporarily unavailable. Please try again in a few moments.'],
    [exception('Internal server error'), 'Payment service is temporarily unavailable. Please try again in a few moments.'],
    [exception('Unauthorized'), 'Your session has expired. Please log out and log back in.'],
    [exception('Failed to initiate payment: 401'), 'Your session has expired. Please log out and log back in.'],
    [exception('Request timed out. Please check your internet connection and try again.'), 'Network error. Please check your internet connection and try again.'],
    [exception('Network error. Please check your internet connection.'), 'Network error. Please check your internet connection and try again.'],
    [exception('Invalid amount'), 'Invalid amount'],
    [exception('Exception: nested'), 'nested'],
    [exception(''), 'Failed to initiate payment. Please try again.'],
    // The tests are case-sensitive.
    [exception('network down'), 'network down'],
  ])('%p', (error, text) => {
    // Two steps in this order: shownErrorText turns the raised value into plain text, dropping a
    // leading "Exception: ", and only then is that text matched.
    expect(ownInitiationErrorText(shownErrorText(error), en)).toBe(text);
  });

  test('in Kinyarwanda', () => {
    expect(ownInitiationErrorText('status 500', rw)).toBe('Serivisi yo kwishyura iri guhagarara by’igihe gito. Ongera ugerageze nyuma gato.');
    expect(ownInitiationErrorText('401', rw)).toBe('Igihe cya konti cyarangiye. Sohoka wongere winjire.');
    // Lower-case "connection" is enough for the network text, whereas lower-case "network" in the
    // table above is not.
    expect(ownInitiationErrorText('no connection', rw)).toBe('Ikibazo cy’itumanaho. Reba internet wongere ugerageze.');
    expect(ownInitiationErrorText('', rw)).toBe('Kunanirwa gutangira kwishyura. Ongera ugerageze.');
  });
});

describe('a payment that did not go through', () => {
  // A message from the service wins over the status and is not translated, so both languages show
  // the same words. An empty message counts as none, and the status then picks the text;
  // "cancelled" shows that its case does not matter and that "paymentStatus" is read too.
  test.each<[object, string, string]>([
    [{ status: 'FAILED', errorMessage: 'Insufficient funds on the phone' }, 'Insufficient funds on the phone', 'Insufficient funds on the phone'],
    [{ status: 'FAILED' }, 'Payment Failed', 'Ubwishyu Byanze'],
    [{ status: 'FAILED', errorMessage: '' }, 'Payment Failed', 'Ubwishyu Byanze'],
    [{ status: 'EXPIRED' }, 'Payment Expired', 'Ubwishyu Byarangiye'],
    [{ paymentStatus: 'cancelled' }, 'Payment Cancelled', 'Ubwishyu Byahagaritswe'],
  ])('%j', (answer, english, kinyarwanda) => {
    // The rows are partial answers, so the cast only gets them past the parameter type; it changes
    // nothing at run time.
    expect(paymentFailureText(answer as never, en)).toBe(english);
    expect(paymentFailureText(answer as never, rw)).toBe(kinyarwanda);
  });
});
