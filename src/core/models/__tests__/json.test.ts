/*
 * Fixes the basic conversions for JSON values: the object check, numbers, texts and ids, and the
 * choice between alternative keys. The main split is between strict numbers, which accept JSON
 * numbers only, and lenient ones, which also read decimal texts.
 */
import { decimalOf, firstPresent, idOf, integerOf, isJsonObject, lenientNumber, strictNumber, textForm } from '../json';

describe('the JSON-object check', () => {
  test.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [[{ a: 1 }], false],
    [null, false],
    [undefined, false],
    ['{"a":1}', false],
    [42, false],
  ])('%p → %p', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });
});

describe('numbers in records', () => {
  // value, lenient, strict
  test.each<[unknown, number, number]>([
    [1500, 1500, 1500],
    [2500.5, 2500.5, 2500.5],
    [-20, -20, -20],
    ['1500', 1500, 0],
    [' 1500.75 ', 1500.75, 0],
    ['2500.0', 2500, 0],
    ['-2.5', -2.5, 0],
    ['.5', 0.5, 0],
    ['1e3', 1000, 0],
    ['1,500', 0, 0],
    ['12abc', 0, 0],
    ['abc', 0, 0],
    ['', 0, 0],
    ['NaN', 0, 0],
    ['Infinity', 0, 0],
    ['0x10', 0, 0],
    [true, 0, 0],
    [[5], 0, 0],
    [{ value: 5 }, 0, 0],
    [null, 0, 0],
    [undefined, 0, 0],
  ])('%p: lenient %p, strict %p', (value, lenient, strict) => {
    // Lenient reading trims spaces and takes exponents, but refuses '0x10' and 'Infinity', which
    // JavaScript's own `Number` would accept. Unreadable values give 0.
    expect(lenientNumber(value)).toBe(lenient);
    expect(strictNumber(value)).toBe(strict);
  });

  test('a fallback stands in for what does not read', () => {
    expect(lenientNumber('abc', -1)).toBe(-1);
    expect(strictNumber('7', -1)).toBe(-1);
    // `decimalOf` gives null for blank text, where `Number` would give 0.
    expect(decimalOf('  ')).toBeNull();
  });

  test.each<[unknown, number | null]>([
    [7, 7],
    ['7', 7],
    [' 12 ', 12],
    [7.5, null],
    ['7.5', null],
    ['seven', null],
    [null, null],
  ])('whole number %p → %p', (value, expected) => {
    // A fraction is refused, not rounded: 7.5 gives null.
    expect(integerOf(value)).toBe(expected);
  });
});

describe('texts and ids', () => {
  test.each<[unknown, string | null, string | null]>([
    ['abc', 'abc', 'abc'],
    [42, '42', '42'],
    [2500.5, '2500.5', '2500.5'],
    [true, 'true', 'true'],
    ['', '', null],
    [null, null, null],
    [undefined, null, null],
    [[1, 'a'], '[1, a]', '[1, a]'],
    [{ k: 1 }, '{k: 1}', '{k: 1}'],
  ])('%p: text %p, id %p', (value, text, id) => {
    // Lists and objects are written without quotes, so the text form is not JSON. An empty text
    // stays a text but is no id.
    expect(textForm(value)).toBe(text);
    expect(idOf(value)).toBe(id);
  });

  test('an alternative key is taken only when the one before is missing or null', () => {
    // Empty text and 0 are falsy yet present, so a truthiness test would wrongly skip them.
    expect(firstPresent({ a: null, b: '', c: 1 }, 'a', 'b', 'c')).toBe('');
    expect(firstPresent({ a: 0, b: 1 }, 'a', 'b')).toBe(0);
    expect(firstPresent({ b: 1 }, 'a', 'b')).toBe(1);
    expect(firstPresent({}, 'a', 'b')).toBeUndefined();
  });
});
