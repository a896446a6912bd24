import { FirestoreMapX, type DocumentMap } from '@/core/data/firestore_converters';
import { frozenRecord } from '@/core/data/frozen_record';
import { isClasslessMap } from '@/core/data/map_guards';
import type { Currency } from '@/core/money/currency';
import type { CurrencyRegistry } from '@/core/money/currency_registry';
import { Money } from '@/core/money/money';
import { Address } from '@/features/auth/domain/address';
import { CartKind } from '@/features/cart/domain/cart_kind';
import { FulfilmentType } from '@/features/checkout/domain/fulfilment_type';
import { AppliedTierRecord } from './applied_tier_record';
import type { OrderLine } from './order_line';
import { OrderStatus, PaymentStatus } from './order_status';
import { PaymentProof } from './payment_proof';
import { ReturnedUnit } from './returned_unit';

export interface OrderFields {
  readonly id: string;
  readonly userId: string;
  readonly kind: CartKind;
  readonly marketCode: string;
  readonly storeId?: string;
  readonly fulfilment: FulfilmentType;
  readonly status: OrderStatus;
  readonly lines: readonly OrderLine[];
  readonly subtotal: Money;
  readonly discount: Money;
  readonly deliveryFee: Money;
  readonly pointsRedeemed: number;
  readonly pointsValue: Money;
  readonly pointsEarned: number;
  readonly total: Money;
  readonly walletApplied?: Money;
  readonly refunded?: Money;
  readonly paymentMethodId?: string;
  readonly paymentStatus: PaymentStatus;
  readonly paymentProof?: PaymentProof;
  readonly customerName: string;
  readonly customerEmail: string;
  readonly customerPhone: string;
  readonly customerPhotoUrl?: string;
  readonly isAccountDeleted: boolean;
  readonly address?: Address;
  readonly appliedTiers: readonly AppliedTierRecord[];
  readonly promoterCode?: string;
  readonly placedAt: Date;
  readonly completedAt?: Date;
  readonly returnWindowDays?: number;
  readonly returnWindowMinutes?: number;
  readonly returnsReopenedUntil?: Date;
  readonly statusNote?: string;
  readonly cancellationReasonId?: string;
  /** "customer" or "admin". */
  readonly cancelledBy?: string;
  readonly paymentRejectionNote?: string;
  readonly returnedUnits: readonly ReturnedUnit[];
}

/** A placed order. Every amount is in the order's one currency. */
export class Order extends frozenRecord<OrderFields>() {
  /** The stored currency when the registry knows it, else the active market's. */
  static currencyOf(map: DocumentMap, registry: CurrencyRegistry, fallback: Currency): Currency {
    const code = FirestoreMapX.optString(map, 'currencyCode');
    return (code === undefined ? undefined : registry.tryOf(code)) ?? fallback;
  }

