/*
 * Stores one value under a short key, reads it through a `FirestoreMapX` reader and checks the
 * result, so the tables fix what each reader does with a value of the wrong kind. The lenient
 * readers give a fallback, undefined or an empty list. `optString` and `requireString` throw
 * instead, and the error class tells them apart. The money tests share one registry, and `stamp`
 * serves wherever a timestamp is needed.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '@/core/errors/errors';
import { Currency } from '@/core/money/currency';
import { CurrencyRegistry } from '@/core/money/currency_registry';
import { Money } from '@/core/money/money';
import { FirestoreMapX } from './firestore_converters';

const pkr = new Currency('PKR', 'Rs ', 0, 60_000_000);
/**
 * Holds PKR alone, which is what makes 'XXX' an unknown code in the money tests.
 */
const registry = new CurrencyRegistry([pkr]);
/**
 * A plain object passes for a timestamp because the reader looks for a `toDate` function, not a
 * class. Months count from zero in `Date.UTC`, so this is 2 January.
 */
const stamp = { toDate: () => new Date(Date.UTC(2024, 0, 2, 3, 4, 5)) };

describe('FirestoreMapX.intOr and optInt', () => {
  // 42 in the second column marks a value that does not count as a number. Fractions are cut
  // toward zero, so -3.9 gives -3 and not -4, and huge finite values are clamped to the safe
  // integer limits.
  it.each<[unknown, number]>([
    [7, 7],
    [3.9, 3],
    [-3.9, -3],
    [-0.5, 0],
    ['12', 42],
    [true, 42],
    [null, 42],
    [undefined, 42],
    [[1], 42],
    [{ a: 1 }, 42],
    [Number.NaN, 42],
    [Number.POSITIVE_INFINITY, 42],
    [1e300, Number.MAX_SAFE_INTEGER],
    [-1e300, -Number.MAX_SAFE_INTEGER],
  ])('%s reads %s with fallback 42', (stored, expected) => {
    expect(FirestoreMapX.intOr({ n: stored }, 'n', 42)).toBe(expected);
    // Here 42 is translated to undefined, so a row whose stored number truncates to 42 would be
    // misread as a fallback row.
    expect(FirestoreMapX.optInt({ n: stored }, 'n')).toBe(expected === 42 ? undefined : expected);
  });

  it('a missing key gives the fallback', () => {
    expect(FirestoreMapX.intOr({}, 'n', 5)).toBe(5);
    expect(FirestoreMapX.optInt({}, 'n')).toBeUndefined();
  });

  it('negative zero reads as zero', () => {
    // `Math.trunc(-0.2)` is -0, which `===` cannot tell from 0; `Object.is` can.
    expect(Object.is(FirestoreMapX.intOr({ n: -0.2 }, 'n', 1), 0)).toBe(true);
  });
});

describe('FirestoreMapX.optString', () => {
  it('reads a text, and none for absent or null', () => {
    expect(FirestoreMapX.optString({ s: 'x' }, 's')).toBe('x');
    expect(FirestoreMapX.optString({ s: '' }, 's')).toBe('');
    expect(FirestoreMapX.optString({ s: null }, 's')).toBeUndefined();
    expect(FirestoreMapX.optString({}, 's')).toBeUndefined();
  });

  // The timestamp row depends on the reader testing for `toDate` before it falls back to 'Map'.
  it.each<[unknown, string]>([
    [12, 'int'],
    [1.5, 'double'],
    [false, 'bool'],
    [['a'], 'List'],
    [{}, 'Map'],
    [stamp, 'Timestamp'],
  ])('fails with a type error for %s', (stored, kind) => {
    expect(() => FirestoreMapX.optString({ s: stored }, 's')).toThrow(TypeError);
    expect(() => FirestoreMapX.optString({ s: stored }, 's')).toThrow(`Expected String at "s", got ${kind}`);
  });
});

describe('FirestoreMapX.boolOr', () => {
  // With a fallback of true, the rows 0 and 'false' show that nothing is coerced, and the row
  // false shows that a stored false wins over the fallback.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [1, true],
    [0, true],
    ['false', true],
    [null, true],
  ])('%s reads %s with fallback true', (stored, expected) => {
    expect(FirestoreMapX.boolOr({ b: stored }, 'b', true)).toBe(expected);
  });
});

describe('FirestoreMapX.optDate', () => {
  it('converts a stored timestamp and keeps a date unchanged', () => {
    expect(FirestoreMapX.optDate({ d: stamp }, 'd')?.toISOString()).toBe('2024-01-02T03:04:05.000Z');
    const date = new Date(5);
    expect(FirestoreMapX.optDate({ d: date }, 'd')).toBe(date);
  });

  // The number is the same moment as `stamp` in milliseconds, yet it is not converted. As not
  // every entry is an array, Vitest passes `[stamp]` on whole, as a list.
  it.each<unknown>([1704164645000, '2024-01-02', null, undefined, {}, [stamp]])('%s gives none', (stored) => {
    expect(FirestoreMapX.optDate({ d: stored }, 'd')).toBeUndefined();
  });
});

describe('FirestoreMapX.stringList', () => {
  it.each<[unknown, string[]]>([
    [
      ['a', 3, 'b', null, { x: 1 }],
      ['a', 'b'],
    ],
    [[], []],
    ['a', []],
    [null, []],
    [undefined, []],
    [{ 0: 'a' }, []],
  ])('%j reads %j', (stored, expected) => {
    expect(FirestoreMapX.stringList({ l: stored }, 'l')).toEqual(expected);
  });
});

describe('FirestoreMapX.optMoney', () => {
  it('reads minor units in the registered currency', () => {
    const money = FirestoreMapX.optMoney({ m: 1500.7 }, 'm', registry, 'PKR');
    expect(money).toBeInstanceOf(Money);
    expect(money?.minor).toBe(1500);
    expect(money?.currency).toBe(pkr);
  });

  it('gives none when the amount is absent or not a number, whatever the code', () => {
    // The amount is read before the currency is looked up, so the unknown code does not throw
    // here.
    expect(FirestoreMapX.optMoney({}, 'm', registry, 'XXX')).toBeUndefined();
    expect(FirestoreMapX.optMoney({ m: '5' }, 'm', registry, 'PKR')).toBeUndefined();
  });

  it('fails for a currency the registry does not hold', () => {
    expect(() => FirestoreMapX.optMoney({ m: 5 }, 'm', registry, 'XXX')).toThrow(StateError);
  });
});

describe('FirestoreMapX.requireString', () => {
  it('reads a text', () => {
    expect(FirestoreMapX.requireString({ s: 'id' }, 's')).toBe('id');
  });

  // Unlike `optString`, an absent or null value fails too, and both are reported as 'Null'.
  it.each<[unknown, string]>([
    [undefined, 'Null'],
    [null, 'Null'],
    [3, 'int'],
    [true, 'bool'],
    [['a'], 'List'],
  ])('fails with a state error for %s', (stored, kind) => {
    const read = () => FirestoreMapX.requireString({ s: stored }, 's');
    expect(read).toThrow(StateError);
    expect(read).toThrow(`Expected String at "s", got ${kind}`);
  });
});
