import type { Observable } from 'rxjs';
import type { CartItem } from './cart_item';
import type { CartKind } from './cart_kind';

/** The signed-in client's two carts. */
export interface CartRepository {
  /** The lines of a cart in line-id order; signed out, one empty list. */
  watch(kind: CartKind): Observable<CartItem[]>;
  /** Adds the item to its line (the item's `id` is ignored); signed out, fails. */
  add(kind: CartKind, item: CartItem): Promise<void>;
  /** A quantity of 0 or less deletes the line; signed out, does nothing. */
  setQuantity(kind: CartKind, lineId: string, quantity: number): Promise<void>;
  /** Signed out, does nothing. */
  remove(kind: CartKind, lineId: string): Promise<void>;
  /** Deletes every line of the cart; signed out, does nothing. */
  clear(kind: CartKind): Promise<void>;
}
