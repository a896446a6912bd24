/** What the pack editor hands back on save: the pack's fields and its price in one market. */
export interface PackEditorResult {
  readonly id: string;
  readonly isNew: boolean;
  /** The pack document's own fields (name, description, item count, type, products, tags, images). */
  readonly fields: Readonly<Record<string, unknown>>;
  readonly marketCode: string;
  readonly priceMinor: number;
  /** The price before the discount; none when the pack is not discounted (a stored one is removed). */
  readonly compareAtPriceMinor: number | undefined;
  readonly currencyCode: string;
}
