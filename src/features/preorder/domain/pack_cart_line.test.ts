/*
 * Turns packs and slot choices into cart lines with `packCartLine` and checks which outcome comes
 * back. A table covers the kinds of result, then two cases look inside: the slot named by a stale
 * replacement, and the contents of a finished line. All cases share three shirts whose prices,
 * 3000, 2500 and 4000, decide which may stand in for which.
 */
import { describe, expect, it } from 'vitest';
import type { Bundle } from '@/features/catalog/domain/bundle';
import type { SlotChoices } from './bundle_plan';
import { packCartLine, type PackCartLine } from './pack_cart_line';
import { pack, rs, shirt } from '@/features/preorder/domain/testing/pack_fixtures';

/**
 * The wanted size is left empty because `packCartLine` reads just the picked product and the
 * chosen size.
 */
const choices = (picked: Record<number, string>, sizes: Record<number, string>): SlotChoices => ({
  pickedProduct: new Map(Object.entries(picked).map(([k, v]) => [Number(k), v])),
  chosenSize: new Map(Object.entries(sizes).map(([k, v]) => [Number(k), v])),
  wantedSize: new Map(),
});

const a = shirt('a', 3000);
/**
 * The XL variant exists but is switched off, so it is found by size and then refused, giving
 * `incomplete`.
 */
const b = shirt('b', 2500, { inactiveSizes: ['XL'] });
const dear = shirt('dear', 4000);
const products = [a, b, dear];
const setPack = pack({ productIds: ['a', 'b', 'a'], allowsCustomerChoice: false, type: 'plain' });
const sizes = { 0: 'M', 1: 'L', 2: 'S' };

/**
 * `fixed` is handed in rather than derived from the pack, so a case has to pass the value that
 * suits its pack.
 */
const run = (bundle: Bundle, fixed: boolean, c: SlotChoices): PackCartLine =>
  packCartLine({ bundle, products, marketCode: 'PK', fixed, choices: c });

describe('packCartLine', () => {
  it.each<[string, Bundle, boolean, SlotChoices, PackCartLine['kind']]>([
    [
      'a choice pack with every slot picked',
      pack(),
      false,
      choices({ 0: 'a', 1: 'b', 2: 'a' }, sizes),
      'line',
    ],
    ['a choice pack with a slot left empty', pack(), false, choices({ 0: 'a', 1: 'b' }, sizes), 'incomplete'],
    [
      'a slot without its size',
      pack(),
      false,
      choices({ 0: 'a', 1: 'b', 2: 'a' }, { 0: 'M', 1: 'L' }),
      'incomplete',
    ],
    [
      'a size switched off since it was chosen',
      pack(),
      false,
      choices({ 0: 'a', 1: 'b', 2: 'a' }, { ...sizes, 1: 'XL' }),
      'incomplete',
    ],
    [
      'a pack without a price in the market',
      pack({ prices: new Map() }),
      false,
      choices({ 0: 'a', 1: 'b', 2: 'a' }, sizes),
      'unpriced',
    ],
    ['set shirts with their sizes', setPack, true, choices({}, sizes), 'line'],
    ['a cheaper replacement', setPack, true, choices({ 0: 'b' }, sizes), 'line'],
  ])('%s', (_, bundle, fixed, c, kind) => {
    expect(run(bundle, fixed, c).kind).toBe(kind);
  });

  it('clears a replacement dearer than the set shirt it stands in for', () => {
    // Slot 1 sets 'b' at 2500, so 'dear' at 4000 is over the cap although it has size L. Slot 0
    // passes first, and the loop stops at the first slot that fails.
    expect(run(setPack, true, choices({ 1: 'dear' }, sizes))).toEqual({ kind: 'staleReplacement', slot: 1 });
  });

  it('makes one line of the pack at its price, each slot its shirt, variant and size', () => {
    const result = run(setPack, true, choices({ 0: 'b' }, sizes));
    // For any other kind the expression is `false`, which fails the match. The unit price is the
    // pack's own 9000, not the 8000 that the three shirts add up to.
    expect(result.kind === 'line' && result.line).toMatchObject({
      productId: 'pack1',
      sku: 'pack1',
      bundleId: 'pack1',
      size: 'M, L, S',
      quantity: 1,
      unitPrice: rs(9000),
      selections: [
        { productId: 'b', sku: 'b-M', size: 'M' },
        { productId: 'b', sku: 'b-L', size: 'L' },
        { productId: 'a', sku: 'a-S', size: 'S' },
      ],
    });
  });
});
