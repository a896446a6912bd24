import { atom, type Atom } from 'jotai';
import type { Market } from '@/core/config/models/market';
import type { Currency } from '@/core/money/currency';
import type { Money } from '@/core/money/money';
import { currentUserProvider } from './current_user_providers';
import { gatedAtom } from './gated_atom';
import { marketsProvider } from './market_list_providers';

function _sameMoney(a: Money | undefined, b: Money | undefined): boolean {
  return a === undefined || b === undefined ? a === b : a.equals(b) && a.currency.equals(b.currency);
}

/**
 * Every field counts, not only the code: an edited market (fees, free-delivery thresholds,
 * support contacts) must reach the quote and the cart summary.
 */
function _sameMarket(a: Market, b: Market): boolean {
  return (
    a.code === b.code &&
    a.name === b.name &&
    a.currency.equals(b.currency) &&
    _sameMoney(a.deliveryFee.flatFee, b.deliveryFee.flatFee) &&
    _sameMoney(a.deliveryFee.freeThreshold, b.deliveryFee.freeThreshold) &&
    a.freeDeliveryUnitThreshold === b.freeDeliveryUnitThreshold &&
    _sameMoney(a.freeDeliveryValueThreshold, b.freeDeliveryValueThreshold) &&
    a.supportPhone === b.supportPhone &&
    a.supportEmail === b.supportEmail
  );
}

/** The user's market when offered, else the first; the first while signed out or loading. */
export const activeMarketProvider: Atom<Market> = gatedAtom((get) => {
  const markets = get(marketsProvider);
  const first = markets[0]!;
  const user = get(currentUserProvider).value;
  if (user === undefined) return first;
  return markets.find((m) => m.code === user.marketCode) ?? first;
}, _sameMarket);

/** The active market's code: the market-keyed streams subscribe once per code. */
export const activeMarketCodeProvider: Atom<string> = atom((get) => get(activeMarketProvider).code);

/** The active market's currency, changed only when one of its fields changes. */
export const activeCurrencyProvider: Atom<Currency> = gatedAtom(
  (get) => get(activeMarketProvider).currency,
  (a, b) => a.equals(b),
);
