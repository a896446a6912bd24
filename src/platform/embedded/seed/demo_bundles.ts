/*
 * Holds the pre-order packs of the demo shop and turns them into seed documents. A pack becomes a
 * bundle document followed by its price document, which the shirts' own price builder makes, so
 * packs and shirts store prices in the same form. Packs name their shirts by product id and must
 * keep to ids that exist among the demo shirts.
 */
import { priceDocument } from './demo_products';
import { demoAsset } from './demo_asset';
import type { SeedDocument } from './seed_document';

interface _DemoPack {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly type: 'fixed' | 'mixed' | 'plain' | 'check';
  readonly tags: readonly string[];
  readonly itemCount: number;
  /**
   * Filled for a pack with set contents, where its length matches itemCount; empty where the
   * customer chooses.
   */
  readonly productIds: readonly string[];
  readonly allowsCustomerChoice: boolean;
  readonly image: string;
  readonly priceMinor: number;
  /**
   * What the shirts cost singly. The office pack's 18050 is 3490 + 3290 + 3590 + 3790 + 3890, so
   * it has to follow when one of those prices changes.
   */
  readonly compareAtPriceMinor?: number;
}

const _packs: readonly _DemoPack[] = [
  {
    id: 'office-week',
    name: 'Office Week Pack',
    description:
      'Five shirts for a working week, made to order in your size. Swap any shirt that is not made in it.',
    type: 'fixed',
    tags: ['5 shirts', 'Made to order'],
    itemCount: 5,
    productIds: [
      'classic-oxford-white',
      'sky-poplin',
      'graphite-twill',
      'navy-broadcloth',
      'windowpane-white',
    ],
    allowsCustomerChoice: false,
    image: demoAsset('bundles/office_week.svg'),
    priceMinor: 15990,
    compareAtPriceMinor: 18050,
  },
  {
    id: 'check-trio',
    name: 'Check Trio',
    description: 'Choose any three of our check shirts, in any cut and size.',
    type: 'check',
    tags: ['3 shirts', 'Checks only', 'Your choice'],
    itemCount: 3,
    productIds: [],
    allowsCustomerChoice: true,
    image: demoAsset('bundles/check_trio.svg'),
    priceMinor: 9990,
    compareAtPriceMinor: 11370,
  },
  {
    id: 'pick-any-four',
    name: 'Pick Any Four',
    description: 'Four shirts of your choice from the whole collection, plain or check.',
    type: 'mixed',
    tags: ['4 shirts', 'Your choice'],
    itemCount: 4,
    productIds: [],
    allowsCustomerChoice: true,
    image: demoAsset('bundles/pick_any_four.svg'),
    priceMinor: 12990,
  },
];

/** The demo pre-order packs with their PK prices. */
export function demoBundleDocuments(): SeedDocument[] {
  // The position in the list becomes sortOrder, so moving a pack here moves it in the shop's
  // order. Tags and product ids are copied, which keeps the constant list apart from the seeded
  // data.
  return _packs.flatMap((pack, index) => [
    {
      path: `bundles/${pack.id}`,
      data: {
        name: pack.name,
        description: pack.description,
        type: pack.type,
        tags: [...pack.tags],
        itemCount: pack.itemCount,
        productIds: [...pack.productIds],
        allowsCustomerChoice: pack.allowsCustomerChoice,
        images: [pack.image],
        isActive: true,
        sortOrder: index,
      },
    },
    priceDocument(`bundles/${pack.id}`, pack.priceMinor, pack.compareAtPriceMinor),
  ]);
}
