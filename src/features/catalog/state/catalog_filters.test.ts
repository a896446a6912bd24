/*
 * Checks the catalogue filters at three levels: the applyCatalogFilters function, the
 * CatalogFilters value, and the notifier that replaces that value in a container. The filtering
 * cases run over one small shared catalogue and compare product ids, so a failure shows which
 * products passed and in what order. Each notifier case creates its own container and reads the
 * state back through the provider.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from '@/core/money/currency';
import { Money } from '@/core/money/money';
import { createAppContainer } from '@/shared/providers/app_provider_container';
import { MarketPrice } from '@/features/catalog/domain/market_price';
import { Product, type ProductFields } from '@/features/catalog/domain/product';
import { applyCatalogFilters, CatalogFilters, CatalogSort, catalogFiltersProvider } from './catalog_filters';

const pkr = new Currency('PKR', 'Rs ', 0, 59_150_000);

/**
 * Builds a product from defaults, with rest spread last so that a test's own fields win. pricePk
 * is taken out first because it is not a Product field: it becomes the 'PK' entry of the price
 * map, and leaving it out gives an empty map.
 */
function product(id: string, fields: Partial<ProductFields> & { pricePk?: number } = {}): Product {
  const { pricePk, ...rest } = fields;
  return new Product({
    id,
    name: id,
    description: '',
    colour: 'white',
    pattern: 'plain',
    cut: 'regular',
    images: [],
    variants: [],
    prices:
      pricePk === undefined ? new Map() : new Map([['PK', new MarketPrice('PK', new Money(pricePk, pkr))]]),
    isActive: true,
    sortOrder: 0,
    storeIds: [],
    soldUnits: 0,
    ...rest,
  });
}

/**
 * The listed order, oxford, check, linen, noprice, equals none of the expected sorted lists, so a
 * sort that did nothing would fail. 'white' and 'White' differ only in case to pin exact colour
 * matching, and noprice covers a product without a price in the market.
 */
const catalogue: readonly Product[] = [
  product('oxford', {
    name: 'Oxford Blue',
    colour: 'skyblue',
    sortOrder: 3,
    pricePk: 3000,
    description: 'Soft cotton',
  }),
  product('check', {
    name: 'bold Check',
    colour: 'white',
    pattern: 'check',
    cut: 'slim',
    sortOrder: 1,
    pricePk: 4500,
  }),
  product('linen', { name: 'Linen', colour: 'White', cut: 'slim', sortOrder: 2, pricePk: 2000 }),
  product('noprice', { name: 'Ash tee', colour: 'grey', sortOrder: 0 }),
];

const ids = (products: readonly Product[]) => products.map((p) => p.id);
const filters = (changes: Parameters<CatalogFilters['copyWith']>[0]) =>
  CatalogFilters.empty.copyWith(changes);

describe('applyCatalogFilters', () => {
  // A missing price sorts as 0, so low to high runs 0, 2000, 3000, 4500 and noprice comes first.
  // The query is lower-cased but not trimmed: 'oxford ' is found in "oxford blue", while 'linen '
  // is not found in "linen". In the name sort, comparing without lower-casing would put 'bold
  // Check' last, as capitals have lower code units.
  it.each<[string, CatalogFilters, string[]]>([
    [
      'empty filters: every product by sort order',
      CatalogFilters.empty,
      ['noprice', 'check', 'linen', 'oxford'],
    ],
    ['a colour, case-sensitive', filters({ colours: new Set(['white']) }), ['check']],
    ['a colour no product carries', filters({ colours: new Set(['red']) }), []],
    [
      'both patterns, as none',
      filters({ patterns: new Set(['plain', 'check']) }),
      ['noprice', 'check', 'linen', 'oxford'],
    ],
    ['one cut', filters({ cuts: new Set(['slim']) }), ['check', 'linen']],
    [
      'colour and cut together',
      filters({ colours: new Set(['White', 'white']), cuts: new Set(['slim']) }),
      ['check', 'linen'],
    ],
    ['a mixed-case query on the name', filters({ query: 'CHeck' }), ['check']],
    ['a query found in the description only', filters({ query: 'cotton' }), ['oxford']],
    ['a trailing blank must be followed', filters({ query: 'oxford ' }), ['oxford']],
    ['a trailing blank matches no name ending there', filters({ query: 'linen ' }), []],
    [
      'price low to high, no price first',
      filters({ sort: 'priceLowHigh' }),
      ['noprice', 'linen', 'oxford', 'check'],
    ],
    ['price high to low', filters({ sort: 'priceHighLow' }), ['check', 'oxford', 'linen', 'noprice']],
    ['name A–Z, ignoring case', filters({ sort: 'nameAsc' }), ['noprice', 'check', 'linen', 'oxford']],
  ])('%s', (_name, given, expected) => {
    // The market code must be the key product() files its prices under; with another code each
    // price key would be 0 and the price sorts would keep the listed order.
    expect(ids(applyCatalogFilters(catalogue, given, 'PK'))).toEqual(expected);
  });

  it('leaves its input as it was', () => {
    // A copy is passed so that an in-place sort would show up against the untouched catalogue: by
    // name, oxford would move from first to last.
    const input = [...catalogue];
    applyCatalogFilters(input, filters({ sort: 'nameAsc' }), 'PK');
    expect(input).toEqual(catalogue);
  });

  it('orders names by code unit, not by locale', () => {
    const names = [product('a', { name: 'éclair' }), product('b', { name: 'zebra' })];
    // The code unit of 'é' is 233 and that of 'z' is 122, so zebra comes first; a locale-aware
    // comparison would put éclair ahead of it.
    expect(ids(applyCatalogFilters(names, filters({ sort: 'nameAsc' }), 'PK'))).toEqual(['b', 'a']);
  });
});

