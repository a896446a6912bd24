/*
 * Gathers in one object what pricing a checkout needs: currencies, market, stores, catalogue,
 * payment options, preorder tiers, loyalty settings and return window. The load step reads
 * currencies and markets first, because the settings that follow are looked up by the code of the
 * chosen market. Those remaining reads then run together, and stored settings take precedence over
 * the built-in ones handed along as fallbacks.
 */
import type { Market } from '@/core/config/models/market';
import type { PaymentOption } from '@/core/config/models/payment_option';
import type { Store } from '@/core/config/models/store';
import { SeedConfig } from '@/core/config/seed_config';
import { CurrencyRegistry } from '@/core/money/currency_registry';
import type { LoyaltyConfig } from '@/core/pricing/loyalty_config';
import type { PreorderTier } from '@/core/pricing/preorder_discount';
import type { Bundle } from '@/features/catalog/domain/bundle';
import type { Product } from '@/features/catalog/domain/product';
import type { DocumentStore } from '@/platform/backend/document_store';
import { StoredConfig } from '../config/stored_config';
import { loadShopCatalogue } from './shop_catalogue';

const _offeredMarketCode = 'PK';

/** The shop as a client sees it when it prices a checkout: the same readers, the same fallbacks. */
export class ShopSnapshot {
  /**
   * Private, so that an instance comes from load, which has awaited each part before it builds
   * one.
   */
  private constructor(
    readonly registry: CurrencyRegistry,
    readonly market: Market,
    readonly stores: readonly Store[],
    readonly products: readonly Product[],
    readonly bundles: readonly Bundle[],
    readonly paymentOptions: readonly PaymentOption[],
    readonly preorderTiers: readonly PreorderTier[],
    readonly loyalty: LoyaltyConfig,
    /** The configured return window. */
    readonly returnWindowMs: number,
  ) {}

  /** The currencies the shop knows, built-in ones while none are stored. */
  static async loadRegistry(store: DocumentStore): Promise<CurrencyRegistry> {
    return new CurrencyRegistry(await new StoredConfig(store).currencies());
  }

  /** The shop for a client whose profile names `marketCode`. */
  static async load(store: DocumentStore, marketCode: string | undefined): Promise<ShopSnapshot> {
    const config = new StoredConfig(store);
    const registry = new CurrencyRegistry(await config.currencies());
    const stored = await config.markets(() => SeedConfig.markets);
    // Stored markets with another code are dropped here; if that leaves none, the built-in entry
    // for the same code stands in, so an incomplete stored list does not stop the shop.
    let offered = stored.filter((m) => m.code === _offeredMarketCode);
    if (offered.length === 0) offered = SeedConfig.markets.filter((m) => m.code === _offeredMarketCode);
    // An unknown or absent market code does not fail: it falls to the first offered market, and
    // the reads below use that market's code, not the argument.
    const market = offered.find((m) => m.code === marketCode) ?? offered[0];
    if (market === undefined) throw new Error('No market is offered');

    const [stores, { products, bundles }, paymentOptions, preorderTiers, loyalty, returnWindowMs] =
      await Promise.all([
        config.stores(),
        loadShopCatalogue(store, registry, market.code),
        config.paymentOptions(market.code, () => SeedConfig.paymentOptionsFor(market.code)),
        config.preorderTiers(market.code, () => SeedConfig.preorderTiersFor(market.code)),
        config.loyaltyConfig(market.code, () => SeedConfig.loyaltyFor(market.code, market.currency)),
        config.returnWindowMs(() => 7 * 86_400_000),
      ]);
    return new ShopSnapshot(
      registry,
      market,
      stores,
      products,
      bundles,
      paymentOptions,
      preorderTiers,
      loyalty,
      returnWindowMs,
    );
  }
}
