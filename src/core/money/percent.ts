/*
 * Keeps a rate as whole basis points and applies it to BigInt values without floating-point loss.
 * Rounding happens at two points: when a percent value is turned into basis points, and when a
 * product is divided by 10000.
 */
import { ArgumentError } from '@/core/errors/errors';
import { divRoundHalfUp, roundHalfAwayFromZero } from './rounding';

/** A rate in basis points: 10000 is 100 %, 250 is 2.5 %. */
export class Percent {
  readonly bps: number;

  constructor(bps: number) {
    if (!Number.isSafeInteger(bps)) throw new ArgumentError(`Basis points must be a safe integer: ${bps}`);
    this.bps = bps;
  }

  /** 12.5 gives 1250 basis points. */
  static fromPercent(value: number): Percent {
    return new Percent(roundHalfAwayFromZero(value * 100));
  }

  /** `value` times this rate, divided by 10000 and rounded half away from zero, exactly. */
  applyTo(value: bigint): bigint {
    return divRoundHalfUp(value * BigInt(this.bps), 10000n);
  }

  get wholeDenominator(): bigint {
    return 10000n;
  }

  /**
   * The share left after taking this rate off, as a numerator over `wholeDenominator`; it turns
   * negative above 10000 basis points.
   */
  get remainderNumerator(): bigint {
    return 10000n - BigInt(this.bps);
  }

  equals(other: Percent): boolean {
    return this.bps === other.bps;
  }

  compareTo(other: Percent): number {
    return Math.sign(this.bps - other.bps);
  }

  /** 1200 reads "12%", 1250 "12.5%", 1205 "12.05%". */
  toString(): string {
    const whole = Math.trunc(this.bps / 100);
    const rest = Math.abs(this.bps % 100);
    if (rest === 0) return `${whole}%`;
    // 1205 leaves 5, padded to "05" so it does not read as 12.5; 1250 leaves "50", whose final
    // zero is then dropped.
    let digits = String(rest).padStart(2, '0');
    if (digits.endsWith('0')) digits = digits.slice(0, -1);
    return `${whole}.${digits}%`;
  }
}
