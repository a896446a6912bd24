import { frozenRecord, type Defaulted } from '@/core/data/frozen_record';

export interface VariantFields {
  readonly id: string;
  readonly size: string;
  /** Units on hand in total. */
  readonly stock: number;
  readonly isActive: boolean;
  /** Empty when the size is not stocked per store. */
  readonly stockByStore?: ReadonlyMap<string, number>;
}

/** One size of a shirt; its id is the cart line's sku. */
export class Variant extends frozenRecord<Defaulted<VariantFields, 'stockByStore'>>() {
  constructor(fields: VariantFields) {
    super({ ...fields, stockByStore: fields.stockByStore ?? new Map() });
  }

  stockAt(storeId: string): number {
    return this.stockByStore.get(storeId) ?? 0;
  }

  override toString(): string {
    return `Variant(${this.id}, ${this.size}, stock: ${this.stock})`;
  }
}
