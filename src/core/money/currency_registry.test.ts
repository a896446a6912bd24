/*
 * Checks lookup by currency code, including duplicates and unknown codes, and then the equality
 * and debug text of a single currency. The registry is built once and shared, which works because
 * the tests only read from it.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '@/core/errors/errors';
import { Currency } from './currency';
import { CurrencyRegistry } from './currency_registry';

describe('CurrencyRegistry', () => {
  const pkr = new Currency('PKR', 'Rs ', 0, 60_000_000);
  const myr = new Currency('MYR', 'RM ', 2, 1_000_000);
  // Shares its code with the first entry but differs in symbol and rate, so the tests can tell
  // which of the two was kept.
  const pkrLater = new Currency('PKR', 'PKR ', 0, 61_000_000);
  const registry = new CurrencyRegistry([pkr, myr, pkrLater]);

  it('finds currencies by code, the later duplicate winning', () => {
    expect(registry.of('MYR')).toBe(myr);
    expect(registry.of('PKR')).toBe(pkrLater);
    expect(registry.tryOf('PKR')).toBe(pkrLater);
  });

  it('tells of an unknown code', () => {
    expect(registry.tryOf('USD')).toBeUndefined();
    expect(() => registry.of('USD')).toThrow(
      new StateError(
        'Unknown currency "USD". It is referenced by stored data but not present in currency config.',
      ),
    );
    // Pins the error's class as a check of its own, besides the message above.
    expect(() => registry.of('USD')).toThrow(StateError);
  });
});

describe('Currency', () => {
  it('is equal only when all four fields are', () => {
    const pkr = new Currency('PKR', 'Rs ', 0, 60_000_000);
    expect(pkr.equals(new Currency('PKR', 'Rs ', 0, 60_000_000))).toBe(true);
    // The missing trailing blank alone makes the symbols differ.
    expect(pkr.equals(new Currency('PKR', 'Rs', 0, 60_000_000))).toBe(false);
    expect(pkr.equals(new Currency('PKR', 'Rs ', 0, 1))).toBe(false);
  });

  it('shows its rate as a real in the debug text', () => {
    expect(String(new Currency('PKR', 'Rs ', 0, 62_500_000))).toBe('Currency(PKR, rate: 62.5)');
    // A whole rate would print as "1" without the added decimal.
    expect(String(new Currency('MYR', 'RM ', 2, 1_000_000))).toBe('Currency(MYR, rate: 1.0)');
  });
});
