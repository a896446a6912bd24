import { CallableError } from '@/core/errors/errors';
import { BundleSelection } from '@/features/cart/domain/bundle_selection';
import { CartItem } from '@/features/cart/domain/cart_item';
import type { Bundle } from '@/features/catalog/domain/bundle';
import { bundleReplacements } from '@/features/catalog/domain/bundle_substitution';
import type { ShopSnapshot } from './shop_snapshot';

function _refuse(message: string): CallableError {
  return new CallableError('failed-precondition', message);
}

/**
 * The lines as the catalogue has them now: its names, images and prices in the market; only
 * the product, size, quantity and pack picks come from the cart. A line the shop no longer
 * sells stops the order.
 */
export function linesFromCatalogue(items: readonly CartItem[], shop: ShopSnapshot): CartItem[] {
  const marketCode = shop.market.code;
  const products = new Map(shop.products.map((p) => [p.id, p]));
  const bundles = new Map(shop.bundles.map((b) => [b.id, b]));
  return items.map((item) => {
    if (!Number.isSafeInteger(item.quantity) || item.quantity < 1) {
      throw _refuse(`Check the quantity of ${item.name} and try again.`);
    }
    const unavailable = () =>
      _refuse(`${item.name} is no longer available. Remove it from your cart and try again.`);
    if (item.bundleId !== undefined) {
      const bundle = bundles.get(item.bundleId);
      const price = bundle?.priceIn(marketCode)?.price;
      if (bundle === undefined || price === undefined) throw unavailable();
      const selections = _checkedPicks(bundle, item.selections, shop);
      return new CartItem({
        ...item,
        name: bundle.name,
        imageUrl: bundle.primaryImage,
        unitPrice: price,
        size: selections.map((s) => s.size).join(', '),
        selections,
      });
    }
    const product = products.get(item.productId);
    const price = product?.priceIn(marketCode)?.price;
    if (product === undefined || price === undefined) throw unavailable();
    const variant = product.variants.find((v) => v.id === item.sku);
    return new CartItem({
      ...item,
      name: product.name,
      imageUrl: product.primaryImage,
      unitPrice: price,
      size: variant?.size ?? item.size,
    });
  });
}

/**
 * The picks of a pack line, checked against the pack: one per item, each an active size of a
 * shirt the pack takes (its set shirt or an allowed stand-in, or for a choice pack any shirt
 * of the pack's pattern), with the catalogue's names and sizes.
 */
function _checkedPicks(
  bundle: Bundle,
  picks: readonly BundleSelection[],
  shop: ShopSnapshot,
): BundleSelection[] {
  const refuse = () =>
    _refuse(`The shirts picked for ${bundle.name} do not fit the pack. Choose them again and try again.`);
  if (bundle.itemCount < 1 || picks.length !== bundle.itemCount) throw refuse();
  const marketCode = shop.market.code;
  const products = new Map(shop.products.map((p) => [p.id, p]));
  const isFixed = !bundle.allowsCustomerChoice && bundle.productIds.length > 0;
  return picks.map((pick, index) => {
    const product = products.get(pick.productId);
    const variant = product?.variants.find((v) => v.id === pick.sku && v.isActive);
    if (product === undefined || variant === undefined || variant.size !== pick.size.trim()) throw refuse();
    if (bundle.type === 'plain' && product.pattern !== 'plain') throw refuse();
    if (bundle.type === 'check' && product.pattern !== 'check') throw refuse();
    if (isFixed) {
      const setId = bundle.productIds[index];
      const allowed =
        product.id === setId ||
        bundleReplacements(bundle, marketCode, products.get(setId ?? ''), shop.products, variant.size).some(
          (p) => p.id === product.id,
        );
      if (!allowed) throw refuse();
    }
    return new BundleSelection(product.id, variant.id, variant.size, product.name);
  });
}
