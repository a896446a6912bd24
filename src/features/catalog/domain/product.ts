/*
 * Keeps one shirt's data as a record and derives answers from it on each call: its price in a
 * market, whether a store lists it, which sizes have stock. Price questions all go through the map
 * keyed by market code, so a missing entry is what marks a market where the shirt is not sold.
 * None of the getters looks at the product's own isActive, so callers must check it themselves.
 */
import { frozenRecord } from '@/core/data/frozen_record';
import { StateError } from '@/core/errors/errors';
import type { Money } from '@/core/money/money';
import type { MarketPrice } from './market_price';
import type { ProductBadge } from './product_badge';
import type { ShirtCut } from './shirt_cut';
import type { ShirtPattern } from './shirt_pattern';
import type { Variant } from './variant';

export interface ProductFields {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly colour: string;
  readonly pattern: ShirtPattern;
  readonly cut: ShirtCut;
  readonly images: readonly string[];
  readonly variants: readonly Variant[];
  /** By market code. */
  readonly prices: ReadonlyMap<string, MarketPrice>;
  readonly badge?: ProductBadge;
  /** The stored badge text as written, also when it names no badge. */
  readonly badgeText?: string;
  readonly isActive: boolean;
  readonly sortOrder: number;
  /** Empty means every store. */
  readonly storeIds: readonly string[];
  readonly soldUnits: number;
}

/** A catalogue shirt. */
export class Product extends frozenRecord<ProductFields>() {
  get primaryImage(): string | undefined {
    return this.images[0];
  }

  priceIn(marketCode: string): MarketPrice | undefined {
    return this.prices.get(marketCode);
  }

  /**
   * For callers that already know the shirt is sold in the market. It gives the selling price
   * alone, without the compare-at price; where a missing price is normal, use priceIn.
   */
  requirePrice(marketCode: string): Money {
    const price = this.prices.get(marketCode);
    if (price === undefined) {
      throw new StateError(`Product ${this.id} has no price for market ${marketCode}`);
    }
    return price.price;
  }

  isSoldIn(marketCode: string): boolean {
    return this.prices.has(marketCode);
  }

  /**
   * With storeIds ['B'], store B gives true and A false; with no ids both give true.
   */
  isListedAt(storeId: string): boolean {
    return this.storeIds.length === 0 || this.storeIds.includes(storeId);
  }

  /** Judged on total stock; stock at one store is the stock scopes' business. */
  get availableVariants(): Variant[] {
    return this.variants.filter((v) => v.isActive && v.stock >= 1);
  }

  get isInStock(): boolean {
    return this.availableVariants.length > 0;
  }

  /**
   * An entry of zero units counts too, since only the map's size is read. DeliveryStockScope falls
   * back to a size's total stock only while this is false, so one size with store entries stops
   * its siblings from using their totals.
   */
  get hasStoreInventory(): boolean {
    return this.storeIds.length > 0 || this.variants.some((v) => v.stockByStore.size > 0);
  }

  override toString(): string {
    return `Product(${this.id}, ${this.name})`;
  }
}
