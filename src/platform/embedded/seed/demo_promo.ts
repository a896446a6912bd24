/*
 * Builds the home page's promotional copy as a single seed document, which seedDemoData writes
 * along with the rest of the demo shop. Texts and routes are stored as plain values, while banner
 * pictures get their addresses from demoAsset when the function runs.
 */
import { demoAsset } from './demo_asset';
import type { SeedDocument } from './seed_document';

/** The home page's pills, ticker and banners. */
export function demoPromoDocuments(): SeedDocument[] {
  // One document holds all three lists, and array order is kept: the seed test expects the banner
  // ids as preorder, then new-checks.
  return [
    {
      path: 'config/promoContent',
      data: {
        pills: ['Free delivery on 4+ shirts', 'Pre-order packs up to 30% off', 'Pickup in Lahore & Karachi'],
        tickerMessages: [
          'New checks just landed: gingham, tartan and windowpane',
          'Free delivery when you order 4 shirts or more',
          'Pre-order packs: save more as your order grows',
          'Pick up today at Gulberg, DHA or Clifton',
        ],
        banners: [
          {
            id: 'preorder',
            headline: 'Pre-order packs',
            subtext: 'Made to order in your size, up to 30% off',
            buttonLabel: 'SHOP PACKS',
            route: '/preorder',
            imageUrl: demoAsset('banners/preorder.svg'),
          },
          {
            id: 'new-checks',
            headline: 'New checks are in',
            subtext: 'Tartan, gingham and windowpane in regular and slim cuts',
            buttonLabel: 'SEE THE TARTAN',
            route: '/product/navy-tartan',
            imageUrl: demoAsset('banners/new_checks.svg'),
          },
        ],
      },
    },
  ];
}
