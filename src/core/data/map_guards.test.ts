import { describe, expect, it } from 'vitest';
import { isObjectMap, isPlainMap } from './map_guards';

class _Stamp {
  readonly seconds = 1;
}

describe('map guards', () => {
  it.each<[string, unknown, boolean, boolean]>([
    ['a literal', { a: 1 }, true, true],
    ['an empty literal', {}, true, true],
    ['a class instance', new _Stamp(), false, true],
    ['a null-prototype object', Object.create(null) as unknown, false, true],
    ['an array', [1], false, false],
    ['null', null, false, false],
    ['a text', 'a', false, false],
    ['nothing', undefined, false, false],
  ])('%s: plain %s, object %s', (_, value, plain, object) => {
    expect(isPlainMap(value)).toBe(plain);
    expect(isObjectMap(value)).toBe(object);
  });
});