  /**
   * Reads an order document; `currency` comes from `currencyOf` and the lines from the
   * order's items. A text key holding another kind, or a map or list key holding
   * something else, fails the read with a type error.
   */
  static fromMap(
    id: string,
    map: DocumentMap,
    lines: readonly OrderLine[],
    currency: Currency,
    now: () => Date = () => new Date(),
  ): Order {
    const money = (key: string) => new Money(FirestoreMapX.intOr(map, key, 0), currency);
    const optMoney = (key: string) => {
      const minor = FirestoreMapX.optInt(map, key);
      return minor === undefined ? undefined : new Money(minor, currency);
    };
    const text = (key: string) => FirestoreMapX.optString(map, key) ?? '';
    const opt = (key: string) => FirestoreMapX.optString(map, key);

    const paymentProofMap = _mapField(map, 'paymentProof');
    const addressMap = _mapField(map, 'address');
    const paymentMethodId = opt('paymentMethodId')?.trim();
    const remainingAwarded = FirestoreMapX.optInt(map, 'pointsRemainingAwarded');
    const status = OrderStatus.fromId(opt('status'));
    const accountDeletedAt = map['accountDeletedAt'];

    return new Order({
      id,
      userId: text('userId'),
      kind: CartKind.fromName(opt('kind')),
      marketCode: text('marketCode'),
      storeId: opt('storeId'),
      fulfilment: FulfilmentType.fromName(opt('fulfilment')),
      status,
      lines,
      subtotal: money('subtotalMinor'),
      discount: money('discountMinor'),
      deliveryFee: money('deliveryFeeMinor'),
      pointsRedeemed: FirestoreMapX.intOr(map, 'pointsRedeemed', 0),
      pointsValue: money('pointsValueMinor'),
      pointsEarned: _pointsEarned(status, remainingAwarded, FirestoreMapX.intOr(map, 'pointsEarned', 0)),
      total: money('totalMinor'),
      walletApplied: optMoney('walletAppliedMinor'),
      refunded: optMoney('refundedMinor'),
      paymentMethodId: paymentMethodId === '' ? undefined : paymentMethodId,
      paymentStatus: PaymentStatus.fromId(opt('paymentStatus')),
      paymentProof: paymentProofMap === undefined ? undefined : PaymentProof.fromMap(paymentProofMap),
      customerName: text('customerName'),
      customerEmail: text('customerEmail'),
      customerPhone: text('customerPhone'),
      customerPhotoUrl: opt('customerPhotoUrl'),
      isAccountDeleted: accountDeletedAt !== undefined && accountDeletedAt !== null,
      address: addressMap === undefined ? undefined : _addressFromMap(addressMap),
      appliedTiers: _mapElements(map, 'appliedTiers').map((m) => AppliedTierRecord.fromMap(m)),
      promoterCode: opt('promoterCode'),
      placedAt: FirestoreMapX.optDate(map, 'placedAt') ?? now(),
      completedAt: FirestoreMapX.optDate(map, 'completedAt'),
      returnWindowDays: FirestoreMapX.optInt(map, 'returnWindowDays'),
      returnWindowMinutes: FirestoreMapX.optInt(map, 'returnWindowMinutes'),
      returnsReopenedUntil: FirestoreMapX.optDate(map, 'returnsReopenedUntil'),
      statusNote: opt('statusNote'),
      cancellationReasonId: opt('cancellationReasonId'),
      cancelledBy: opt('cancelledBy'),
      paymentRejectionNote: opt('paymentRejectionNote'),
      returnedUnits: _mapElements(map, 'returnedUnits')
        .map((m) => ReturnedUnit.fromMap(m))
        .filter((u) => u.quantity >= 1),
    });
  }

  /** The order number shown everywhere. */
  get reference(): string {
    return `#${this.id.slice(0, 8).toUpperCase()}`;
  }

  /** The name administrators see the customer under. */
  get customerLabel(): string {
    if (this.isAccountDeleted) return 'Deleted User';
    if (this.customerName.trim() !== '') return this.customerName;
    if (this.customerEmail.trim() !== '') return this.customerEmail;
    const addressName = this.address?.fullName;
    if (addressName !== undefined && addressName.trim() !== '') return addressName;
    return `Customer ${this.userId.slice(0, 6)}`;
  }

  get hasCustomerContact(): boolean {
    if (this.isAccountDeleted) return false;
    return this.customerPhone.trim() !== '' || this.customerEmail.trim() !== '';
  }

  get usedWallet(): boolean {
    return this.walletApplied !== undefined && this.walletApplied.minor >= 1;
  }

  get amountDue(): Money {
    if (this.walletApplied === undefined) return this.total;
    return this.total.minus(this.walletApplied).clampToZero();
  }

  get hasPaymentMethod(): boolean {
    return this.paymentMethodId !== undefined && this.paymentMethodId.trim() !== '';
  }

  get unitCount(): number {
    return this.lines.reduce((sum, line) => sum + line.quantity, 0);
  }

