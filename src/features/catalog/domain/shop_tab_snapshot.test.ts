/*
 * Checks the snapshot's life: built from live data, written to a plain map, read back, then judged
 * for age, market and content. One shared snapshot of market PK feeds all the tests. The refusal
 * cases each spoil one part of its stored form and expect undefined for the whole, as there is no
 * partial reading. The last two groups check when a snapshot may be used and when two count as
 * equal.
 */
import { describe, expect, it } from 'vitest';
import { Money } from '@/core/money/money';
import { MarketPrice } from './market_price';
import { ShopTabSnapshot, shopTabSnapshotMaxAgeMs } from './shop_tab_snapshot';
import { pkPrice, pkr, rs, testProduct } from './testing/catalog_fixtures';

const _savedAt = Date.UTC(2026, 0, 10);

/**
 * The factory drops `unpriced`, which has no PK price, so two of the three shirts are left as
 * cards.
 */
const _snapshot = ShopTabSnapshot.of({
  marketCode: 'PK',
  savedAtMs: _savedAt,
  pills: ['Free delivery on 4+ shirts'],
  tickerMessages: ['New checks', 'Pickup in Lahore'],
  hotSellers: [
    testProduct('navy', {
      name: 'Navy Broadcloth',
      images: ['demo/products/navy_plain.svg', 'demo/products/navy_back.svg'],
      prices: new Map([['PK', new MarketPrice('PK', rs(3790), rs(4200))]]),
    }),
    testProduct('white', { name: 'Classic Oxford', prices: pkPrice(rs(3490)) }),
    // Not sold in the market: no card to show.
    testProduct('unpriced', { images: ['demo/products/red_check.svg'] }),
  ],
});

/** What a card draws of each hot seller. */
const _cards = (snapshot: ShopTabSnapshot | undefined) =>
  snapshot?.hotSellers.map((p) => {
    const price = p.priceIn('PK');
    return [p.id, p.name, p.images, price?.price.format(), price?.compareAt?.format()];
  });

/**
 * The trip through JSON text gives each call its own copy, so a case can change it freely, and
 * proves that the stored form survives serialising.
 */
const _stored = () => JSON.parse(JSON.stringify(_snapshot.toMap())) as Record<string, unknown>;
/**
 * Keeps only the first card, navy, with the changes laid over it, so a refusal can come only from
 * the changed field.
 */
const _storedCard = (changes: Record<string, unknown>) => {
  const map = _stored();
  const cards = map['hotSellers'] as Record<string, unknown>[];
  return { ...map, hotSellers: [{ ...cards[0], ...changes }] };
};

describe('ShopTabSnapshot', () => {
  it('reads back from its stored form what the first screen showed', () => {
    const read = ShopTabSnapshot.fromMap(_stored());
    expect(read?.marketCode).toBe('PK');
    expect(read?.savedAtMs).toBe(_savedAt);
    expect(read?.pills).toEqual(['Free delivery on 4+ shirts']);
    expect(read?.tickerMessages).toEqual(['New checks', 'Pickup in Lahore']);
    // Navy had two photos but a card stores only the first. White's missing photo is stored as
    // null and comes back as an empty list.
    expect(_cards(read)).toEqual([
      ['navy', 'Navy Broadcloth', ['demo/products/navy_plain.svg'], 'Rs 3,790', 'Rs 4,200'],
      ['white', 'Classic Oxford', [], 'Rs 3,490', undefined],
    ]);
    // Reading builds a new Currency from the stored fields, so it is compared by value and not by
    // identity.
    expect(read?.hotSellers[0]?.priceIn('PK')?.price.currency.equals(pkr)).toBe(true);
    expect(read?.firstPhoto).toBe('demo/products/navy_plain.svg');
  });

  // An absent compare-at price is stored as null, so any other value that is not a whole number,
  // such as 'high', refuses the snapshot instead of dropping the old price. One bad card is enough
  // to refuse them all.
  it.each([
    ['not a map', 'snapshot'],
    ['another version', { ..._stored(), version: 2 }],
    ['no market', { ..._stored(), marketCode: undefined }],
    ['a saved time that is no whole number', { ..._stored(), savedAtMs: 'yesterday' }],
    ['a pill that is no text', { ..._stored(), pills: ['Free delivery', 4] }],
    ['no ticker list', { ..._stored(), tickerMessages: undefined }],
    ['a card without a price', _storedCard({ priceMinor: undefined })],
    ['a card with a fractional price', _storedCard({ priceMinor: 37.9 })],
    ['a card with a bad compare-at price', _storedCard({ compareAtMinor: 'high' })],
    ['a card without its currency', _storedCard({ currency: { code: 'PKR' } })],
    ['a card without an id', _storedCard({ id: '' })],
    ['a card with a photo that is no text', _storedCard({ image: 7 })],
  ])('is no snapshot when stored with %s', (_, map) => {
    expect(ShopTabSnapshot.fromMap(map)).toBeUndefined();
  });

  // Both ends are inclusive: ages 0 and 604,800,000 ms (seven days) pass, while -1 and 604,800,001
  // fail.
  it.each([
    ['just saved, in its market', 'PK', 0, true],
    ['at its longest age', 'PK', shopTabSnapshotMaxAgeMs, true],
    ['older than that', 'PK', shopTabSnapshotMaxAgeMs + 1, false],
    ['saved later than the clock says (a clock set back)', 'PK', -1, false],
    ['in another market', 'MY', 0, false],
  ])('stands in for a start %s: %s', (_, market, ageMs, usable) => {
    expect(_snapshot.isUsableFor(market, _savedAt + ageMs)).toBe(usable);
  });

  it.each([
    ['saved at another time', { savedAtMs: _savedAt + 1 }, true],
    ['with another pill', { pills: ['Pickup in Karachi'] }, false],
    [
      'with a new price',
      { hotSellers: [testProduct('navy', { prices: pkPrice(new Money(3590, pkr)) })] },
      false,
    ],
  ])('compares content, not the saving time: %s', (_, changes, same) => {
    // The row's changes are spread last, so they replace the matching field and the rest stays
    // equal to the shared snapshot.
    const other = ShopTabSnapshot.of({
      marketCode: 'PK',
      savedAtMs: _savedAt,
      pills: _snapshot.pills,
      tickerMessages: _snapshot.tickerMessages,
      hotSellers: _snapshot.hotSellers,
      ...changes,
    });
    // The saving time is taken out of both maps before their JSON texts are compared, so a
    // difference of 1 ms leaves them the same.
    expect(other.sameContentAs(_snapshot)).toBe(same);
    expect(_snapshot.sameContentAs(undefined)).toBe(false);
  });
});
