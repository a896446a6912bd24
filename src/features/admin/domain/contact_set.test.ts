/*
 * Checks that blank and repeated ids are dropped, and that sets built in a different order still
 * agree in ids, equality and key.
 */
import { describe, expect, it } from 'vitest';
import { ContactSet } from './contact_set';

describe('ContactSet', () => {
  it('keeps non-blank ids once each, sorted, and compares by them', () => {
    const set = new ContactSet(['b', '  ', 'a', 'b', '']);
    expect(set.ids).toEqual(['a', 'b']);
    expect(set.equals(new ContactSet(['a', 'b']))).toBe(true);
    expect(set.key).toBe(new ContactSet(['b', 'a']).key);
    expect(set.equals(new ContactSet(['a']))).toBe(false);
  });
});
