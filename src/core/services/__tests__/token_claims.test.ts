/*
 * Checks how a user id and a phone number are taken from the middle part of an access token, from
 * decoding the claims up to reading the stored token. The cases build tokens by hand or with the
 * token helper and pass them to the strict parser, the forgiving reader or the stored-token
 * functions. Malformed input ends in null everywhere except in the strict parser, which may throw.
 */
import {
  parseTokenClaims,
  phoneNumberFromClaims,
  phoneNumberFromStoredToken,
  tokenClaims,
  userIdFromClaims,
  userIdFromStoredToken,
  userIdFromToken,
} from '../token_claims';
import { signInWith, tokenWithClaims } from '../../../../test/support/tokens';

/**
 * Takes standard base64 to the form tokens use: "+" becomes "-", "/" becomes "_", and the "="
 * padding is dropped.
 */
const b64url = (text: string) =>
  Buffer.from(text, 'utf8').toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

describe('user id from the token claims', () => {
  test.each([
    ['a text "sub"', { sub: 'u-1', userId: 'other' }, 'u-1'],
    ['a numeric "sub" becomes text', { sub: 42 }, '42'],
    ['"userId" when "sub" is absent', { userId: 'u-9' }, 'u-9'],
    ['"userId" when "sub" is null', { sub: null, userId: 7 }, '7'],
    ['nothing without either', { email: 'a@b.rw' }, null],
    ['an empty "sub" is no id', { sub: '' }, null],
  ])('%s', (_label, claims, expected) => {
    expect(userIdFromToken(tokenWithClaims(claims))).toBe(expected);
  });

  // The base64 group case: the 11 bytes of the JSON give 15 characters, "AB" makes 17, and a
  // remainder of 1 by four cannot be decoded. The byte 0xff never occurs in UTF-8.
  test.each([
    ['two parts', () => 'aaa.bbb'],
    ['four parts', () => 'a.b.c.d'],
    ['a middle part that is not JSON', () => `x.${b64url('not json')}.y`],
    ['a middle part that is JSON but a list', () => `x.${b64url('[1,2]')}.y`],
    ['a middle part that is not base64', () => 'x.@@@@.y'],
    ['a middle part one character past a whole base64 group', () => `x.${b64url('{"sub":"u"}')}AB.y`],
    ['bytes that are not UTF-8', () => `x.${Buffer.from([0x7b, 0xff, 0x7d]).toString('base64url')}.y`],
  ])('no claims from a token with %s', (_label, token) => {
    expect(tokenClaims(token())).toBeNull();
    expect(userIdFromToken(token())).toBeNull();
  });

  test('only a wrong number of parts is answered without an error', () => {
    expect(parseTokenClaims('a.b')).toBeNull();
    expect(() => parseTokenClaims(`x.${b64url('not json')}.y`)).toThrow();
  });

  test('base64url characters and missing padding are restored, UTF-8 decoded', () => {
    // "?>" and "ü" make the payload use "-", "_" and multi-byte characters.
    const claims = { sub: 'ü-1', note: '??>>~~', name: 'Ngabo Uwase 💧' };
    const token = tokenWithClaims(claims);
    const middle = token.split('.')[1];
    expect(middle).toMatch(/[-_]/);
    // Guards the test itself: with a length divisible by four, no padding would need restoring.
    expect(middle.length % 4).not.toBe(0);
    expect(tokenClaims(token)).toEqual(claims);
  });

  test.each([
    [{ phoneNumber: '250788000111', phone: '0788' }, '250788000111'],
    [{ phone: '0788000111' }, '0788000111'],
    [{ phone: 250788000111 }, '250788000111'],
    [{ sub: 'u' }, null],
  ])('phone number from %j', (claims, expected) => {
    expect(phoneNumberFromClaims(claims)).toBe(expected);
  });

  // The null checks must run before signInWith stores a token.
  test('the stored access token is read; none stored gives no id', async () => {
    expect(await userIdFromStoredToken()).toBeNull();
    expect(await phoneNumberFromStoredToken()).toBeNull();
    await signInWith({ sub: 'abc', phoneNumber: '250788123456' });
    expect(await userIdFromStoredToken()).toBe('abc');
    expect(await phoneNumberFromStoredToken()).toBe('250788123456');
    expect(userIdFromClaims({ userId: 5 })).toBe('5');
  });
});
