import type { Money } from '@/core/money/money';
import { AccountContact } from '@/features/admin/domain/account_contact';
import { ExchangePreference } from './exchange_preference';
import { ReturnKind } from './return_kind';
import type { ReturnLine } from './return_line';
import type { ReturnReason } from './return_reason';
import type { ReturnStatus } from './return_status';

/** A client's request to return units of a completed order; one per order, keyed by its id. */
export class ReturnRequest {
  constructor(
    /** The order's id. */
    readonly id: string,
    readonly orderId: string,
    readonly orderReference: string,
    readonly userId: string,
    readonly lines: readonly ReturnLine[],
    readonly kind: ReturnKind,
    readonly exchangePreference: ExchangePreference | undefined,
    readonly reason: ReturnReason,
    readonly note: string | undefined,
    readonly status: ReturnStatus,
    readonly refundAmount: Money,
    readonly decisionNote: string | undefined,
    readonly isAccountDeleted: boolean,
  ) {}

  /** "Exchange — A different size"; a stored preference shows whatever the kind. */
  get intentLabel(): string {
    const kind = ReturnKind.label(this.kind);
    return this.exchangePreference === undefined
      ? kind
      : `${kind} — ${ExchangePreference.label(this.exchangePreference)}`;
  }

  /** How this request stands for one ordered line; undefined when it does not cover the line. */
  itemStatusLabel(orderedQuantity: number, size: string, sku: string): string | undefined {
    if (this.status === 'rejected') return undefined;
    const asked = this.lines
      .filter((line) => line.sku === sku && line.size === size)
      .reduce((sum, line) => sum + line.quantity, 0);
    const n = Math.min(Math.max(asked, 0), orderedQuantity);
    if (n <= 0) return undefined;
    const base = _baseLabel(this.status, this.kind === 'exchange');
    if (n === orderedQuantity) return base;
    if (this.status === 'refunded') return `Partially Refunded · ${n} of ${orderedQuantity}`;
    return `${base} · ${n} of ${orderedQuantity}`;
  }

  /** The requester's contact; a fixed stand-in once the account has been deleted. */
  contactFor(contacts: ReadonlyMap<string, AccountContact>): AccountContact | undefined {
    if (this.isAccountDeleted) return AccountContact.deleted;
    return contacts.get(this.userId);
  }
}

function _baseLabel(status: Exclude<ReturnStatus, 'rejected'>, isExchange: boolean): string {
  switch (status) {
    case 'requested':
      return isExchange ? 'Return Requested' : 'Refund Requested';
    case 'approved':
      return isExchange ? 'Return Approved' : 'Refund Approved';
    case 'refunded':
      return isExchange ? 'Returned' : 'Refunded';
  }
}
