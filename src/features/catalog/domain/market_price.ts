import type { Money } from '@/core/money/money';

/** The price of a product or bundle in one market. */
export class MarketPrice {
  constructor(
    readonly marketCode: string,
    readonly price: Money,
    /** In the currency of `price`. */
    readonly compareAt?: Money,
  ) {}

  get isOnSale(): boolean {
    return this.compareAt !== undefined && this.compareAt.gt(this.price);
  }

  get savings(): Money | undefined {
    return this.isOnSale && this.compareAt !== undefined ? this.compareAt.minus(this.price) : undefined;
  }

  toString(): string {
    return `MarketPrice(${this.marketCode}, ${this.price.format()})`;
  }
}
