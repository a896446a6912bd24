/*
 * Builds money, shirts and packs in memory for the pre-order domain tests. Each builder fills in a
 * complete, valid set of fields and spreads the caller's overrides last, so a test states just
 * what matters to it. Shirts and packs are both priced in market "PK", which is why the tests plan
 * for that market.
 */
import { Currency } from '@/core/money/currency';
import { Money } from '@/core/money/money';
import { Bundle, type BundleFields } from '@/features/catalog/domain/bundle';
import { MarketPrice } from '@/features/catalog/domain/market_price';
import { Product, type ProductFields } from '@/features/catalog/domain/product';
import { Variant } from '@/features/catalog/domain/variant';

export const pkr = new Currency('PKR', 'Rs ', 0, 60_000_000);
/**
 * The amount is passed on unscaled: `rs(9000)` is the Rs 9,000 of the default pack.
 */
export const rs = (minor: number) => new Money(minor, pkr);

const _allSizes = ['S', 'M', 'L', 'XL', '2XL', '3XL'];

/** A priced shirt with an active variant "<id>-<size>" per listed size (all six by default). */
export function shirt(
  id: string,
  priceMinor: number | undefined,
  fields: Partial<ProductFields> & { sizes?: readonly string[]; inactiveSizes?: readonly string[] } = {},
): Product {
  // The two size lists are taken out so that `rest` holds product fields alone. A size left out of
  // `sizes` has no variant; one in `inactiveSizes` has a variant that is off.
  const { sizes = _allSizes, inactiveSizes = [], ...rest } = fields;
  // Stock is 0 throughout, yet the shirts count as available in the plans, since packs are made to
  // order. An undefined price gives an empty price map.
  return new Product({
    id,
    name: `Shirt ${id.toUpperCase()}`,
    description: '',
    colour: 'white',
    pattern: 'plain',
    cut: 'regular',
    images: [],
    variants: sizes.map(
      (size) => new Variant({ id: `${id}-${size}`, size, stock: 0, isActive: !inactiveSizes.includes(size) }),
    ),
    prices: priceMinor === undefined ? new Map() : new Map([['PK', new MarketPrice('PK', rs(priceMinor))]]),
    isActive: true,
    sortOrder: 0,
    storeIds: [],
    soldUnits: 0,
    ...rest,
  });
}

/** A pack priced Rs 9,000 in "PK"; a choice pack unless product ids are given. */
export function pack(fields: Partial<BundleFields> = {}): Bundle {
  // Read before the pack is built because the default for customer choice depends on it. An
  // explicit `allowsCustomerChoice` in `fields` still wins.
  const productIds = fields.productIds ?? [];
  return new Bundle({
    id: 'pack1',
    name: 'Office Trio',
    description: 'Three shirts for the week.',
    type: 'mixed',
    tags: [],
    itemCount: 3,
    productIds,
    allowsCustomerChoice: productIds.length === 0,
    images: [],
    prices: new Map([['PK', new MarketPrice('PK', rs(9000))]]),
    ...fields,
  });
}
