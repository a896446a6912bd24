export interface VariantFields {
  readonly id: string;
  readonly size: string;
  readonly stock: number;
  readonly isActive: boolean;
  /** Empty when the size is not stocked per store. */
  readonly stockByStore?: ReadonlyMap<string, number>;
}

/** One size of a shirt; its id is the cart line's sku. */
export class Variant {
  readonly id: string;
  readonly size: string;
  /** Units on hand in total. */
  readonly stock: number;
  readonly isActive: boolean;
  readonly stockByStore: ReadonlyMap<string, number>;

  constructor(fields: VariantFields) {
    this.id = fields.id;
    this.size = fields.size;
    this.stock = fields.stock;
    this.isActive = fields.isActive;
    this.stockByStore = new Map(fields.stockByStore ?? []);
    Object.freeze(this);
  }

  stockAt(storeId: string): number {
    return this.stockByStore.get(storeId) ?? 0;
  }

  toString(): string {
    return `Variant(${this.id}, ${this.size}, stock: ${this.stock})`;
  }
}
