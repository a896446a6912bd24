/*
 * Checks that a stored name finds a member only on an exact match, with case and blanks counting,
 * and that non-texts find none, even an array that prints as "paid".
 */
import { describe, expect, it } from 'vitest';
import { memberNamed } from './string_enum';

const members = Object.freeze(['pending', 'paid', 'toString']) as readonly string[];

describe('memberNamed', () => {
  it.each([
    ['pending', 'pending'],
    ['paid', 'paid'],
    ['Pending', undefined],
    [' paid', undefined],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
    [1, undefined],
    [['paid'], undefined],
    ['constructor', undefined],
  ])('reads %j as %j', (name, expected) => {
    expect(memberNamed(members, name)).toBe(expected);
  });
});
