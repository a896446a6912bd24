import { FirestoreMapX, type DocumentMap } from '@/core/data/firestore_converters';

/** One shirt picked for one item of a pack line. */
export class BundleSelection {
  constructor(
    readonly productId: string,
    /** The picked size's variant id. */
    readonly sku: string,
    readonly size: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  /** Absent or null texts read as ""; a value of another kind fails the read. */
  static fromMap(map: DocumentMap): BundleSelection {
    return new BundleSelection(
      FirestoreMapX.optString(map, 'productId') ?? '',
      FirestoreMapX.optString(map, 'sku') ?? '',
      FirestoreMapX.optString(map, 'size') ?? '',
      FirestoreMapX.optString(map, 'name') ?? '',
    );
  }

  toMap(): Record<string, unknown> {
    return { productId: this.productId, sku: this.sku, size: this.size, name: this.name };
  }

  toString(): string {
    return `${this.name} (${this.size})`;
  }
}
