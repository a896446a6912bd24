import { FirestoreMapX, type DocumentMap } from '@/core/data/firestore_converters';
import { frozenRecord, type Defaulted } from '@/core/data/frozen_record';
import { isPlainMap } from '@/core/data/map_guards';
import type { Currency } from '@/core/money/currency';
import { Money } from '@/core/money/money';
import { BundleSelection } from './bundle_selection';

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
export class CartItem extends frozenRecord<Defaulted<CartItemFields, 'selections'>>() {
  constructor(fields: CartItemFields) {
    super({ ...fields, selections: fields.selections ?? [] });
  }

  /** A stored line; its unit price is always in the market's currency. */
  static fromMap(id: string, data: DocumentMap, currency: Currency): CartItem {
    // Read only to reject a mistyped code.
    FirestoreMapX.optString(data, 'currencyCode');
    return new CartItem({
      id,
      productId: FirestoreMapX.optString(data, 'productId') ?? '',
      sku: FirestoreMapX.optString(data, 'sku') ?? '',
      size: FirestoreMapX.optString(data, 'size') ?? '',
      name: FirestoreMapX.optString(data, 'name') ?? '',
      unitPrice: new Money(FirestoreMapX.intOr(data, 'unitPriceMinor', 0), currency),
      quantity: FirestoreMapX.intOr(data, 'quantity', 1),
      imageUrl: FirestoreMapX.optString(data, 'imageUrl'),
      bundleId: FirestoreMapX.optString(data, 'bundleId'),
      selections: CartItem.selectionsOf(data),
    });
  }

  /** The stored picks of a pack line; none on a shirt line. */
  static selectionsOf(data: DocumentMap): BundleSelection[] {
    const stored = data['selections'];
    if (stored === undefined || stored === null) return [];
    if (!Array.isArray(stored)) throw new TypeError('Expected List at "selections"');
    return stored.filter(isPlainMap).map((m) => BundleSelection.fromMap(m));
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

  override toString(): string {
    return `CartItem(${this.name}, ${this.size} x${this.quantity})`;
  }
}
