/*
 * Checks how the text of the phone field is turned into the local form of ten digits with a
 * leading 0, and when that counts as a rewrite. Single calls cover typed and pasted texts; further
 * tests feed results back in, once whole and once key by key, as a controlled field does.
 */
import { reformatPhoneInput } from '../phone_input';

describe('phone field rewriting', () => {
  // "rewritten" does not simply mean "changed": "0788-123-456" is cut to ten characters and still
  // reports false. "78812345678" gains a 0 and is then cut after ten digits.
  test.each([
    // typed or pasted                   field                  rewritten
    ['7', '07', true],
    ['07', '07', false],
    ['078', '078', false],
    ['788123456', '0788123456', true],
    ['250788123456', '0788123456', true],
    ['+250 788 123 456', '0788123456', true],
    ['250-788-123-456-99', '0788123456', true],
    ['250', '0', true],
    // "250" typed after the field's own "0" is the international form too.
    ['0250', '0', true],
    ['0250788123456', '0788123456', true],
    ['025', '025', false],
    ['0788-123', '0788-123', false],
    ['0788 12', '0788 12', false],
    ['07881234567', '0788123456', true],
    ['0788-123-456', '0788-123-4', false],
    ['78812345678', '0788123456', true],
    ['', '', false],
    ['abc', 'abc', false],
    ['a7', '07', true],
  ])('%j becomes %j', (typed, text, rewritten) => {
    expect(reformatPhoneInput(typed)).toEqual({ text, rewritten });
  });

  // The field hands its own text back, so a second pass must not alter it.
  test('a rewritten text is left alone when it comes round again', () => {
    for (const typed of ['7', '250788123456', '0250788123456', '07881234567', '78812345678']) {
      const once = reformatPhoneInput(typed).text;
      expect(reformatPhoneInput(once)).toEqual({ text: once, rewritten: false });
    }
  });

  /** The field after each key is added at its end, as a user types. */
  function typeKeyByKey(keys: string): string {
    let field = '';
    for (const key of keys) field = reformatPhoneInput(field + key).text;
    return field;
  }

  test.each([
    ['250788123456', '0788123456'],
    ['+250788123456', '0788123456'],
    ['0788123456', '0788123456'],
    ['788123456', '0788123456'],
    ['0722345678', '0722345678'],
    ['07881234567', '0788123456'],
  ])('%j typed key by key ends as %j', (keys, field) => {
    expect(typeKeyByKey(keys)).toBe(field);
  });
});
