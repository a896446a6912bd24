/*
 * Pins down the arithmetic of return windows: which window applies, whether returns are open, and
 * how remaining time and window lengths are worded. Times are offsets from one fixed moment, which
 * is set as the trusted clock before each test and cleared afterwards, so results do not depend on
 * when the tests run. Many cases sit exactly on a limit or just beside it, where a changed
 * comparison or rounding would show.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setTrustedNow } from '@/core/time/trusted_now';
import {
  describeDuration,
  isWithinReturnWindow,
  returnDaysRemaining,
  returnTimeLeftLabel,
  returnWindowAdjective,
  returnWindowFor,
} from './return_window';

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

/**
 * Months count from zero here, so 5 is June.
 */
const now = new Date(Date.UTC(2024, 5, 15, 12, 0, 0));
const ago = (ms: number) => new Date(now.getTime() - ms);
const ahead = (ms: number) => new Date(now.getTime() + ms);

beforeEach(() => setTrustedNow(now));
afterEach(() => setTrustedNow(undefined));

describe('returnWindowFor', () => {
  // Zero counts as a set value: 0 minutes closes returns despite 14 days, and 0 days is not
  // replaced by the shop's 7.
  it.each<[number | undefined, number | undefined, number]>([
    [14, 0, 0],
    [14, undefined, 14 * day],
    [undefined, 90, 90 * minute],
    [undefined, undefined, 7 * day],
    [0, undefined, 0],
  ])('days %j and minutes %j give %i ms', (days, minutes, windowMs) => {
    // The shop's window is the middle argument, between the order's days and minutes.
    expect(returnWindowFor(days, 7 * day, minutes)).toBe(windowMs);
  });
});

describe('isWithinReturnWindow', () => {
  // Both limits are inclusive: exactly 7 days after completion is still open and one millisecond
  // more is not, and a reopening that ends now still counts. A passed reopening does not close a
  // window that is still running. A zero window is closed even at the moment of completion, when 0
  // elapsed would otherwise fit within 0.
  it.each<[string, Date | undefined, Date | undefined, number, boolean]>([
    ['completed exactly one window ago', ago(7 * day), undefined, 7 * day, true],
    ['one moment past the window', ago(7 * day + 1), undefined, 7 * day, false],
    ['completed just now', now, undefined, 7 * day, true],
    ['without a completion time', undefined, undefined, 7 * day, false],
    ['without completion but reopened until later', undefined, ahead(hour), 7 * day, true],
    ['reopened until this very moment', ago(30 * day), now, 7 * day, true],
    ['past its window but reopened', ago(30 * day), ahead(day), 7 * day, true],
    ['with a passed reopening and an open window', ago(day), ago(hour), 7 * day, true],
    ['with a passed reopening and a passed window', ago(8 * day), ago(hour), 7 * day, false],
    ['with a zero window', now, undefined, 0, false],
    ['with a negative window', now, undefined, -minute, false],
  ])('an order %s: %s', (_, completedAt, reopenedUntil, windowMs, open) => {
    expect(isWithinReturnWindow(completedAt, reopenedUntil, windowMs)).toBe(open);
  });

  it('follows the trusted clock', () => {
    const completedAt = ago(0);
    // Moves the clock instead of the completion time, since the function takes no time argument
    // and has to read the clock itself.
    setTrustedNow(ahead(7 * day + 1));
    expect(isWithinReturnWindow(completedAt, undefined, 7 * day)).toBe(false);
  });
});