  /**
   * Per line, its quantity less the units returned from it. Returned units of one sku and
   * size go to the first matching lines first; any beyond them are ignored.
   */
  get netLineQuantities(): number[] {
    const unassigned = new Map<string, number>();
    for (const unit of this.returnedUnits) {
      if (unit.quantity <= 0) continue;
      const key = _returnKey(unit.sku, unit.size);
      unassigned.set(key, (unassigned.get(key) ?? 0) + unit.quantity);
    }
    return this.lines.map((line) => {
      const key = _returnKey(line.sku, line.size);
      const available = unassigned.get(key) ?? 0;
      const taken = Math.max(0, Math.min(line.quantity, available));
      if (taken > 0) unassigned.set(key, available - taken);
      return line.quantity - taken;
    });
  }

  get netUnitCount(): number {
    return this.netLineQuantities.reduce((sum, quantity) => sum + quantity, 0);
  }

  /** The part of the total the shop keeps after refunds. */
  get retainedRevenue(): Money {
    if (this.refunded !== undefined) return this.total.minus(this.refunded).clampToZero();
    if (this.status === 'refunded') {
      // Without a recorded amount, a refund gives back all but the delivery fee.
      const refund = this.total.minus(this.deliveryFee).clampToZero();
      return this.total.minus(refund).clampToZero();
    }
    return this.total;
  }

  get isAwaitingPayment(): boolean {
    return PaymentStatus.isPending(this.paymentStatus);
  }

  /**
   * Whether the money has been received: a verified transfer, a balance that covered it all, or
   * cash handed over on delivery or pickup.
   */
  get isPaid(): boolean {
    if (this.paymentStatus === 'verified') return true;
    if (this.paymentStatus !== 'notRequired') return false;
    return (
      this.amountDue.minor === 0 ||
      _cashHandedOver.has(this.status) ||
      OrderStatus.isReturnStatus(this.status)
    );
  }

  get isProofMissing(): boolean {
    if (this.paymentStatus !== 'awaitingVerification' && this.paymentStatus !== 'rejected') return false;
    const url = this.paymentProof?.screenshotUrl;
    return url === undefined || url.trim() === '';
  }

  override toString(): string {
    return `Order(${this.reference}, ${this.status}, ${this.total.format()})`;
  }
}

function _returnKey(sku: string, size: string): string {
  return JSON.stringify([sku.trim().toLowerCase(), size.trim().toLowerCase()]);
}

const _cashHandedOver: ReadonlySet<OrderStatus> = new Set(['pickedUp', 'delivered', 'completed']);

function _kindOf(value: unknown): string {
  return Array.isArray(value) ? 'List' : typeof value;
}

/** A map field, none when absent or null; anything else is a broken document. */
function _mapField(map: DocumentMap, key: string): DocumentMap | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!isClasslessMap(value)) throw new TypeError(`Expected Map at "${key}", got ${_kindOf(value)}`);
  return value;
}

/** The map elements of a list field, others skipped; a value that is no list is a broken document. */
function _mapElements(map: DocumentMap, key: string): DocumentMap[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`Expected List at "${key}", got ${_kindOf(value)}`);
  return value.filter(isClasslessMap);
}

/** An order's embedded address: unlike the address book, a missing country code stays empty. */
function _addressFromMap(map: DocumentMap): Address {
  return new Address({
    id: '',
    fullName: FirestoreMapX.optString(map, 'fullName') ?? '',
    phone: FirestoreMapX.optString(map, 'phone') ?? '',
    line1: FirestoreMapX.optString(map, 'line1') ?? '',
    line2: FirestoreMapX.optString(map, 'line2'),
    city: FirestoreMapX.optString(map, 'city') ?? '',
    state: FirestoreMapX.optString(map, 'state'),
    postalCode: FirestoreMapX.optString(map, 'postalCode'),
    countryCode: FirestoreMapX.optString(map, 'countryCode') ?? '',
    isDefault: false,
    label: undefined,
  });
}

/**
 * What the order earns as it stands: a cancelled order nothing, a refunded one what its refund
 * left it (nothing when that was not recorded), any other what is left of its award.
 */
function _pointsEarned(status: OrderStatus, remainingAwarded: number | undefined, awarded: number): number {
  if (status === 'cancelled') return 0;
  if (status === 'refunded') return remainingAwarded ?? 0;
  return remainingAwarded ?? awarded;
}
