import { atom, type Atom } from 'jotai';
import { map } from 'rxjs';
import type { Store } from '@/core/config/models/store';
import type { Money } from '@/core/money/money';
import { CartItem } from '@/features/cart/domain/cart_item';
import type { CartKind } from '@/features/cart/domain/cart_kind';
import { computeCheckoutQuote, type CheckoutQuote } from '@/features/checkout/domain/checkout_quote';
import type { FulfilmentType } from '@/features/checkout/domain/fulfilment_type';
import { fulfilmentStoreOf } from '@/features/checkout/domain/fulfilment_store';
import { bundlesProvider, productsProvider } from '@/features/catalog/state/catalog_providers';
import { useWalletProvider } from '@/features/checkout/state/checkout_choice_providers';
import { latestUser } from '@/shared/providers/current_user_providers';
import { activeMarketCodeProvider, activeMarketProvider } from '@/shared/providers/market_providers';
import { storesProvider } from '@/features/checkout/state/stores_provider';
import { orderContextProvider } from '@/features/checkout/state/order_context_provider';
import { providerFamily } from '@/shared/providers/provider_family';
import { cartRepositoryProvider } from '@/shared/providers/cart_repository_provider';
import { loyaltyConfigProvider } from '@/features/rewards/state/loyalty_config_provider';
import { preorderTiersProvider } from '@/features/preorder/state/preorder_tiers_provider';
import { streamProvider, type StreamProvider } from '@/shared/providers/stream_provider';

function _repriced(line: CartItem, prices: ReadonlyMap<string, Money>): CartItem {
  const price = prices.get(line.bundleId ?? line.productId);
  if (price === undefined || price.equals(line.unitPrice)) return line;
  return new CartItem({ ...line, unitPrice: price });
}

/**
 * The lines of a cart at the current market price (the stored lines are not rewritten); a
 * line whose product or pack has no price in the market keeps its stored price.
 */
export const cartItemsProvider = providerFamily(
  (kind: CartKind) => kind,
  (kind: CartKind): StreamProvider<CartItem[]> =>
    streamProvider(
      (get) => {
        const marketCode = get(activeMarketCodeProvider);
        const prices = new Map<string, Money>();
        for (const product of get(productsProvider).valueOr([])) {
          const price = product.priceIn(marketCode);
          if (price !== undefined) prices.set(product.id, price.price);
        }
        // A pack whose id is also a shirt's takes its place.
        for (const bundle of get(bundlesProvider).valueOr([])) {
          const price = bundle.priceIn(marketCode);
          if (price !== undefined) prices.set(bundle.id, price.price);
        }
        return get(cartRepositoryProvider)
          .watch(kind)
          .pipe(map((lines) => lines.map((line) => _repriced(line, prices))));
      },
      { debugLabel: `cartItemsProvider(${kind})` },
    ),
);

/** The shirts in the retail cart; the pre-order cart is not counted. */
export const cartCountProvider: Atom<number> = atom((get) =>
  get(cartItemsProvider('retail'))
    .valueOr([])
    .reduce((sum, line) => sum + line.quantity, 0),
);

/** The order context's fulfilment, delivery when none is set. */
export const fulfilmentProvider: Atom<FulfilmentType> = atom(
  (get) => get(orderContextProvider)?.fulfilment ?? 'delivery',
);

/** The store that would fulfil the cart, or none. */
export const fulfilmentStoreProvider = providerFamily(
  (kind: CartKind) => kind,
  (kind: CartKind): Atom<Store | undefined> =>
    atom((get) => {
      const context = get(orderContextProvider);
      return fulfilmentStoreOf(
        get(productsProvider).valueOr([]),
        context?.city,
        context?.fulfilment === 'pickup',
        get(cartItemsProvider(kind)).valueOr([]),
        context?.storeId,
        get(storesProvider).valueOr([]),
      );
    }),
);

/** The priced quote of a cart; it follows the cart, market, order context, settings and wallet. */
export const checkoutQuoteProvider = providerFamily(
  (kind: CartKind) => kind,
  (kind: CartKind): Atom<CheckoutQuote> =>
    atom((get) => {
      const market = get(activeMarketProvider);
      const flatFee = market.deliveryFee.flatFee;
      const store = get(fulfilmentStoreProvider(kind));
      const user = latestUser(get);
      const useWallet = get(useWalletProvider);
      return computeCheckoutQuote({
        baseDeliveryFee: store === undefined ? flatFee : store.deliveryCharge(market.currency, flatFee),
        fulfilment: get(fulfilmentProvider),
        items: get(cartItemsProvider(kind)).valueOr([]),
        kind,
        loyalty: get(loyaltyConfigProvider),
        market,
        preorderTiers: get(preorderTiersProvider),
        walletBalance: user?.walletBalance,
        walletRequested: useWallet && user !== undefined ? user.walletBalance : undefined,
      });
    }),
);
