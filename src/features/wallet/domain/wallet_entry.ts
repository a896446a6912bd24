import type { Money } from '@/core/money/money';
import { WalletEntryType } from './wallet_entry_type';

/** One entry of the wallet ledger; `amount` is the size of the movement, never negative. */
export class WalletEntry {
  constructor(
    readonly id: string,
    readonly type: WalletEntryType,
    readonly amount: Money,
    readonly createdAt: Date,
    readonly orderReference?: string,
    readonly note?: string,
    /** Whether it took credit out; the kind decides when the ledger gives no sign. */
    readonly isDebit: boolean = WalletEntryType.isDebit(type),
  ) {}

  /** The note, else the order it concerns, else what kind of entry it is. */
  get subtitle(): string {
    const note = this.note?.trim() ?? '';
    if (note !== '') return note;
    if (this.orderReference !== undefined) return `Order ${this.orderReference}`;
    return WalletEntryType.label(this.type);
  }

  toString(): string {
    return `WalletEntry(${this.id}, ${this.type}, ${this.amount.format()})`;
  }
}
