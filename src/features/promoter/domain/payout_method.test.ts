/*
 * Covers payout methods from stored map to filled-in form. Reading drops entries without a usable
 * id but tolerates other bad values, and writing must survive a round trip. Completeness is judged
 * from values keyed by field id. New ids come from a counter shared by fields and methods.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PayoutField, PayoutMethod } from './payout_method';

afterEach(() => vi.useRealTimers());

const wallet = new PayoutMethod('m1', 'JazzCash', [
  new PayoutField('f1', 'Account title', true),
  new PayoutField('f2', 'Mobile number', true),
  new PayoutField('f3', 'Note', false),
]);
/**
 * With nothing required, completeness rests solely on the rule that at least one field is filled.
 */
const optionalOnly = new PayoutMethod('m2', 'Other', [new PayoutField('f1', 'Details', false)]);

describe('PayoutMethod.fromMap', () => {
  it.each<[string, unknown]>([
    ['an empty id', { id: '', name: 'Bank' }],
    ['a numeric id', { id: 7, name: 'Bank' }],
    ['no map', 'm1'],
    ['a list', [{ id: 'm1' }]],
    ['nothing', null],
  ])('leaves out a method with %s', (_, value) => {
    expect(PayoutMethod.fromMap(value)).toBeUndefined();
  });

  it('reads a name of another kind as empty and skips unreadable fields', () => {
    // The text 'true' is not the boolean true, so f1 becomes optional; the entry with an empty id
    // and the bare 'f2' are dropped.
    const read = PayoutMethod.fromMap({
      id: 'm1',
      name: 42,
      fields: [{ id: 'f1', label: 'IBAN', required: 'true' }, { id: '' }, 'f2', { id: 'f3', required: true }],
    });
    expect(read).toEqual(
      new PayoutMethod('m1', '', [new PayoutField('f1', 'IBAN', false), new PayoutField('f3', '', true)]),
    );
    expect(PayoutMethod.fromMap({ id: 'm1', fields: 'f1' })?.fields).toEqual([]);
  });

  it('reads back what it stores, keys in order', () => {
    const map = wallet.toMap();
    expect(Object.keys(map)).toEqual(['id', 'name', 'fields']);
    expect(Object.keys((map['fields'] as Record<string, unknown>[])[0]!)).toEqual([
      'id',
      'label',
      'required',
    ]);
    expect(PayoutMethod.fromMap(map)?.equals(wallet)).toBe(true);
    expect(PayoutMethod.fromMap(map)?.equals(optionalOnly)).toBe(false);
  });
});

describe('PayoutMethod.isCompleteFor', () => {
  // The 'constructor' row needs the own-property check: a plain object inherits that key, so a
  // direct lookup would find a function instead of a missing value.
  it.each<[PayoutMethod, Record<string, string>, boolean]>([
    [optionalOnly, {}, false],
    [optionalOnly, { f1: 'IBAN PK36' }, true],
    [optionalOnly, { f1: '   ' }, false],
    [wallet, { f1: 'Ali Raza', f2: '03001234567' }, true],
    [wallet, { f1: 'Ali Raza', f2: '  ' }, false],
    [wallet, { f1: 'Ali Raza', f3: 'x' }, false],
    [new PayoutMethod('m3', 'Empty', []), { f1: 'x' }, false],
    [new PayoutMethod('m4', 'Odd', [new PayoutField('constructor', 'X', true)]), {}, false],
  ])('%#', (method, values, complete) => {
    expect(method.isCompleteFor(values)).toBe(complete);
  });
});

describe('new ids', () => {
  it('are the device time in microseconds and never repeat within one millisecond', () => {
    // The frozen clock gives both ids the same starting value, so only counting up can separate
    // them.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const first = PayoutField.newId();
    const second = PayoutField.newId();
    expect(first).toMatch(/^f\d+$/);
    expect(Number(first.slice(1))).toBeGreaterThanOrEqual(1_700_000_000_000_000);
    expect(second).not.toBe(first);
    // If the second id ends in 001, the next candidate 002 and then 003 are taken, so the method
    // id must move on to 004.
    const taken = [`m${Number(second.slice(1)) + 1}`, `m${Number(second.slice(1)) + 2}`];
    expect(taken).not.toContain(PayoutMethod.newId(taken));
  });
});
