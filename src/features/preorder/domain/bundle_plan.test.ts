import { describe, expect, it } from 'vitest';
import type { Bundle } from '@/features/catalog/domain/bundle';
import type { Product } from '@/features/catalog/domain/product';
import { BundlePlan, type SlotChoices } from './bundle_plan';
import { pack, shirt } from '@/features/preorder/domain/testing/pack_fixtures';

/**
 * One shared value is enough for the cases without choices, because the plan only reads these
 * maps.
 */
const none: SlotChoices = { pickedProduct: new Map(), chosenSize: new Map(), wantedSize: new Map() };
/**
 * Object keys come back from `Object.entries` as strings, while the plan looks slots up by number.
 * Without `Number(k)`, `{ 1: 'c' }` would be stored under '1' and `get(1)` would find nothing.
 */
const choices = (c: Partial<Record<keyof SlotChoices, Record<number, string>>>): SlotChoices => ({
  pickedProduct: new Map(Object.entries(c.pickedProduct ?? {}).map(([k, v]) => [Number(k), v])),
  chosenSize: new Map(Object.entries(c.chosenSize ?? {}).map(([k, v]) => [Number(k), v])),
  wantedSize: new Map(Object.entries(c.wantedSize ?? {}).map(([k, v]) => [Number(k), v])),
});
const ids = (list: readonly Product[]) => list.map((p) => p.id);

const plainA = shirt('a', 3000);
const plainB = shirt('b', 2500);
const checkC = shirt('c', 2000, { pattern: 'check' });
/**
 * Active as a product but with no active size, so it passes the `isActive` test and must be held
 * back by the can-be-made test. The next shirt is the reverse: its sizes are active and the
 * product is off.
 */
const checkDead = shirt('d', 2000, { pattern: 'check', inactiveSizes: ['S', 'M', 'L', 'XL', '2XL', '3XL'] });
const checkOff = shirt('e', 2000, { pattern: 'check', isActive: false });
const catalogue = [plainA, plainB, checkC, checkDead, checkOff];

describe('BundlePlan of a choice pack', () => {
  it.each<[string, readonly Product[], string[]]>([
    ['check', catalogue, ['c']],
    ['plain', catalogue, ['a', 'b']],
    ['mixed', catalogue, ['a', 'b', 'c']],
    ['check', [plainA, checkDead, checkOff], []],
  ])('of type %s offers only active, makeable shirts of its pattern', (type, products, expected) => {
    // The fixture's pack has no product ids and lets the client choose, so it is not fixed and its
    // three slots share one list of eligible shirts, in catalogue order.
    const plan = BundlePlan.of(pack({ type }), products, 'PK', none);
    expect(plan.fixed).toBe(false);
    expect(plan.slots).toHaveLength(3);
    for (const slot of plan.slots) {
      expect(ids(slot.options)).toEqual(expected);
      expect(slot.replacements).toEqual([]);
      expect(slot.swapSizes).toEqual([]);
      expect(slot.setShirtUnavailable).toBe(false);
      expect(slot.isUnfillable).toBe(expected.length === 0);
    }
    expect(plan.anyUnfillable).toBe(expected.length === 0);
    expect(plan.canAdd).toBe(expected.length > 0);
    // Availability rows exist only for set shirts. `bundleUnavailable` therefore stays false here
    // even when no shirt is eligible, and `anyUnfillable` is what stops the add.
    expect(plan.availability).toBeUndefined();
    expect(plan.bundleUnavailable).toBe(false);
  });

  it('holds the picked shirt of each slot', () => {
    // Slots 0 and 2 have no pick and, in a choice pack, no set shirt to fall back on, so their
    // current shirt stays undefined.
    const plan = BundlePlan.of(pack(), catalogue, 'PK', choices({ pickedProduct: { 1: 'c' } }));
    expect(plan.slots.map((s) => s.current?.id)).toEqual([undefined, 'c', undefined]);
  });

  it('without a price in the market cannot be added', () => {
    // The catalogue can fill each slot, which leaves the missing price as the sole reason for
    // `canAdd` to be false.
    const plan = BundlePlan.of(pack({ prices: new Map() }), catalogue, 'PK', none);
    expect(plan.anyUnfillable).toBe(false);
    expect(plan.canAdd).toBe(false);
  });
});

