/** What the product editor closes with; the catalogue screen writes it. Keys in the order written. */
export interface ProductEditorResult {
  readonly id: string;
  readonly isNew: boolean;
  readonly name: string;
  readonly description: string;
  readonly colour: string;
  readonly pattern: 'plain' | 'check';
  readonly cut: 'regular' | 'slim';
  /** None when left empty. */
  readonly badge?: string;
  readonly priceMinor: number;
  /** The original price, only when a discounted price is given. */
  readonly compareAtPriceMinor?: number;
  readonly currencyCode: string;
  readonly marketCode: string;
  readonly images: readonly string[];
  /** In the order chosen. */
  readonly sizes: readonly string[];
  /** In the order chosen. */
  readonly storeIds: readonly string[];
  /** Units by store id, then by size, for every chosen store and size. */
  readonly inventory: ReadonlyMap<string, ReadonlyMap<string, number>>;
}
