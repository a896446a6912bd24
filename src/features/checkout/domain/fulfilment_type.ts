/** How an order is fulfilled; stored by member name. */
export type FulfilmentType = 'pickup' | 'delivery';

export const FulfilmentType = Object.freeze({
  values: Object.freeze(['pickup', 'delivery']) as readonly FulfilmentType[],

  /** "pickup" gives pickup; any other stored value, or none, gives delivery. */
  fromName(name: unknown): FulfilmentType {
    return name === 'pickup' ? 'pickup' : 'delivery';
  },

  debugText(type: FulfilmentType): string {
    return `FulfilmentType.${type}`;
  },
});

/** The stored-fulfilment reader under the name the order documents use. */
export const FulfilmentX = Object.freeze({ fromName: FulfilmentType.fromName });
