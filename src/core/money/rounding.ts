import { ArgumentError } from '@/core/errors/errors';

// Exact integer helpers under every amount-times-rate rule. They work on bigint so a
// product of an amount and a rate or points factor can never overflow on the way.

const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);
const MIN_SAFE = -MAX_SAFE;

/** 10 raised to `exponent`. */
export function pow10(exponent: number): bigint {
  if (!Number.isInteger(exponent)) throw new ArgumentError('exponent must be an integer');
  if (exponent < 0) throw new ArgumentError('exponent must be >= 0');
  return 10n ** BigInt(exponent);
}

/** Quotient rounded half away from zero: 5/2 = 3, -5/2 = -3. */
export function divRoundHalfUp(dividend: bigint, divisor: bigint): bigint {
  if (divisor === 0n) throw new ArgumentError('Cannot divide by zero');
  const a = dividend < 0n ? -dividend : dividend;
  const b = divisor < 0n ? -divisor : divisor;
  let q = a / b;
  const r = a - q * b;
  if (2n * r >= b) q += 1n;
  return dividend < 0n === divisor < 0n ? q : -q;
}

/** Quotient truncated toward zero (the floor for the non-negative operands every caller passes). */
export function divFloor(dividend: bigint, divisor: bigint): bigint {
  if (divisor === 0n) throw new ArgumentError('Cannot divide by zero');
  return dividend / divisor;
}

/** Rounds a real half away from zero (Math.round sends -2.5 to -2; this gives -3). */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) throw new ArgumentError(`Cannot round ${value}`);
  const magnitude = Math.abs(value);
  const whole = Math.floor(magnitude);
  // magnitude - whole is exact for doubles, unlike magnitude + 0.5.
  const rounded = magnitude - whole >= 0.5 ? whole + 1 : whole;
  if (rounded === 0) return 0;
  return value < 0 ? -rounded : rounded;
}

/**
 * Brings an exact result back to a safe-integer count. Counts are JS numbers, so the
 * clamp is to +-Number.MAX_SAFE_INTEGER rather than to the signed 64-bit range.
 */
export function clampToSafeInteger(value: bigint): number {
  if (value > MAX_SAFE) return Number.MAX_SAFE_INTEGER;
  if (value < MIN_SAFE) return -Number.MAX_SAFE_INTEGER;
  return Number(value);
}

/** A real rounded half away from zero and clamped to the safe-integer range. */
export function roundToSafeInteger(value: number): number {
  const rounded = roundHalfAwayFromZero(value);
  if (rounded > Number.MAX_SAFE_INTEGER) return Number.MAX_SAFE_INTEGER;
  if (rounded < -Number.MAX_SAFE_INTEGER) return -Number.MAX_SAFE_INTEGER;
  return rounded;
}