describe('BundlePlan of a pack with set shirts', () => {
  // A plan counts as fixed when it has product ids and choice is off, so both are given. `fields`
  // is spread last so that a case can change the item count.
  const fixed = (productIds: string[], fields: Partial<Parameters<typeof pack>[0]> = {}): Bundle =>
    pack({ productIds, allowsCustomerChoice: false, type: 'plain', ...fields });

  it('an available set shirt gets no replacements and reads Available', () => {
    const plan = BundlePlan.of(fixed(['a', 'b', 'a']), catalogue, 'PK', none);
    expect(plan.fixed).toBe(true);
    // Shirt 'a' fills two slots: slots are told apart by index, not by product id.
    expect(plan.slots.map((s) => s.current?.id)).toEqual(['a', 'b', 'a']);
    expect(plan.slots.map((s) => s.setShirt?.id)).toEqual(['a', 'b', 'a']);
    for (const slot of plan.slots) {
      expect(slot.options).toEqual([]);
      expect(slot.replacements).toEqual([]);
      expect(slot.setShirtUnavailable).toBe(false);
      expect(slot.isUnfillable).toBe(false);
    }
    expect(plan.availability?.map((r) => [r.name, r.status])).toEqual([
      ['Shirt A', 'Available'],
      ['Shirt B', 'Available'],
      ['Shirt A', 'Available'],
    ]);
    expect(plan.bundleUnavailable).toBe(false);
    expect(plan.canAdd).toBe(true);
  });

  // Sold-out set shirts, with and without a stand-in at the price.
  it.each<{ name: string; products: Product[]; replacements: string[]; unfillable: boolean }>([
    {
      name: 'a deactivated set shirt with a cheaper stand-in',
      products: [shirt('a', 3000, { isActive: false }), plainB, checkC],
      replacements: ['b'],
      unfillable: false,
    },
    {
      name: 'a set shirt without any active size, stand-ins dearest first',
      products: [
        shirt('a', 3000, { inactiveSizes: ['S', 'M', 'L', 'XL', '2XL', '3XL'] }),
        shirt('f', 1000),
        plainB,
      ],
      replacements: ['b', 'f'],
      unfillable: false,
    },
    {
      name: 'a sold-out set shirt whose only stand-in is dearer',
      products: [shirt('a', 3000, { isActive: false }), shirt('g', 3100), checkC],
      replacements: [],
      unfillable: true,
    },
    {
      name: 'a set shirt missing from the list, no cap',
      products: [shirt('g', 3100), checkC],
      replacements: ['g'],
      unfillable: false,
    },
  ])('$name', ({ products, replacements, unfillable }) => {
    // One id needs an item count of 1. With the default of 3, slots 1 and 2 would have no set
    // shirt and would change the pack-wide flags.
    const plan = BundlePlan.of(fixed(['a'], { itemCount: 1 }), products, 'PK', none);
    const [slot] = plan.slots;
    expect(slot?.setShirtUnavailable).toBe(true);
    // The cap is the set shirt's own price: 3100 is refused against 3000, but accepted in the last
    // row, where the set shirt is not in the list and gives no price to compare.
    expect(ids(slot?.replacements ?? [])).toEqual(replacements);
    expect(slot?.isUnfillable).toBe(unfillable);
    expect(plan.canAdd).toBe(!unfillable);
    expect(plan.bundleUnavailable).toBe(true);
    expect(plan.availability?.[0]?.status).toBe('Out of Stock');
  });

  it('names a missing set shirt by its id, and a slot without any id "Shirt " + its number', () => {
    // The item count stays 3 with two ids, so slot 2 has no id at all and slot 1 has an id that no
    // product matches. Both count as unavailable, but their rows are named differently.
    const plan = BundlePlan.of(fixed(['a', 'gone']), [plainA, plainB], 'PK', none);
    expect(plan.slots[2]?.setShirt).toBeUndefined();
    expect(plan.slots[2]?.current).toBeUndefined();
    expect(plan.slots[2]?.setShirtUnavailable).toBe(true);
    expect(ids(plan.slots[2]?.replacements ?? [])).toEqual(['a', 'b']);
    expect(plan.availability?.map((r) => [r.name, r.status])).toEqual([
      ['Shirt A', 'Available'],
      ['gone', 'Out of Stock'],
      ['Shirt 3', 'Out of Stock'],
    ]);
  });

  it('picking a stand-in for a blocked slot makes the pack available again', () => {
    const products = [shirt('a', 3000, { isActive: false }), plainB];
    const bundle = fixed(['b', 'a', 'b']);
    expect(BundlePlan.of(bundle, products, 'PK', none).bundleUnavailable).toBe(true);
    // The pick takes precedence over the set shirt as the slot's current shirt. Its id 'b' differs
    // from the unavailable 'a', which turns the row from Out of Stock to Replaced.
    const plan = BundlePlan.of(bundle, products, 'PK', choices({ pickedProduct: { 1: 'b' } }));
    expect(plan.slots[1]?.current?.id).toBe('b');
    expect(plan.availability?.[1]?.status).toBe('Replaced');
    expect(plan.bundleUnavailable).toBe(false);
  });

  it.each<[string, Product[], string[]]>([
    [
      'a cheaper plain shirt has XL',
      [shirt('a', 3000, { sizes: ['M', 'L'] }), shirt('x', 2000, { sizes: ['XL'] })],
      ['XL'],
    ],
    [
      'the only XL is dearer',
      [shirt('a', 3000, { sizes: ['M', 'L'] }), shirt('x', 3500, { sizes: ['XL'] })],
      [],
    ],
    [
      'the only XL is a check shirt',
      [shirt('a', 3000, { sizes: ['M', 'L'] }), shirt('x', 2000, { sizes: ['XL'], pattern: 'check' })],
      [],
    ],
    [
      'the XL stand-in is inactive',
      [shirt('a', 3000, { sizes: ['M', 'L'] }), shirt('x', 2000, { sizes: ['XL'], isActive: false })],
      [],
    ],
  ])('swap sizes when %s', (_, products, expected) => {
    const plan = BundlePlan.of(fixed(['a'], { itemCount: 1 }), products, 'PK', none);
    expect(plan.slots[0]?.swapSizes).toEqual(expected);
    expect(plan.slots[0]?.replacements).toEqual([]);
  });

  it('a wanted size brings stand-ins that have it, for an available set shirt too', () => {
    const products = [
      shirt('a', 3000, { sizes: ['M'] }),
      shirt('x', 2000, { sizes: ['XL'] }),
      shirt('y', 2500, { sizes: ['M'] }),
    ];
    // Shirt 'y' is cheaper than 'a' too, but comes only in M, so asking for XL leaves 'x' alone.
    const plan = BundlePlan.of(
      fixed(['a'], { itemCount: 1 }),
      products,
      'PK',
      choices({ wantedSize: { 0: 'XL' } }),
    );
    expect(plan.slots[0]?.setShirtUnavailable).toBe(false);
    expect(ids(plan.slots[0]?.replacements ?? [])).toEqual(['x']);
    expect(plan.slots[0]?.isUnfillable).toBe(false);
  });

  it('before the product list has a value: no summary, available, every slot unfillable', () => {
    // Undefined means the list has not arrived, which differs from an empty list: with `[]` the
    // pack would get three Out of Stock rows and read unavailable. The slots are planned from an
    // empty list in both cases, so adding is blocked meanwhile.
    const plan = BundlePlan.of(fixed(['a', 'b', 'a']), undefined, 'PK', none);
    expect(plan.availability).toBeUndefined();
    expect(plan.bundleUnavailable).toBe(false);
    expect(plan.slots.every((s) => s.isUnfillable && s.setShirt === undefined)).toBe(true);
    expect(plan.canAdd).toBe(false);
  });

  it('has the six sizes in order', () => {
    // Swap sizes are filtered from this list, so its order is also the order in which they come
    // out.
    expect(BundlePlan.sizes).toEqual(['S', 'M', 'L', 'XL', '2XL', '3XL']);
  });
});
