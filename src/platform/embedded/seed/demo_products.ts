/*
 * Builds the seed documents of the demo shirts from a constant list. A shirt yields its product
 * document, its price and one variant per size, with units worked out from the positions of shirt,
 * size and store instead of being listed by hand. The result is therefore the same on each run,
 * but reordering shirts, sizes or stores changes the seeded stock. The price builder is shared
 * with the demo packs.
 */
import type { DocumentData } from '@/platform/backend/document_store';
import { demoStoreIds } from './demo_stores';
import { demoAsset } from './demo_asset';
import type { SeedDocument } from './seed_document';

/**
 * Colour and pattern together name the picture file, so a new value here also needs its pictures
 * in the demo folder.
 */
type _Colour = 'white' | 'skyblue' | 'grey' | 'navy' | 'black' | 'red' | 'pink';
type _Pattern = 'plain' | 'check';
type _Cut = 'regular' | 'slim';

/**
 * One shirt as written by hand; its stock is not given here but calculated in _variantDocs.
 */
interface _DemoShirt {
  /**
   * Used in the document paths and variant ids, and by the office pack to name its shirts, so a
   * renamed id must be changed there too.
   */
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly colour: _Colour;
  readonly pattern: _Pattern;
  readonly cut: _Cut;
  readonly priceMinor: number;
  /**
   * The higher, earlier price shown against priceMinor; left out when the shirt is not reduced.
   */
  readonly compareAtPriceMinor?: number;
  readonly badge?: 'new' | 'popular' | 'hot';
  /**
   * A figure for display that stands on its own: stock is not reduced by it, and a sold-out shirt
   * may have a high one.
   */
  readonly soldUnits: number;
  /** Stocked only at these stores; every store when left out. */
  readonly onlyAt?: readonly string[];
  /** No units anywhere in any size. */
  readonly soldOut?: boolean;
}

/**
 * The position of a size feeds the unit formula, and 3XL is matched by its text in _variantDocs,
 * so neither the order nor that label can change alone.
 */
const _sizes = ['S', 'M', 'L', 'XL', '2XL', '3XL'] as const;

