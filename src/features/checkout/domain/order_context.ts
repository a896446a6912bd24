import { FulfilmentType } from './fulfilment_type';

/** Where the next order goes: pickup at a store in a city, or delivery. */
export class OrderContext {
  constructor(
    readonly fulfilment: FulfilmentType,
    /** The pickup city; absent for delivery. */
    readonly city?: string,
    /** The chosen pickup store; absent until chosen, and for delivery. */
    readonly storeId?: string,
  ) {
    Object.freeze(this);
  }

  /** Delivery is always complete; pickup once a store is chosen. */
  get isComplete(): boolean {
    return this.fulfilment === 'delivery' || this.storeId !== undefined;
  }

  copyWith(storeId: string): OrderContext {
    return new OrderContext(this.fulfilment, this.city, storeId);
  }

  equals(other: OrderContext | undefined): boolean {
    return (
      other !== undefined &&
      this.fulfilment === other.fulfilment &&
      this.city === other.city &&
      this.storeId === other.storeId
    );
  }

  toString(): string {
    return `OrderContext(${FulfilmentType.debugText(this.fulfilment)}, city: ${this.city ?? 'null'}, store: ${this.storeId ?? 'null'})`;
  }
}
