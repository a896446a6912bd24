/*
 * Checks that milliseconds split into days, hours, minutes and seconds, rounded down.
 */
import { describe, expect, it } from 'vitest';
import { formatHoldingCountdown } from './format_holding_countdown';

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

describe('formatHoldingCountdown', () => {
  // 25 hours carry over into 1d 1h, and a leftover 999 ms is dropped.
  it.each([
    [999, '0d 0h 0m 0s'],
    [-5 * second, '0d 0h 0m 0s'],
    [1000, '0d 0h 0m 1s'],
    [day + 2 * hour + 3 * minute + 4 * second, '1d 2h 3m 4s'],
    [25 * hour, '1d 1h 0m 0s'],
    [14 * day + 59 * second + 999, '14d 0h 0m 59s'],
  ])('%i ms reads %j', (ms, text) => {
    expect(formatHoldingCountdown(ms)).toBe(text);
  });
});
