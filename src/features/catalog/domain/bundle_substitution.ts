/*
 * Narrows a product list to the possible replacements by identity, activity, pattern, price and
 * size, then sorts what is left. The slot shirt plays two parts: it is excluded itself, and its
 * price in the market caps the others.
 */
import type { Bundle } from './bundle';
import type { Product } from './product';

/**
 * The shirts that may stand in for one item of a pack, dearest first. Stock is not a
 * condition: packs are made to order.
 */
export function bundleReplacements(
  bundle: Bundle,
  marketCode: string,
  slotProduct: Product | undefined,
  products: readonly Product[],
  size: string | undefined,
): Product[] {
  const reference = slotProduct?.priceIn(marketCode)?.price;
  const kept = products.filter((candidate) => {
    if (slotProduct !== undefined && candidate.id === slotProduct.id) return false;
    if (!candidate.isActive) return false;
    if (bundle.type === 'plain' && candidate.pattern !== 'plain') return false;
    if (bundle.type === 'check' && candidate.pattern !== 'check') return false;
    const price = candidate.priceIn(marketCode)?.price;
    if (price === undefined) return false;
    // Minor units compare only within one currency. Without a reference price there is no cap.
    if (
      reference !== undefined &&
      price.currency.code === reference.currency.code &&
      price.minor > reference.minor
    ) {
      return false;
    }
    return size === undefined
      ? candidate.variants.some((v) => v.isActive)
      : candidate.variants.some((v) => v.isActive && v.size === size);
  });
  // The filter has already dropped unpriced shirts, so the 0 only satisfies the type.
  const priceOf = (p: Product) => p.priceIn(marketCode)?.price.minor ?? 0;
  return kept.sort(
    (a, b) =>
      priceOf(b) - priceOf(a) ||
      a.sortOrder - b.sortOrder ||
      (a.name < b.name ? -1 : a.name > b.name ? 1 : 0),
  );
}