// Prices in whole rupees (PKR has no minor digits).
const _shirts: readonly _DemoShirt[] = [
  {
    id: 'classic-oxford-white',
    name: 'Classic Oxford',
    description:
      'A soft, hard-wearing oxford weave with a button-down collar. The office shirt that also works on weekends.',
    colour: 'white',
    pattern: 'plain',
    cut: 'regular',
    priceMinor: 3490,
    badge: 'popular',
    soldUnits: 142,
  },
  {
    id: 'slim-oxford-white',
    name: 'Slim Oxford',
    description:
      'Our oxford cloth in a tapered slim cut with a higher armhole for a clean line under a blazer.',
    colour: 'white',
    pattern: 'plain',
    cut: 'slim',
    priceMinor: 3690,
    soldUnits: 41,
  },
  {
    id: 'sky-poplin',
    name: 'Sky Poplin',
    description: 'Crisp cotton poplin in a pale sky blue, light enough for Lahore summers.',
    colour: 'skyblue',
    pattern: 'plain',
    cut: 'regular',
    priceMinor: 3290,
    compareAtPriceMinor: 3990,
    soldUnits: 96,
  },
  {
    id: 'sky-poplin-slim',
    name: 'Sky Poplin Slim',
    description: 'The sky blue poplin, cut slim through the chest and waist.',
    colour: 'skyblue',
    pattern: 'plain',
    cut: 'slim',
    priceMinor: 3490,
    soldUnits: 0,
  },
  {
    id: 'graphite-twill',
    name: 'Graphite Twill',
    description: 'A mid-grey twill with a subtle diagonal texture and a spread collar.',
    colour: 'grey',
    pattern: 'plain',
    cut: 'regular',
    priceMinor: 3590,
    soldUnits: 23,
  },
  {
    id: 'stone-grey-slim',
    name: 'Stone Grey Slim',
    description: 'Brushed cotton in a light stone grey, slim cut, with mother-of-pearl look buttons.',
    colour: 'grey',
    pattern: 'plain',
    cut: 'slim',
    priceMinor: 3590,
    badge: 'new',
    soldUnits: 0,
  },
  {
    id: 'navy-broadcloth',
    name: 'Navy Broadcloth',
    description: 'Deep navy broadcloth with a smooth finish. Pairs with grey, khaki and denim alike.',
    colour: 'navy',
    pattern: 'plain',
    cut: 'regular',
    priceMinor: 3790,
    badge: 'hot',
    soldUnits: 188,
  },
  {
    id: 'midnight-slim',
    name: 'Midnight Slim',
    description: 'A near-black navy in a slim cut, made for evenings out.',
    colour: 'navy',
    pattern: 'plain',
    cut: 'slim',
    priceMinor: 3890,
    soldUnits: 37,
  },
  {
    id: 'onyx-dress-slim',
    name: 'Onyx Dress Shirt',
    description: 'A true black dress shirt in a slim cut with a concealed placket.',
    colour: 'black',
    pattern: 'plain',
    cut: 'slim',
    priceMinor: 3990,
    badge: 'hot',
    soldUnits: 121,
  },
  {
    id: 'onyx-regular',
    name: 'Onyx Regular',
    description: 'Our black cotton shirt with room through the chest and a classic collar.',
    colour: 'black',
    pattern: 'plain',
    cut: 'regular',
    priceMinor: 3790,
    soldUnits: 12,
  },
  {
    id: 'brick-red-poplin',
    name: 'Brick Red Poplin',
    description: 'A warm brick red poplin that softens with every wash.',
    colour: 'red',
    pattern: 'plain',
    cut: 'regular',
    priceMinor: 3290,
    compareAtPriceMinor: 3890,
    soldUnits: 18,
  },
  {
    id: 'blush-oxford',
    name: 'Blush Pink Oxford',
    description: 'Oxford weave in a muted blush pink with a button-down collar.',
    colour: 'pink',
    pattern: 'plain',
    cut: 'regular',
    priceMinor: 3390,
    badge: 'new',
    soldUnits: 9,
  },
  {
    id: 'blush-slim',
    name: 'Blush Slim',
    description: 'The blush pink oxford in a slim cut. Back soon: every size has sold through.',
    colour: 'pink',
    pattern: 'plain',
    cut: 'slim',
    priceMinor: 3490,
    soldUnits: 64,
    soldOut: true,
  },
  {
    id: 'windowpane-white',
    name: 'Windowpane White',
    description: 'White cotton with a fine navy windowpane check, slim cut.',
    colour: 'white',
    pattern: 'check',
    cut: 'slim',
    priceMinor: 3890,
    badge: 'new',
    soldUnits: 5,
  },
  {
    id: 'gingham-sky',
    name: 'Gingham Sky',
    description: 'A small sky blue gingham in breathable cotton, regular cut.',
    colour: 'skyblue',
    pattern: 'check',
    cut: 'regular',
    priceMinor: 3690,
    badge: 'popular',
    soldUnits: 77,
  },
  {
    id: 'gingham-sky-slim',
    name: 'Gingham Sky Slim',
    description: 'The sky blue gingham in a slim cut with a short point collar.',
    colour: 'skyblue',
    pattern: 'check',
    cut: 'slim',
    priceMinor: 3790,
    soldUnits: 0,
  },
  {
    id: 'heather-grey-check',
    name: 'Heather Grey Check',
    description: 'A soft grey check with a brushed hand feel for cooler days.',
    colour: 'grey',
    pattern: 'check',
    cut: 'regular',
    priceMinor: 3590,
    compareAtPriceMinor: 4290,
    soldUnits: 31,
  },
  {
    id: 'navy-tartan',
    name: 'Navy Tartan',
    description: 'A bold navy tartan in mid-weight cotton flannel.',
    colour: 'navy',
    pattern: 'check',
    cut: 'regular',
    priceMinor: 3990,
    badge: 'hot',
    soldUnits: 64,
  },
  {
    id: 'navy-mini-check-slim',
    name: 'Navy Mini Check Slim',
    description: 'A tiny navy and white check, slim cut, smart enough for a suit.',
    colour: 'navy',
    pattern: 'check',
    cut: 'slim',
    priceMinor: 3990,
    soldUnits: 14,
  },
  {
    id: 'charcoal-check',
    name: 'Charcoal Check',
    description: 'A dark charcoal check on a black ground, regular cut.',
    colour: 'black',
    pattern: 'check',
    cut: 'regular',
    priceMinor: 3790,
    soldUnits: 0,
  },
  {
    id: 'red-buffalo-check',
    name: 'Red Buffalo Check',
    description: 'The big red and black block check in a relaxed regular cut.',
    colour: 'red',
    pattern: 'check',
    cut: 'regular',
    priceMinor: 3690,
    badge: 'popular',
    soldUnits: 58,
  },
  {
    id: 'red-tattersall-slim',
    name: 'Red Tattersall Slim',
    description: 'A fine red tattersall, slim cut. A small run stocked only at our Clifton store.',
    colour: 'red',
    pattern: 'check',
    cut: 'slim',
    priceMinor: 3790,
    soldUnits: 3,
    onlyAt: [demoStoreIds.clifton],
  },
  {
    id: 'rose-check',
    name: 'Rose Check',
    description: 'A dusty rose check in lightweight cotton, regular cut.',
    colour: 'pink',
    pattern: 'check',
    cut: 'regular',
    priceMinor: 3590,
    soldUnits: 7,
  },
  {
    id: 'pink-gingham-slim',
    name: 'Pink Gingham Slim',
    description: 'A pink and white gingham, slim cut, for summer weddings and long lunches.',
    colour: 'pink',
    pattern: 'check',
    cut: 'slim',
    priceMinor: 3690,
    compareAtPriceMinor: 4190,
    soldUnits: 0,
  },
];