describe('returnTimeLeftLabel', () => {
  // Each case completes the order so that exactly `left` remains of a 30-day window.
  const window = 30 * day;
  // Above 24 hours the label counts days, and a started day counts only with a full hour in it: 3
  // days 5 hours gives 4, 2 days 40 minutes gives 2. Exactly 24 hours already takes the finer
  // wording. Below that, seconds are cut off, but anything above zero shows at least 1 minute.
  it.each<[string, number, string]>([
    ['3 days 5 hours', 3 * day + 5 * hour, '4 days'],
    ['2 days 40 minutes', 2 * day + 40 * minute, '2 days'],
    ['24 hours 30 minutes', day + 30 * minute, '1 days'],
    ['exactly 24 hours', day, '1 day'],
    ['5 hours 7 minutes', 5 * hour + 7 * minute, '5 hours 7 minutes'],
    ['1 hour 30 seconds', hour + 30 * second, '1 hour'],
    ['20 seconds', 20 * second, '1 minute'],
    ['59 minutes 59 seconds', hour - second, '59 minutes'],
    ['nothing', 0, '0 minutes'],
    ['a passed window', -3 * hour, '0 minutes'],
  ])('%s left reads %j', (_, leftMs, label) => {
    // With 3 hours overdue, for example, the order was completed 30 days and 3 hours ago.
    expect(returnTimeLeftLabel(ago(window - leftMs), undefined, window)).toBe(label);
  });

  it('takes the longer of the window and a reopening', () => {
    // The window has 2 hours left and the reopening 3 days 1 hour; the longer one wins, and its
    // extra hour counts as a fourth day.
    expect(returnTimeLeftLabel(ago(window - 2 * hour), ahead(3 * day + hour), window)).toBe('4 days');
    expect(returnTimeLeftLabel(ago(window - 2 * hour), ahead(hour), window)).toBe('2 hours');
    expect(returnTimeLeftLabel(undefined, ahead(45 * minute), window)).toBe('45 minutes');
    expect(returnTimeLeftLabel(undefined, ago(minute), window)).toBe('0 minutes');
    expect(returnTimeLeftLabel(now, undefined, 0)).toBe('0 minutes');
  });
});

describe('returnDaysRemaining', () => {
  // Completion 3 days 23 hours ago leaves 3 days 1 hour, hence 4; with 59 minutes in place of the
  // hour it stays 3. In the sixth case the window leaves 1 day and the reopening 5, so 5 is
  // returned.
  it.each<[Date | undefined, Date | undefined, number, number]>([
    [ago(4 * day), undefined, 7 * day, 3],
    [ago(4 * day - hour), undefined, 7 * day, 4],
    [ago(4 * day - 59 * minute), undefined, 7 * day, 3],
    [ago(8 * day), undefined, 7 * day, 0],
    [undefined, ahead(2 * day + 2 * hour), 7 * day, 3],
    [ago(6 * day), ahead(5 * day), 7 * day, 5],
    [now, undefined, 0, 0],
  ])('%#', (completedAt, reopenedUntil, windowMs, days) => {
    expect(returnDaysRemaining(completedAt, now, reopenedUntil, windowMs)).toBe(days);
  });
});

describe('describeDuration', () => {
  // Seconds are cut off first, so 59 of them give 0 minutes. Units with a zero count are left out,
  // as the hours are in "2 days 1 minute".
  it.each([
    [90 * minute, '1 hour 30 minutes'],
    [day, '1 day'],
    [25 * hour, '1 day 1 hour'],
    [59 * second, '0 minutes'],
    [2 * day + minute, '2 days 1 minute'],
    [-hour, '0 minutes'],
  ])('%i ms reads %j', (ms, text) => {
    expect(describeDuration(ms)).toBe(text);
  });
});

describe('returnWindowAdjective', () => {
  // The largest unit that divides the window evenly is used: 36 hours is not a whole number of
  // days, and 90 minutes is not a whole number of hours. Spare seconds are dropped before that, so
  // a day and 30 seconds is still "1-day". Negative windows count as zero.
  it.each([
    [7 * day, '7-day'],
    [36 * hour, '36-hour'],
    [90 * minute, '90-minute'],
    [0, '0-day'],
    [-day, '0-day'],
    [day + 30 * second, '1-day'],
  ])('%i ms reads %j', (ms, text) => {
    expect(returnWindowAdjective(ms)).toBe(text);
  });
});
