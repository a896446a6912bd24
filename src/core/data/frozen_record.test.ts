/*
 * Builds two small record classes on `frozenRecord` and checks that their instances are cut off
 * from the caller's data and refuse change. `_Shelf` passes its fields straight through and covers
 * the list, map and set copies; `_Bin` fills a default and normalises before the base constructor
 * freezes the instance. Copying by spread is checked last, since it sends an existing record
 * through the constructor again.
 */
import { describe, expect, it } from 'vitest';
import { frozenRecord, type Defaulted } from './frozen_record';

interface _ShelfFields {
  readonly name: string;
  readonly note?: string;
  readonly tags: readonly string[];
  readonly stock: ReadonlyMap<string, number>;
  readonly sizes: ReadonlySet<string>;
}

class _Shelf extends frozenRecord<_ShelfFields>() {
  get label(): string {
    return `${this.name} (${this.tags.length})`;
  }
}

interface _BinFields {
  readonly code: string;
  readonly slots?: readonly number[];
}

class _Bin extends frozenRecord<Defaulted<_BinFields, 'slots'>>() {
  constructor(fields: _BinFields) {
    // The spread comes first so that the trimmed code and the computed slots override the raw
    // ones. This has to happen in the argument to `super`, because the instance is frozen when
    // `super` returns.
    super({ ...fields, code: fields.code.trim(), slots: [...new Set(fields.slots ?? [1])] });
  }
}

/**
 * Returns new, mutable collections on each call, so a test that changes them cannot affect
 * another.
 */
function _shelfFields() {
  return {
    name: 'A',
    tags: ['new'],
    stock: new Map([['lhr', 2]]),
    sizes: new Set(['M']),
  };
}

describe('frozenRecord', () => {
  it('holds the fields it was given, with its own methods and class', () => {
    const shelf = new _Shelf({ ..._shelfFields(), note: 'top' });
    expect(shelf).toBeInstanceOf(_Shelf);
    expect(shelf).toMatchObject({ name: 'A', note: 'top', tags: ['new'] });
    expect(shelf.stock.get('lhr')).toBe(2);
    expect(shelf.sizes.has('M')).toBe(true);
    expect(shelf.label).toBe('A (1)');
  });

  // Each row changes the caller's collection after construction, then reads the same collection
  // from the record and expects the old content.
  it.each<[string, (fields: ReturnType<typeof _shelfFields>) => void, (shelf: _Shelf) => unknown, unknown]>([
    ['a list', (f) => f.tags.push('late'), (s) => s.tags, ['new']],
    ['a map', (f) => f.stock.set('khi', 5), (s) => [...s.stock.keys()], ['lhr']],
    ['a set', (f) => f.sizes.add('L'), (s) => [...s.sizes], ['M']],
  ])("a caller's later change to %s does not show through", (_, change, read, expected) => {
    const fields = _shelfFields();
    const shelf = new _Shelf(fields);
    change(fields);
    expect(read(shelf)).toEqual(expected);
  });

  // `Object.assign` throws when a write is refused, as does `push` on a frozen array, so each
  // attempt surfaces as a TypeError.
  it.each<[string, (shelf: _Shelf) => void]>([
    ['a field set', (s) => Object.assign(s, { name: 'B' })],
    ['a field added', (s) => Object.assign(s, { extra: 1 })],
    ['its list pushed', (s) => (s.tags as string[]).push('x')],
  ])('refuses %s after construction', (_, change) => {
    const shelf = new _Shelf(_shelfFields());
    expect(() => change(shelf)).toThrow(TypeError);
    expect(shelf.name).toBe('A');
    expect(shelf.tags).toEqual(['new']);
  });

  // `Object.entries` lists a key whose value is undefined, so `note` becomes an own key; leaving
  // it out would not create one.
  it('keeps a field given as undefined as one of its fields', () => {
    const shelf = new _Shelf({ ..._shelfFields(), note: undefined });
    expect(Object.keys(shelf)).toContain('note');
    expect(shelf).toMatchObject({ note: undefined });
  });

  it('lets a subclass fill defaults and normalise before it freezes', () => {
    expect(new _Bin({ code: ' b1 ' })).toMatchObject({ code: 'b1', slots: [1] });
    const bin = new _Bin({ code: 'b2', slots: [3, 3, 4] });
    expect(bin.slots).toEqual([3, 4]);
    expect(Object.isFrozen(bin) && Object.isFrozen(bin.slots)).toBe(true);
  });

  it('copies a record of its own class through a spread, as copyWith does', () => {
    const shelf = new _Shelf({ ..._shelfFields(), note: 'top' });
    // The spread takes own fields and leaves out the `label` getter, which lives on the prototype.
    // The later `name` replaces the spread one.
    const renamed = new _Shelf({ ...shelf, name: 'B' });
    expect(renamed).toMatchObject({ name: 'B', note: 'top', tags: ['new'] });
    expect(renamed.stock).not.toBe(shelf.stock);
    expect(shelf.name).toBe('A');
  });
});
