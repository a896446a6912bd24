import type { StockStatus } from '@/features/catalog/domain/stock_status';

/** The stock verdict on one cart line in the current stock scope. */
export class StockValidation {
  constructor(
    readonly status: StockStatus,
    /** Units of the line's variant in the scope; for a pack line, the whole packs it can make. */
    readonly availableUnits: number,
  ) {}

  /** A product or pack that cannot be ordered at all. */
  static readonly unavailable = new StockValidation('productUnavailable', 0);

  equals(other: StockValidation): boolean {
    return this.status === other.status && this.availableUnits === other.availableUnits;
  }
}