/**
 * The order matters: a store's position goes into the unit formula. It is also the list of stores
 * for shirts without onlyAt.
 */
const _storeOrder = [demoStoreIds.gulberg, demoStoreIds.dha, demoStoreIds.clifton, demoStoreIds.korangi];

/** A fixed, varied spread of units: some sizes run low and some are out at a store. */
function _unitsAt(shirtIndex: number, sizeIndex: number, storeIndex: number): number {
  // The remainder runs from 0 to 10, and taking 2 off leaves 0 to 8 units, with remainders 0, 1
  // and 2 all meaning none. The first shirt in M has remainders 7, 10, 2 and 5 over the four
  // stores, which gives 5, 8, 0 and 3 units.
  return Math.max(0, ((shirtIndex * 5 + sizeIndex * 7 + storeIndex * 3) % 11) - 2);
}

/**
 * Makes a variant document for each size, including those that are not sold, which stay in place
 * as inactive with no units.
 */
function _variantDocs(shirt: _DemoShirt, shirtIndex: number): SeedDocument[] {
  return _sizes.map((size, sizeIndex) => {
    // Slim shirts are not cut in 3XL; every fourth shirt has sold through its 3XL.
    const isActive = !(shirt.cut === 'slim' && size === '3XL');
    // The positions concerned are 0, 4, 8 and so on. For a slim shirt among them this changes
    // nothing, as its 3XL is inactive already.
    const sizeSoldOut = shirt.soldOut === true || (size === '3XL' && shirtIndex % 4 === 0);
    const stockByStore: Record<string, number> = {};
    _storeOrder.forEach((storeId, storeIndex) => {
      // A store that does not stock the shirt gets no key at all, whereas a sold-out size has its
      // stores listed with 0. The Clifton shirt at position 21 thus has one key, with 6 units in
      // M: (105 + 7 + 6) % 11 is 8, less 2.
      if (shirt.onlyAt !== undefined && !shirt.onlyAt.includes(storeId)) return;
      stockByStore[storeId] = sizeSoldOut || !isActive ? 0 : _unitsAt(shirtIndex, sizeIndex, storeIndex);
    });
    // The total is summed from the stores and not set separately, so the two agree; the M size of
    // the first shirt gets 5 + 8 + 0 + 3 = 16.
    const stock = Object.values(stockByStore).reduce((sum, n) => sum + n, 0);
    // The size goes in lower case, as in classic-oxford-white_2xl, while the size field keeps 2XL.
    const variantId = `${shirt.id}_${size.toLowerCase()}`;
    return {
      path: `products/${shirt.id}/variants/${variantId}`,
      data: { size, stock, isActive, stockByStore },
    };
  });
}

export /** The PK price document of a product or pack. */
function priceDocument(
  parent: string,
  priceMinor: number,
  compareAtPriceMinor: number | undefined,
): SeedDocument {
  const data: DocumentData = { priceMinor, currencyCode: 'PKR' };
  // Without a comparison price the key is absent, rather than present with undefined.
  if (compareAtPriceMinor !== undefined) data['compareAtPriceMinor'] = compareAtPriceMinor;
  // The market code is the document's id, so a product or pack has a single price document for PK.
  return { path: `${parent}/prices/PK`, data };
}

/** The demo shirts: product documents with their PK prices and size variants. */
export function demoProductDocuments(): SeedDocument[] {
  // The index serves twice: as sortOrder and as the shirt's position in the unit formula.
  return _shirts.flatMap((shirt, index) => {
    // Cut plays no part in the picture's name, so Classic Oxford and Slim Oxford both show
    // white_plain.svg.
    const product: DocumentData = {
      name: shirt.name,
      description: shirt.description,
      colour: shirt.colour,
      pattern: shirt.pattern,
      cut: shirt.cut,
      images: [demoAsset(`products/${shirt.colour}_${shirt.pattern}.svg`)],
      isActive: true,
      sortOrder: index,
      // The stores that stock it, so the product editor shows where it is sold.
      storeIds: [...(shirt.onlyAt ?? _storeOrder)],
      soldUnits: shirt.soldUnits,
    };
    // As with the comparison price, a shirt without a badge has no such key.
    if (shirt.badge !== undefined) product['badge'] = shirt.badge;
    // Eight documents per shirt: the product, its price and six sizes. The product comes before
    // the documents stored beneath it.
    return [
      { path: `products/${shirt.id}`, data: product },
      priceDocument(`products/${shirt.id}`, shirt.priceMinor, shirt.compareAtPriceMinor),
      ..._variantDocs(shirt, index),
    ];
  });
}
