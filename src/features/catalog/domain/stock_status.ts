/** The stock verdict on one cart line; never stored. */
export type StockStatus = 'inStock' | 'lowStock' | 'outOfStock' | 'productUnavailable' | 'unknown';

export const StockStatus = Object.freeze({
  values: Object.freeze([
    'inStock',
    'lowStock',
    'outOfStock',
    'productUnavailable',
    'unknown',
  ]) as readonly StockStatus[],
});
