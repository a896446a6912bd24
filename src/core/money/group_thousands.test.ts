/*
 * Checks comma grouping on both sides of each three-digit boundary, with empty input staying
 * empty.
 */
import { describe, expect, it } from 'vitest';
import { groupThousands } from './group_thousands';

describe('groupThousands', () => {
  it.each([
    ['', ''],
    ['7', '7'],
    ['999', '999'],
    ['1000', '1,000'],
    ['123456', '123,456'],
    ['1234567', '1,234,567'],
  ])('groups %j as %j', (digits, grouped) => {
    expect(groupThousands(digits)).toBe(grouped);
  });
});
