/** The two carts and checkouts; also the kind of an order. Stored by member name. */
export type CartKind = 'retail' | 'preorder';

export const CartKind = Object.freeze({
  values: Object.freeze(['retail', 'preorder']) as readonly CartKind[],

  /** Exactly "preorder" gives preorder; anything else, or none, gives retail. */
  fromName(name: unknown): CartKind {
    return name === 'preorder' ? 'preorder' : 'retail';
  },
});

/** The stored-kind reader under the name the order documents use. */
export const OrderKindX = Object.freeze({ fromName: CartKind.fromName });
