/*
 * Checks which variants of a shirt are offered for sale, and in what order, with a table of small
 * shirts. Each case gives the variants as stored and the ids expected back.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '@/features/catalog/domain/product';
import { Variant } from '@/features/catalog/domain/variant';
import { availableSizesOf } from './available_sizes_of';

/**
 * Builds a shirt from short tuples in which only the variants matter. Leaving out the fourth item
 * makes the variant active, so only the inactive case has to spell it out.
 */
function shirt(...variants: [id: string, size: string, stock: number, active?: boolean][]): Product {
  return new Product({
    id: 'p',
    name: 'Shirt',
    description: '',
    colour: 'white',
    pattern: 'plain',
    cut: 'regular',
    images: [],
    variants: variants.map(
      ([id, size, stock, active = true]) => new Variant({ id, size, stock, isActive: active }),
    ),
    prices: new Map(),
    isActive: true,
    sortOrder: 0,
    storeIds: [],
    soldUnits: 0,
  });
}

describe('availableSizesOf', () => {
  it.each([
    { name: 'sizes in size order', product: shirt(['x', 'XL', 1], ['m', 'M', 2]), ids: ['m', 'x'] },
    {
      name: 'no sold-out or inactive sizes',
      product: shirt(['s', 'S', 0], ['m', 'M', 3, false], ['l', 'L', 1]),
      ids: ['l'],
    },
    {
      name: 'no size outside the list',
      product: shirt(['xs', 'XS', 5], ['m', 'm', 5], ['m2', 'M', 1]),
      ids: ['m2'],
    },
    {
      name: 'the first variant of a size, as the product page adds',
      product: shirt(['m1', 'M', 2], ['m2', 'M', 4]),
      ids: ['m1'],
    },
    {
      name: 'nothing when the first variant of the only size is sold out',
      product: shirt(['m1', 'M', 0], ['m2', 'M', 4]),
      ids: [],
    },
  ])('gives $name', ({ product, ids }) => {
    // Ids are compared because sizes could not tell m1 from m2, both being M. The comparison also
    // depends on order.
    expect(availableSizesOf(product).map((v) => v.id)).toEqual(ids);
  });
});
