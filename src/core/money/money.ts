/*
 * Holds an amount as a whole number of minor units and does its arithmetic on that count, so no
 * fractions build up. Instances are immutable: operations return a new amount or one of the
 * existing ones. Operations on two amounts first check that the currency codes match, and results
 * pass through the constructor, which enforces the safe-integer rule. Formatting and conversion to
 * major units derive their scale from the currency's decimals.
 */
import { ArgumentError } from '@/core/errors/errors';
import type { Currency } from './currency';
import { groupThousands } from './group_thousands';
import type { Percent } from './percent';
import { clampToSafeInteger, pow10, roundToSafeInteger } from './rounding';

/** An exact count of minor units of one currency. Amounts of different currencies never mix. */
export class Money {
  /** Always a safe integer. */
  readonly minor: number;
  readonly currency: Currency;

  constructor(minor: number, currency: Currency) {
    // Also refuses NaN, infinities and fractions. Sums, differences and products that leave the
    // safe range therefore throw here instead of silently losing digits.
    if (!Number.isSafeInteger(minor)) throw new ArgumentError(`Minor units must be a safe integer: ${minor}`);
    // Turns -0, which negating zero produces, into plain 0.
    this.minor = minor === 0 ? 0 : minor;
    this.currency = currency;
  }

  static fromMinor(minor: number, currency: Currency): Money {
    return new Money(minor, currency);
  }

  /** Major units times 10^decimals, rounded half away from zero. */
  static fromMajor(major: number, currency: Currency): Money {
    // Whole amounts are scaled in BigInt, so the product is exact before it is clamped. Fractions
    // take the floating-point path below, and NaN or an infinity fails there in the rounding.
    if (Number.isSafeInteger(major)) {
      return new Money(clampToSafeInteger(BigInt(major) * pow10(currency.decimals)), currency);
    }
    return new Money(roundToSafeInteger(major * Number(pow10(currency.decimals))), currency);
  }

  static zero(currency: Currency): Money {
    return new Money(0, currency);
  }

  plus(other: Money): Money {
    this._assertSameCurrency(other);
    return new Money(this.minor + other.minor, this.currency);
  }

  minus(other: Money): Money {
    this._assertSameCurrency(other);
    return new Money(this.minor - other.minor, this.currency);
  }

  negate(): Money {
    return new Money(-this.minor, this.currency);
  }

  /**
   * The product must be whole: 5 times 0.5 is 2.5 and throws in the constructor.
   */
  times(quantity: number): Money {
    return new Money(this.minor * quantity, this.currency);
  }

  lt(other: Money): boolean {
    this._assertSameCurrency(other);
    return this.minor < other.minor;
  }

  gt(other: Money): boolean {
    this._assertSameCurrency(other);
    return this.minor > other.minor;
  }

  gte(other: Money): boolean {
    this._assertSameCurrency(other);
    return this.minor >= other.minor;
  }

  /** The other amount when strictly smaller, else this one. */
  min(other: Money): Money {
    this._assertSameCurrency(other);
    return other.minor < this.minor ? other : this;
  }

  compareTo(other: Money): number {
    this._assertSameCurrency(other);
    // Reduces the difference to -1, 0 or 1.
    return Math.sign(this.minor - other.minor);
  }

  clampToZero(): Money {
    return this.minor < 0 ? Money.zero(this.currency) : this;
  }

  /**
   * Multiplies in BigInt because minor units times basis points can pass 2^53. A result beyond the
   * safe range is clamped, whereas `plus` and `times` throw.
   */
  percentage(rate: Percent): Money {
    return new Money(clampToSafeInteger(rate.applyTo(BigInt(this.minor))), this.currency);
  }

  /**
   * A floating-point value, so arithmetic belongs on `minor` instead.
   */
  get asMajor(): number {
    return this.minor / Number(pow10(this.currency.decimals));
  }

  /** Same minor units and currency code; symbol, decimals and rate are not compared. */
  equals(other: Money): boolean {
    return this.minor === other.minor && this.currency.code === other.currency.code;
  }

  /** The display form of every amount: "-RM 1,234.56". Grouped by hand, never by locale. */
  format(): string {
    // For -123456 at two decimals, m is 123456, u is 100, whole is 1234 and frac is 56. Working on
    // the absolute value keeps the minus sign out of both parts; it is put back in front of the
    // symbol.
    const m = BigInt(Math.abs(this.minor));
    const u = pow10(this.currency.decimals);
    const whole = m / u;
    const frac = m - whole * u;
    const sign = this.minor < 0 ? '-' : '';
    // Padding keeps leading zeros: a remainder of 5 at two decimals becomes ".05", not ".5".
    const fraction =
      this.currency.decimals > 0 ? '.' + frac.toString().padStart(this.currency.decimals, '0') : '';
    return sign + this.currency.symbol + groupThousands(whole.toString()) + fraction;
  }

  toString(): string {
    return this.format();
  }

  /**
   * Compares codes only, so amounts whose currencies share a code but differ in rate or symbol do
   * combine; sums and differences keep the receiver's currency.
   */
  private _assertSameCurrency(other: Money): void {
    if (this.currency.code !== other.currency.code) {
      throw new ArgumentError(
        `Currency mismatch: ${this.currency.code} vs ${other.currency.code}. ` +
          'Convert for display only, never mix currencies in arithmetic.',
      );
    }
  }
}
