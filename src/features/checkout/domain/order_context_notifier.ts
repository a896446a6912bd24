import type { FulfilmentType } from './fulfilment_type';
import { OrderContext } from './order_context';

type Listener = (state: OrderContext | undefined) => void;

/** Holds the client's order context; starts with none chosen. Not persisted. */
export class OrderContextNotifier {
  private _state: OrderContext | undefined;
  private readonly _listeners = new Set<Listener>();

  constructor(initial?: OrderContext) {
    this._state = initial;
  }

  get state(): OrderContext | undefined {
    return this._state;
  }

  /** Calls `listener` on every later change; returns the unsubscribe function. */
  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  reset(): void {
    this._set(undefined);
  }

  choosePickupIn(city: string): OrderContext {
    return this._set(new OrderContext('pickup', city));
  }

  choosePickupAt(city: string, storeId: string): OrderContext {
    return this._set(new OrderContext('pickup', city, storeId));
  }

  /** Only a pickup context takes a store; otherwise nothing changes. */
  chooseStore(storeId: string): void {
    const current = this._state;
    if (current === undefined || current.fulfilment !== 'pickup') return;
    this._set(current.copyWith(storeId));
  }

  chooseDelivery(): OrderContext {
    return this._set(new OrderContext('delivery'));
  }

  /** Pickup starts with the empty city and no store. */
  setFulfilment(fulfilment: FulfilmentType): OrderContext {
    return fulfilment === 'pickup' ? this.choosePickupIn('') : this.chooseDelivery();
  }

  private _set<T extends OrderContext | undefined>(next: T): T {
    this._state = next;
    for (const listener of [...this._listeners]) listener(next);
    return next;
  }
}
