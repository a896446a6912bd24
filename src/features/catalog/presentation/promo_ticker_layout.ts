import { roundHalfAwayFromZero } from '@/core/money/rounding';

/** Pixels the strip moves per second. */
const _speedPxPerSecond = 34;
/** Room around the dot that follows each message: gap, dot, gap. */
const _separatorPx = 12 + 4 + 12;
const _minCopies = 2;
const _maxCopies = 64;

/** The arithmetic of the ticker's strip, kept apart so the component only measures and draws. */
export const PromoTickerLayout = Object.freeze({
  stripHeightPx: 34,
  gapPx: 12,
  dotPx: 4,
  staticPaddingPx: 20,
  remeasureThresholdPx: 0.5,

  /** The width of one run: every message followed by its separator. */
  runWidth(textWidths: readonly number[]): number {
    return textWidths.reduce((sum, w) => sum + w + _separatorPx, 0);
  },

  /** One run's scroll time; none for an empty run. */
  periodMs(runWidth: number): number | undefined {
    if (!(runWidth > 0)) return undefined;
    return roundHalfAwayFromZero((runWidth / _speedPxPerSecond) * 1000);
  },

  /** Enough runs to cover the strip while one scrolls out, within 2 to 64. */
  copies(availableWidth: number, runWidth: number): number {
    if (!(runWidth > 0)) return _minCopies;
    const wanted = Math.ceil(availableWidth / runWidth) + 1;
    return Math.min(_maxCopies, Math.max(_minCopies, wanted));
  },

  /** Only a change above the threshold counts as a new width. */
  isNewWidth(previous: number, next: number): boolean {
    return Math.abs(next - previous) > 0.5;
  },
});
