import type { Currency } from '@/core/money/currency';
import type { CurrencyRegistry } from '@/core/money/currency_registry';
import type { DocumentSnapshot, DocumentStore } from '@/platform/backend/document_store';
import { Order } from '@/features/orders/domain/order';
import { OrderLine } from '@/features/orders/domain/order_line';

/**
 * Reads order documents with their lines. The items of an order are read once and kept for
 * the reader's life: they never change after placement, and re-reading them on every
 * snapshot would cost a read per line per status change.
 */
export class OrderReader {
  private readonly _lines = new Map<string, readonly OrderLine[]>();

  constructor(
    private readonly _store: DocumentStore,
    private readonly _registry: CurrencyRegistry,
    /** The active market's currency, for orders whose own currency is unknown. */
    private readonly _fallbackCurrency: Currency,
  ) {}

  /** The order of an existing document; fails as the document reader does. */
  async read(snapshot: DocumentSnapshot): Promise<Order> {
    const data = snapshot.data() ?? {};
    const currency = Order.currencyOf(data, this._registry, this._fallbackCurrency);
    const lines = await this._linesOf(snapshot, currency);
    return Order.fromMap(snapshot.id, data, lines, currency);
  }

  /** Orders of a snapshot, read concurrently, in its order; unreadable ones are left out. */
  async readAll(snapshots: readonly DocumentSnapshot[]): Promise<Order[]> {
    const read = await Promise.all(
      snapshots.map((s) =>
        this.read(s).then(
          (order): Order | undefined => order,
          (error: unknown) => {
            console.debug(`Order ${s.id} left out: ${String(error)}`);
            return undefined;
          },
        ),
      ),
    );
    return read.filter((o): o is Order => o !== undefined);
  }

  private async _linesOf(snapshot: DocumentSnapshot, currency: Currency): Promise<readonly OrderLine[]> {
    const cached = this._lines.get(snapshot.id);
    if (cached !== undefined) return cached;
    const items = await this._store.getDocs(snapshot.ref.collection('items'));
    const lines = items.docs.map((d) => OrderLine.fromMap(d.data(), currency));
    this._lines.set(snapshot.id, lines);
    return lines;
  }
}