describe('CatalogFilters', () => {
  // The count and emptiness are separate rules: a sort alone adds nothing to the count yet makes
  // the filters non-empty. In the last row two colours, one cut and one query add up to 4.
  it.each<[string, CatalogFilters, number, boolean]>([
    ['empty', CatalogFilters.empty, 0, true],
    ['a sort only', filters({ sort: 'priceHighLow' }), 0, false],
    ['both patterns', filters({ patterns: new Set(['plain', 'check']) }), 2, false],
    ['a blank query', filters({ query: ' ' }), 1, false],
    [
      'colours, a cut and a query',
      filters({ colours: new Set(['a', 'b']), cuts: new Set(['slim']), query: 'x' }),
      4,
      false,
    ],
  ])('%s: activeCount and isEmpty', (_name, given, count, empty) => {
    expect([given.activeCount, given.isEmpty]).toEqual([count, empty]);
  });

  it('labels the sorts in the order of the filter sheet', () => {
    // label is handed to map detached from its object, which works because it reads the _labels
    // table and not this.
    expect(CatalogSort.values.map(CatalogSort.label)).toEqual([
      'Default',
      'Price: Low to High',
      'Price: High to Low',
      'Name: A–Z',
    ]);
  });
});

describe('CatalogFiltersNotifier', () => {
  it('toggles choices in insertion order, replacing the value each time', () => {
    const container = createAppContainer();
    const notifier = container.get(catalogFiltersProvider.notifier);
    // Held from before the toggles, to show below that they build new sets: its colour set must
    // still have size 0 afterwards.
    const start = container.get(catalogFiltersProvider);
    notifier.toggleColour('white');
    notifier.toggleColour('skyblue');
    notifier.togglePattern('check');
    notifier.toggleCut('slim');
    const chosen = container.get(catalogFiltersProvider);
    expect([...chosen.colours]).toEqual(['white', 'skyblue']);
    expect([chosen.activeCount, start.activeCount, start.colours.size]).toEqual([4, 0, 0]);
    // Toggling twice restores the choice but not its place: white, skyblue becomes skyblue, then
    // skyblue, white, because a re-added value goes to the end of a Set.
    notifier.toggleColour('white');
    notifier.toggleColour('white');
    expect([...container.get(catalogFiltersProvider).colours]).toEqual(['skyblue', 'white']);
    expect(container.get(catalogFiltersProvider).activeCount).toBe(4);
  });

  it('sets the sort and the query as given, and clears everything', () => {
    const container = createAppContainer();
    const notifier = container.get(catalogFiltersProvider.notifier);
    expect(notifier.setSort('nameAsc').sort).toBe('nameAsc');
    expect(notifier.setQuery('  Ox ').query).toBe('  Ox ');
    notifier.toggleCut('regular');
    // toBe asks for the very same object, so clearing must put back the shared empty value and not
    // an equal copy. By now the sort, the query and a cut are all set, so each has to be reset.
    expect(notifier.clearAll()).toBe(CatalogFilters.empty);
    expect(container.get(catalogFiltersProvider).isEmpty).toBe(true);
  });
});
