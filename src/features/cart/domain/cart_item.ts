import type { Money } from '@/core/money/money';
import type { BundleSelection } from './bundle_selection';

export interface CartItemFields {
  /** The line's document id; "" in a line about to be added. */
  readonly id: string;
  /** The shirt's product id, or the bundle id on a pack line. */
  readonly productId: string;
  /** The size's variant id, or the bundle id on a pack line. */
  readonly sku: string;
  /** On a pack line, the picks' sizes joined by ", ". */
  readonly size: string;
  readonly name: string;
  readonly unitPrice: Money;
  readonly quantity: number;
  readonly imageUrl?: string;
  /** Set only on a pack line. */
  readonly bundleId?: string;
  /** One per pack item, in item order; empty on a shirt line. */
  readonly selections?: readonly BundleSelection[];
}

/** One line of a cart. */
export class CartItem {
  readonly id: string;
  readonly productId: string;
  readonly sku: string;
  readonly size: string;
  readonly name: string;
  readonly unitPrice: Money;
  readonly quantity: number;
  readonly imageUrl?: string;
  readonly bundleId?: string;
  readonly selections: readonly BundleSelection[];

  constructor(fields: CartItemFields) {
    this.id = fields.id;
    this.productId = fields.productId;
    this.sku = fields.sku;
    this.size = fields.size;
    this.name = fields.name;
    this.unitPrice = fields.unitPrice;
    this.quantity = fields.quantity;
    this.imageUrl = fields.imageUrl;
    this.bundleId = fields.bundleId;
    this.selections = Object.freeze([...(fields.selections ?? [])]);
    Object.freeze(this);
  }

  get lineTotal(): Money {
    return this.unitPrice.times(this.quantity);
  }

  /** The stored form; the id is the document's, not a key. */
  toMap(): Record<string, unknown> {
    return {
      productId: this.productId,
      sku: this.sku,
      size: this.size,
      name: this.name,
      unitPriceMinor: this.unitPrice.minor,
      currencyCode: this.unitPrice.currency.code,
      quantity: this.quantity,
      imageUrl: this.imageUrl ?? null,
      bundleId: this.bundleId ?? null,
      selections: this.selections.map((s) => s.toMap()),
    };
  }

  toString(): string {
    return `CartItem(${this.name}, ${this.size} x${this.quantity})`;
  }
}
