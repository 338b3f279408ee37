/*
 * Pins the rules by which loosely typed server values are read, with tables of an input and the
 * result a reader must give. The readers are pure functions, so cases share no state and can stand
 * in any order. One input may read differently by purpose: the empty text equals 0, yet is not
 * positive, is no decimal and has no key.
 */
import {
  equalsNumber,
  identifierKey,
  isPositive,
  passedOn,
  readDecimal,
  recordsOf,
  shownText,
} from './server-values';

describe('server values', () => {
  it.each([
    ['a text', 'LEA-1234', 'LEA-1234'],
    ['a number', 12.5, '12.5'],
    ['NaN', NaN, ''],
    ['a boolean', true, ''],
    ['an object', { toString: () => '<b>x</b>' }, ''],
    ['null', null, ''],
  ])('shows %s as %j', (_name, value, shown) => {
    expect(shownText(value)).toBe(shown);
  });

  it.each([
    [1, 1, true],
    ['1', 1, true],
    ['', 0, true],
    [' 1 ', 1, true],
    [true, 1, false],
    [null, 0, false],
    [[1], 1, false],
  ])('equalsNumber(%j, %j) is %s', (value, expected, equal) => {
    // Number() would turn true and [1] into 1 and null into 0; the type test before the conversion
    // keeps those rows false.
    expect(equalsNumber(value, expected)).toBe(equal);
  });

  it.each([
    [5, true],
    ['0.1', true],
    [0, false],
    ['', false],
    ['-3', false],
    [true, false],
    ['fast', false],
  ])('isPositive(%j) is %s', (value, positive) => {
    expect(isPositive(value)).toBe(positive);
  });

  it.each([
    [12, '12'],
    ['12', '12'],
    [' 12 ', '12'],
    ['A7', 'A7'],
    ['', undefined],
    [null, undefined],
    [Infinity, undefined],
  ])('identifierKey(%j) is %j', (value, key) => {
    // "A7" converts to NaN and therefore stays its own key.
    expect(identifierKey(value)).toBe(key);
  });

  it('reads decimals from numbers and numeric texts only', () => {
    // toEqual counts NaN as equal to NaN, which === would not.
    expect([readDecimal('31.45'), readDecimal(74.5), readDecimal(''), readDecimal(null)]).toEqual([
      31.45,
      74.5,
      NaN,
      NaN,
    ]);
  });

  it('keeps only the records of a list, in order', () => {
    expect(recordsOf([{ a: 1 }, null, 'x', [2], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(recordsOf({ a: 1 })).toEqual([]);
  });

  it.each<[unknown, string | number | undefined]>([
    ['31.6000', '31.6000'],
    [0, 0],
    [null, undefined],
    [{ lat: 1 }, undefined],
  ])('hands %j on as %j', (value, handed) => {
    expect(passedOn(value)).toBe(handed);
  });
});
