import { FirestoreMapX, type DocumentMap } from '@/core/data/firestore_converters';
import { isPlainMap } from '@/core/data/map_guards';
import type { Currency } from '@/core/money/currency';
import { Money } from '@/core/money/money';
import { BundleSelection } from '@/features/cart/domain/bundle_selection';

/** One line of a placed order: a document of the order's items. */
export class OrderLine {
  readonly selections: readonly BundleSelection[];

  constructor(
    readonly productId: string,
    readonly sku: string,
    readonly name: string,
    readonly size: string,
    readonly unitPrice: Money,
    readonly quantity: number,
    readonly imageUrl?: string,
    /** Set only on a pack line. */
    readonly bundleId?: string,
    /** The shirts picked for a pack line, in item order. */
    selections: readonly BundleSelection[] = [],
  ) {
    this.selections = Object.freeze([...selections]);
    Object.freeze(this);
  }

  /** Amounts are in the order's currency. */
  static fromMap(map: DocumentMap, currency: Currency): OrderLine {
    const picks = map['selections'];
    return new OrderLine(
      FirestoreMapX.optString(map, 'productId') ?? '',
      FirestoreMapX.optString(map, 'sku') ?? '',
      FirestoreMapX.optString(map, 'name') ?? '',
      FirestoreMapX.optString(map, 'size') ?? '',
      new Money(FirestoreMapX.intOr(map, 'unitPriceMinor', 0), currency),
      FirestoreMapX.intOr(map, 'quantity', 1),
      FirestoreMapX.optString(map, 'imageUrl'),
      FirestoreMapX.optString(map, 'bundleId'),
      // Picks only matter to a reorder: a malformed list is read as none rather than failing the order.
      Array.isArray(picks) ? picks.filter(isPlainMap).map((m) => BundleSelection.fromMap(m)) : [],
    );
  }
}
