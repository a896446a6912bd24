import { frozenRecord } from '@/core/data/frozen_record';
import { Money } from '@/core/money/money';
import { clampToSafeInteger, divRoundHalfUp } from '@/core/money/rounding';
import type { MarketPrice } from './market_price';

export interface BundleFields {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** "mixed" or "fixed"; "plain" and "check" restrict the pack to that pattern. */
  readonly type: string;
  readonly tags: readonly string[];
  readonly itemCount: number;
  /** One per item, in item order. */
  readonly productIds: readonly string[];
  readonly allowsCustomerChoice: boolean;
  readonly images: readonly string[];
  readonly prices: ReadonlyMap<string, MarketPrice>;
}

/** A pre-order pack of shirts. */
export class Bundle extends frozenRecord<BundleFields>() {
  get primaryImage(): string | undefined {
    return this.images[0];
  }

  priceIn(marketCode: string): MarketPrice | undefined {
    return this.prices.get(marketCode);
  }

  isSoldIn(marketCode: string): boolean {
    return this.prices.has(marketCode);
  }

  /** Rounded per shirt, so the per-shirt prices need not add up to the pack price. */
  perItemPriceIn(marketCode: string): Money | undefined {
    const price = this.prices.get(marketCode)?.price;
    if (price === undefined || this.itemCount === 0) return undefined;
    const minor = divRoundHalfUp(BigInt(price.minor), BigInt(this.itemCount));
    return new Money(clampToSafeInteger(minor), price.currency);
  }

  override toString(): string {
    return `Bundle(${this.id}, ${this.name})`;
  }
}
