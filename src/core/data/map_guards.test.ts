/*
 * Runs each value through the three guards side by side, so a row shows where they differ.
 */
import { describe, expect, it } from 'vitest';
import { isClasslessMap, isObjectMap, isPlainMap } from './map_guards';

class _Stamp {
  readonly seconds = 1;
}

describe('map guards', () => {
  // Two rows separate the guards: a class instance passes only `isObjectMap`, and a null-prototype
  // object fails only `isPlainMap`.
  it.each<[string, unknown, boolean, boolean, boolean]>([
    ['a literal', { a: 1 }, true, true, true],
    ['an empty literal', {}, true, true, true],
    ['a class instance', new _Stamp(), false, true, false],
    ['a null-prototype object', Object.create(null) as unknown, false, true, true],
    ['an array', [1], false, false, false],
    ['null', null, false, false, false],
    ['a text', 'a', false, false, false],
    ['nothing', undefined, false, false, false],
  ])('%s: plain %s, object %s, classless %s', (_, value, plain, object, classless) => {
    expect(isPlainMap(value)).toBe(plain);
    expect(isObjectMap(value)).toBe(object);
    expect(isClasslessMap(value)).toBe(classless);
  });
});
