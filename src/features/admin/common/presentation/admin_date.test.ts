/*
 * Checks the format with dates built from local parts, so the results do not depend on the
 * machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { adminDate } from './admin_date';

describe('adminDate', () => {
  it.each([
    [new Date(2025, 2, 3, 9, 5), '03/03/2025 09:05'],
    [new Date(2024, 11, 31, 23, 59), '31/12/2024 23:59'],
    [new Date(2026, 0, 1, 0, 0), '01/01/2026 00:00'],
    [new Date(2025, 9, 15, 12, 30, 59), '15/10/2025 12:30'],
  ])('writes %s as %s in local time', (at, text) => {
    expect(adminDate(at)).toBe(text);
  });
});
