/*
 * Pins the ticker's arithmetic with tables of inputs and results, mostly at the edges: empty runs,
 * rounding, the limits on copies and the exact threshold.
 */
import { describe, expect, it } from 'vitest';
import { PromoTickerLayout } from './promo_ticker_layout';

describe('PromoTickerLayout', () => {
  // Each text adds 28 px of separator: 172 + 28 is 200, and eleven empty texts still make 11 * 28
  // = 308.
  it.each([
    { widths: [172], run: 200 },
    { widths: Array<number>(11).fill(0), run: 308 },
    { widths: [], run: 0 },
    { widths: [10.5, 20], run: 86.5 },
  ])('a run of $widths is $run px wide', ({ widths, run }) => {
    expect(PromoTickerLayout.runWidth(widths)).toBe(run);
  });

  it.each([
    { run: 200, period: 5882 },
    { run: 17, period: 500 },
    { run: 0, period: undefined },
    { run: -3, period: undefined },
  ])('a run of $run px scrolls past in $period ms', ({ run, period }) => {
    expect(PromoTickerLayout.periodMs(run)).toBe(period);
  });

  // One run more than covers the strip: 401 / 200 rounds up to 3, plus 1 is 4. For 10,000 / 10 the
  // 1001 wanted are capped at 64.
  it.each([
    { available: 400, run: 200, copies: 3 },
    { available: 400, run: 900, copies: 2 },
    { available: 400, run: 0, copies: 2 },
    { available: 10_000, run: 10, copies: 64 },
    { available: 401, run: 200, copies: 4 },
  ])(
    'a strip of $available px with runs of $run px lays out $copies copies',
    ({ available, run, copies }) => {
      expect(PromoTickerLayout.copies(available, run)).toBe(copies);
    },
  );

  // A difference of exactly 0.5 is not a new width; it must exceed that.
  it.each([
    { previous: 200, next: 200.5, changed: false },
    { previous: 200, next: 199.5, changed: false },
    { previous: 200, next: 200.6, changed: true },
    { previous: 0, next: 308, changed: true },
  ])('from $previous to $next px is a new width: $changed', ({ previous, next, changed }) => {
    expect(PromoTickerLayout.isNewWidth(previous, next)).toBe(changed);
  });
});
