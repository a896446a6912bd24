import { isPlainMap } from '@/core/data/map_guards';
import { Currency } from '@/core/money/currency';
import { Money } from '@/core/money/money';
import { MarketPrice } from './market_price';
import { Product } from './product';

// Bumped whenever the stored shape changes: an older snapshot is then ignored, not misread.
const _version = 1;

/** How long a snapshot may stand in for the Shop tab's first answers at a start. */
export const shopTabSnapshotMaxAgeMs = 7 * 24 * 60 * 60 * 1000;

type _Map = Record<string, unknown>;

function _strings(value: unknown): string[] | undefined {
  return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : undefined;
}

function _int(value: unknown): number | undefined {
  return Number.isSafeInteger(value) ? (value as number) : undefined;
}

function _currencyMap(currency: Currency): _Map {
  const { code, symbol, decimals, rateMicros } = currency;
  return { code, symbol, decimals, rateMicros };
}

function _readCurrency(map: unknown): Currency | undefined {
  if (!isPlainMap(map)) return undefined;
  const { code, symbol } = map;
  const decimals = _int(map['decimals']);
  const rateMicros = _int(map['rateMicros']);
  if (typeof code !== 'string' || typeof symbol !== 'string') return undefined;
  if (decimals === undefined || rateMicros === undefined) return undefined;
  return new Currency(code, symbol, decimals, rateMicros);
}

/** What a hot seller's card shows: its name, its first photo and its price in the market. */
function _cardMap(product: Product, marketCode: string): _Map | undefined {
  const price = product.priceIn(marketCode);
  if (price === undefined) return undefined;
  return {
    id: product.id,
    name: product.name,
    image: product.images[0] ?? null,
    priceMinor: price.price.minor,
    compareAtMinor: price.compareAt?.minor ?? null,
    currency: _currencyMap(price.price.currency),
  };
}

function _readCard(map: unknown, marketCode: string): Product | undefined {
  if (!isPlainMap(map)) return undefined;
  const { id, name, image } = map;
  const priceMinor = _int(map['priceMinor']);
  const compareAtMinor = map['compareAtMinor'] === null ? undefined : _int(map['compareAtMinor']);
  const currency = _readCurrency(map['currency']);
  if (typeof id !== 'string' || id === '' || typeof name !== 'string') return undefined;
  if (image !== null && typeof image !== 'string') return undefined;
  if (priceMinor === undefined || currency === undefined) return undefined;
  if (map['compareAtMinor'] !== null && compareAtMinor === undefined) return undefined;
  const price = new MarketPrice(
    marketCode,
    new Money(priceMinor, currency),
    compareAtMinor === undefined ? undefined : new Money(compareAtMinor, currency),
  );
  // A card's product: only what the card draws is known until the catalogue answers.
  return new Product({
    id,
    name,
    description: '',
    colour: 'white',
    pattern: 'plain',
    cut: 'regular',
    images: image === null ? [] : [image],
    variants: [],
    prices: new Map([[marketCode, price]]),
    isActive: true,
    sortOrder: 0,
    storeIds: [],
    soldUnits: 0,
  });
}

/**
 * What the Shop tab's first screen last showed from its live data: the promo pills and ticker
 * messages and the hot sellers' cards, in one market. The next start draws from it at once
 * and follows the live streams as they answer. It holds nothing of the signed-in user.
 */
export class ShopTabSnapshot {
  private constructor(
    readonly marketCode: string,
    readonly savedAtMs: number,
    readonly pills: readonly string[],
    readonly tickerMessages: readonly string[],
    readonly hotSellers: readonly Product[],
  ) {
    Object.freeze(this);
  }

  /** The snapshot of a screen; hot sellers without a price in the market are left out. */
  static of(fields: {
    readonly marketCode: string;
    readonly savedAtMs: number;
    readonly pills: readonly string[];
    readonly tickerMessages: readonly string[];
    readonly hotSellers: readonly Product[];
  }): ShopTabSnapshot {
    const { marketCode } = fields;
    return new ShopTabSnapshot(
      marketCode,
      fields.savedAtMs,
      Object.freeze([...fields.pills]),
      Object.freeze([...fields.tickerMessages]),
      Object.freeze(fields.hotSellers.filter((p) => p.priceIn(marketCode) !== undefined)),
    );
  }

  /** The stored form read back; anything of another version or shape is no snapshot. */
  static fromMap(map: unknown): ShopTabSnapshot | undefined {
    if (!isPlainMap(map) || map['version'] !== _version) return undefined;
    const { marketCode } = map;
    const savedAtMs = _int(map['savedAtMs']);
    const pills = _strings(map['pills']);
    const tickerMessages = _strings(map['tickerMessages']);
    const cards = map['hotSellers'];
    if (typeof marketCode !== 'string' || savedAtMs === undefined) return undefined;
    if (pills === undefined || tickerMessages === undefined || !Array.isArray(cards)) return undefined;
    const hotSellers = cards.map((card) => _readCard(card, marketCode));
    if (hotSellers.some((p) => p === undefined)) return undefined;
    return new ShopTabSnapshot(
      marketCode,
      savedAtMs,
      Object.freeze(pills),
      Object.freeze(tickerMessages),
      Object.freeze(hotSellers as Product[]),
    );
  }

  toMap(): _Map {
    return {
      version: _version,
      marketCode: this.marketCode,
      savedAtMs: this.savedAtMs,
      pills: [...this.pills],
      tickerMessages: [...this.tickerMessages],
      hotSellers: this.hotSellers.flatMap((p) => _cardMap(p, this.marketCode) ?? []),
    };
  }

  /** Whether it may stand in for a start in that market at that time. */
  isUsableFor(marketCode: string, nowMs: number): boolean {
    const age = nowMs - this.savedAtMs;
    return marketCode === this.marketCode && age >= 0 && age <= shopTabSnapshotMaxAgeMs;
  }

  /** The photo of the first hot seller's card: the largest thing the first screen shows. */
  get firstPhoto(): string | undefined {
    return this.hotSellers[0]?.images[0];
  }

  /** The same screen content, whenever saved. */
  sameContentAs(other: ShopTabSnapshot | undefined): boolean {
    if (other === undefined) return false;
    const { savedAtMs: _a, ...mine } = this.toMap();
    const { savedAtMs: _b, ...theirs } = other.toMap();
    return JSON.stringify(mine) === JSON.stringify(theirs);
  }
}
