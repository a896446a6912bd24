import { FirestoreMapX, type DocumentMap } from '@/core/data/firestore_converters';
import type { Currency } from '@/core/money/currency';
import { Money } from '@/core/money/money';

/** One line of a placed order: a document of the order's items. */
export class OrderLine {
  constructor(
    readonly productId: string,
    readonly sku: string,
    readonly name: string,
    readonly size: string,
    readonly unitPrice: Money,
    readonly quantity: number,
    readonly imageUrl?: string,
  ) {
    Object.freeze(this);
  }

  /** Amounts are in the order's currency. */
  static fromMap(map: DocumentMap, currency: Currency): OrderLine {
    return new OrderLine(
      FirestoreMapX.optString(map, 'productId') ?? '',
      FirestoreMapX.optString(map, 'sku') ?? '',
      FirestoreMapX.optString(map, 'name') ?? '',
      FirestoreMapX.optString(map, 'size') ?? '',
      new Money(FirestoreMapX.intOr(map, 'unitPriceMinor', 0), currency),
      FirestoreMapX.intOr(map, 'quantity', 1),
      FirestoreMapX.optString(map, 'imageUrl'),
    );
  }
}
