import type { Money } from '@/core/money/money';

/** The units of one ordered line that a client asks to return. */
export class ReturnLine {
  constructor(
    readonly sku: string,
    readonly name: string,
    readonly size: string,
    readonly quantity: number,
    readonly unitPrice: Money,
  ) {}

  get lineTotal(): Money {
    return this.unitPrice.times(this.quantity);
  }
}
