import { FirestoreMapX, type DocumentMap } from '@/core/data/firestore_converters';

/** Units of one sku and size taken back from an order. */
export class ReturnedUnit {
  constructor(
    readonly sku: string,
    readonly size: string,
    readonly quantity: number,
  ) {
    Object.freeze(this);
  }

  static fromMap(map: DocumentMap): ReturnedUnit {
    return new ReturnedUnit(
      FirestoreMapX.optString(map, 'sku') ?? '',
      FirestoreMapX.optString(map, 'size') ?? '',
      FirestoreMapX.intOr(map, 'quantity', 0),
    );
  }
}
