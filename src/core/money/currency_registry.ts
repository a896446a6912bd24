/*
 * Indexes currencies by code once, at construction, and answers lookups from that map.
 */
import { StateError } from '@/core/errors/errors';
import type { Currency } from './currency';

/** The known currencies by code; a later currency with a code already present wins. */
export class CurrencyRegistry {
  private readonly _byCode = new Map<string, Currency>();

  constructor(currencies: Iterable<Currency>) {
    for (const currency of currencies) this._byCode.set(currency.code, currency);
  }

  /**
   * Throws on an unknown code, for callers that cannot go on without the currency; `tryOf` gives
   * undefined instead.
   */
  of(code: string): Currency {
    const currency = this._byCode.get(code);
    if (currency === undefined) {
      throw new StateError(
        `Unknown currency "${code}". It is referenced by stored data but not present in currency config.`,
      );
    }
    return currency;
  }

  tryOf(code: string): Currency | undefined {
    return this._byCode.get(code);
  }
}
