import type { Bundle } from '@/features/catalog/domain/bundle';
import { bundleReplacements } from '@/features/catalog/domain/bundle_substitution';
import type { Product } from '@/features/catalog/domain/product';
import { MadeToOrderStockScope } from '@/features/catalog/domain/store_stock';

const _sizes = Object.freeze(['S', 'M', 'L', 'XL', '2XL', '3XL']) as readonly string[];

/** What the client has chosen so far, by slot index. */
export interface SlotChoices {
  readonly pickedProduct: ReadonlyMap<number, string>;
  readonly chosenSize: ReadonlyMap<number, string>;
  /** A size the client asked for that the set shirt lacks. */
  readonly wantedSize: ReadonlyMap<number, string>;
}

/** The plan of one slot: which shirts may fill it and whether it can be filled at all. */
class _SlotPlan {
  constructor(
    readonly fixed: boolean,
    readonly setShirt: Product | undefined,
    readonly current: Product | undefined,
    readonly options: readonly Product[],
    readonly replacements: readonly Product[],
    readonly swapSizes: readonly string[],
    readonly setShirtUnavailable: boolean,
  ) {
    Object.freeze(this);
  }

  get isUnfillable(): boolean {
    return this.fixed
      ? this.setShirtUnavailable && this.replacements.length === 0
      : this.options.length === 0;
  }
}

/** One row of the availability box of a pack with set shirts. */
class _ItemStock {
  constructor(
    readonly name: string,
    readonly available: boolean,
    readonly replaced: boolean,
  ) {
    Object.freeze(this);
  }

  get status(): 'Available' | 'Replaced' | 'Out of Stock' {
    if (this.available) return 'Available';
    return this.replaced ? 'Replaced' : 'Out of Stock';
  }
}

function _matchesPattern(bundle: Bundle, product: Product): boolean {
  if (bundle.type === 'plain') return product.pattern === 'plain';
  if (bundle.type === 'check') return product.pattern === 'check';
  return true;
}

function _canBeMade(product: Product): boolean {
  return MadeToOrderStockScope.instance.isProductAvailable(product);
}

function _eligibleProducts(bundle: Bundle, products: readonly Product[]): Product[] {
  return products.filter((p) => _matchesPattern(bundle, p) && p.isActive && _canBeMade(p));
}

function _productById(products: readonly Product[], id: string | undefined): Product | undefined {
  return id === undefined ? undefined : products.find((p) => p.id === id);
}

function _isFixed(bundle: Bundle): boolean {
  return !bundle.allowsCustomerChoice && bundle.productIds.length > 0;
}

function _planSlot(
  bundle: Bundle,
  eligible: readonly Product[],
  fixed: boolean,
  marketCode: string,
  products: readonly Product[],
  slotIndex: number,
  choices: SlotChoices,
): _SlotPlan {
  let current = _productById(products, choices.pickedProduct.get(slotIndex));
  if (!fixed) return new _SlotPlan(false, undefined, current, eligible, [], [], false);

  const setShirt = _productById(products, bundle.productIds[slotIndex]);
  current ??= setShirt;
  const setShirtUnavailable = setShirt === undefined || !setShirt.isActive || !_canBeMade(setShirt);
  const wanted = choices.wantedSize.get(slotIndex);
  // An available set shirt needs no stand-ins unless the client asked for a size it lacks.
  const replacements =
    !setShirtUnavailable && wanted === undefined
      ? []
      : bundleReplacements(bundle, marketCode, setShirt, products, wanted);
  const swapSizes =
    current === undefined
      ? []
      : _sizes.filter(
          (size) =>
            !current.variants.some((v) => v.isActive && v.size === size) &&
            bundleReplacements(bundle, marketCode, setShirt, products, size).length > 0,
        );
  return new _SlotPlan(true, setShirt, current, [], replacements, swapSizes, setShirtUnavailable);
}

function _availability(
  bundle: Bundle,
  products: readonly Product[],
  slots: readonly _SlotPlan[],
): _ItemStock[] {
  return slots.map((plan, i) => {
    const id = bundle.productIds[i];
    const setShirt = _productById(products, id);
    const available = setShirt !== undefined && setShirt.isActive && _canBeMade(setShirt);
    const replaced = !available && plan.current !== undefined && plan.current.id !== setShirt?.id;
    const name = setShirt?.name ?? id ?? `Shirt ${i + 1}`;
    return new _ItemStock(name, available, replaced);
  });
}

/**
 * The plan of every slot of a pack, from the pack, the catalogue and the client's choices.
 * Packs are made to order, so store stock never limits them.
 */
export class BundlePlan {
  /** The size cells of every slot, in this order. */
  static readonly sizes: readonly string[] = _sizes;

  /** True when the pack sets the shirt of each slot. */
  readonly fixed: boolean;
  readonly slots: readonly _SlotPlan[];
  /** Only for a pack with set shirts, once the product list has a value. */
  readonly availability: readonly _ItemStock[] | undefined;
  readonly hasPrice: boolean;

  private constructor(
    fixed: boolean,
    slots: readonly _SlotPlan[],
    availability: readonly _ItemStock[] | undefined,
    hasPrice: boolean,
  ) {
    this.fixed = fixed;
    this.slots = Object.freeze([...slots]);
    this.availability = availability === undefined ? undefined : Object.freeze([...availability]);
    this.hasPrice = hasPrice;
    Object.freeze(this);
  }

  /** `products` is undefined while the product list has no value yet. */
  static of(
    bundle: Bundle,
    products: readonly Product[] | undefined,
    marketCode: string,
    choices: SlotChoices,
  ): BundlePlan {
    const list = products ?? [];
    const fixed = _isFixed(bundle);
    const eligible = fixed ? [] : _eligibleProducts(bundle, list);
    const slots = Array.from({ length: Math.max(0, bundle.itemCount) }, (_, i) =>
      _planSlot(bundle, eligible, fixed, marketCode, list, i, choices),
    );
    const availability = fixed && products !== undefined ? _availability(bundle, list, slots) : undefined;
    return new BundlePlan(fixed, slots, availability, bundle.priceIn(marketCode) !== undefined);
  }

  get anyUnfillable(): boolean {
    return this.slots.some((s) => s.isUnfillable);
  }

  /** Some slot has neither its set shirt nor a picked stand-in. */
  get bundleUnavailable(): boolean {
    return this.availability?.some((row) => !row.available && !row.replaced) ?? false;
  }

  get canAdd(): boolean {
    return this.hasPrice && !this.anyUnfillable;
  }
}
