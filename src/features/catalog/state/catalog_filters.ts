import { frozenRecord } from '@/core/data/frozen_record';
import type { Product } from '@/features/catalog/domain/product';
import type { ShirtCut } from '@/features/catalog/domain/shirt_cut';
import type { ShirtPattern } from '@/features/catalog/domain/shirt_pattern';
import { Notifier, stateHolderProvider } from '@/shared/providers/state_holder_provider';

/** The orders of the Shop tab, in the order the filter sheet shows them. */
export type CatalogSort = 'defaultOrder' | 'priceLowHigh' | 'priceHighLow' | 'nameAsc';

const _labels: Readonly<Record<CatalogSort, string>> = Object.freeze({
  defaultOrder: 'Default',
  priceLowHigh: 'Price: Low to High',
  priceHighLow: 'Price: High to Low',
  nameAsc: 'Name: A–Z',
});

export const CatalogSort = Object.freeze({
  values: Object.freeze([
    'defaultOrder',
    'priceLowHigh',
    'priceHighLow',
    'nameAsc',
  ]) as readonly CatalogSort[],

  label(sort: CatalogSort): string {
    return _labels[sort];
  },
});

export interface CatalogFiltersChanges {
  readonly colours?: ReadonlySet<string>;
  readonly patterns?: ReadonlySet<ShirtPattern>;
  readonly cuts?: ReadonlySet<ShirtCut>;
  readonly sort?: CatalogSort;
  /** As typed: not trimmed, not lower-cased. */
  readonly query?: string;
}

/** The client's catalogue filters; the sets keep insertion order and are never changed. */
export class CatalogFilters extends frozenRecord<Required<CatalogFiltersChanges>>() {
  static readonly empty = new CatalogFilters({
    colours: new Set(),
    patterns: new Set(),
    cuts: new Set(),
    sort: 'defaultOrder',
    query: '',
  });

  /** Chosen colours, patterns and cuts, and one for a query (a blank counts); not the sort. */
  get activeCount(): number {
    return this.colours.size + this.patterns.size + this.cuts.size + (this.query === '' ? 0 : 1);
  }

  get isEmpty(): boolean {
    return this.activeCount === 0 && this.sort === 'defaultOrder';
  }

  copyWith(changes: CatalogFiltersChanges): CatalogFilters {
    return new CatalogFilters({
      colours: changes.colours ?? this.colours,
      patterns: changes.patterns ?? this.patterns,
      cuts: changes.cuts ?? this.cuts,
      sort: changes.sort ?? this.sort,
      query: changes.query ?? this.query,
    });
  }

  override toString(): string {
    return `CatalogFilters(${this.activeCount} active, ${this.sort})`;
  }
}

function _toggled<T>(set: ReadonlySet<T>, value: T): Set<T> {
  const next = new Set(set);
  if (!next.delete(value)) next.add(value);
  return next;
}

/** Holds the one filter state of the app; every operation replaces it with a new value. */
export class CatalogFiltersNotifier extends Notifier<CatalogFilters> {
  toggleColour(colour: string): void {
    this.setState(this.state.copyWith({ colours: _toggled(this.state.colours, colour) }));
  }

  togglePattern(pattern: ShirtPattern): void {
    this.setState(this.state.copyWith({ patterns: _toggled(this.state.patterns, pattern) }));
  }

  toggleCut(cut: ShirtCut): void {
    this.setState(this.state.copyWith({ cuts: _toggled(this.state.cuts, cut) }));
  }

  setSort(sort: CatalogSort): CatalogFilters {
    return this.setState(this.state.copyWith({ sort }));
  }

  setQuery(query: string): CatalogFilters {
    return this.setState(this.state.copyWith({ query }));
  }

  clearAll(): CatalogFilters {
    return this.setState(CatalogFilters.empty);
  }
}

/** Kept for the life of the app, so the filters survive tab changes and pushed pages. */
export const catalogFiltersProvider = stateHolderProvider(
  CatalogFilters.empty,
  (container, state) => new CatalogFiltersNotifier(container, state),
);

function _matchesQuery(product: Product, query: string): boolean {
  if (query === '') return true;
  const needle = query.toLowerCase();
  return product.name.toLowerCase().includes(needle) || product.description.toLowerCase().includes(needle);
}

function _priceKey(product: Product, marketCode: string): number {
  return product.priceIn(marketCode)?.price.minor ?? 0;
}

function _compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The products that pass every filter, in the chosen order; the input is left as it is. */
export function applyCatalogFilters(
  products: readonly Product[],
  filters: CatalogFilters,
  marketCode: string,
): Product[] {
  const kept = products.filter(
    (p) =>
      (filters.colours.size === 0 || filters.colours.has(p.colour)) &&
      (filters.patterns.size === 0 || filters.patterns.has(p.pattern)) &&
      (filters.cuts.size === 0 || filters.cuts.has(p.cut)) &&
      _matchesQuery(p, filters.query),
  );
  switch (filters.sort) {
    case 'defaultOrder':
      return kept.sort((a, b) => a.sortOrder - b.sortOrder);
    case 'priceLowHigh':
      return kept.sort((a, b) => _priceKey(a, marketCode) - _priceKey(b, marketCode));
    case 'priceHighLow':
      return kept.sort((a, b) => _priceKey(b, marketCode) - _priceKey(a, marketCode));
    case 'nameAsc':
      return kept.sort((a, b) => _compareCodeUnits(a.name.toLowerCase(), b.name.toLowerCase()));
  }
}
