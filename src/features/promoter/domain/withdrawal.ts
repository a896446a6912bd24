/*
 * Turns a stored payout request into a typed object and writes its account as text for display.
 * The static reader takes each key with a default or undefined, and hands the payout details to a
 * more lenient helper that skips unusable entries. The two getters build on the result: the
 * details take precedence when there are any, otherwise the separate holder and number fields are
 * used.
 */
import { FirestoreMapX, type DocumentMap } from '@/core/data/firestore_converters';
import type { Currency } from '@/core/money/currency';
import { Money } from '@/core/money/money';
import { WithdrawalStatus } from './withdrawal_status';

/** One field of the payout account as the partner filled it in. */
export interface PayoutDetail {
  /**
   * Blank when the stored entry holds no text under this key; the same goes for the value.
   */
  readonly label: string;
  readonly value: string;
}

/** A partner's payout request. */
export class Withdrawal {
  /**
   * Several neighbouring parameters share a type, so swapping two arguments would still compile;
   * fromMap must keep exactly this order.
   */
  constructor(
    readonly id: string,
    readonly promoterId: string,
    readonly amount: Money,
    readonly fee: Money,
    readonly net: Money,
    /** The payout institution or method name. */
    readonly bankName: string,
    readonly accountHolder: string,
    readonly accountNumber: string,
    readonly status: WithdrawalStatus,
    readonly requestedAt: Date,
    readonly decidedAt: Date | undefined,
    readonly decisionNote: string | undefined,
    readonly rejectionReason: string | undefined,
    readonly paymentProofUrl: string | undefined,
    readonly paidAt: Date | undefined,
    readonly canceledAt: Date | undefined,
    /** The partner's account has been deleted since. */
    readonly accountDeleted: boolean,
    readonly payoutDetails: readonly PayoutDetail[],
  ) {}

  /** A stored withdrawal; amounts in the given currency. */
  static fromMap(id: string, map: DocumentMap, currency: Currency): Withdrawal {
    // A missing amount reads as zero. The net is read from its own key and not worked out from
    // amount and fee.
    const money = (key: string) => new Money(FirestoreMapX.intOr(map, key, 0), currency);
    // Taken raw, not as a date, because just its presence matters: a value of another type still
    // marks the account as deleted.
    const deletedAt = map['accountDeletedAt'];
    // A text key holding another type throws a TypeError and fails the whole read, while an
    // unknown status text becomes pending.
    return new Withdrawal(
      id,
      FirestoreMapX.optString(map, 'promoterId') ?? '',
      money('amountMinor'),
      money('feeMinor'),
      money('netMinor'),
      FirestoreMapX.optString(map, 'bankName') ?? '',
      FirestoreMapX.optString(map, 'accountHolder') ?? '',
      FirestoreMapX.optString(map, 'accountNumber') ?? '',
      WithdrawalStatus.fromId(FirestoreMapX.optString(map, 'status')),
      FirestoreMapX.optDate(map, 'requestedAt') ?? new Date(),
      FirestoreMapX.optDate(map, 'decidedAt'),
      FirestoreMapX.optString(map, 'decisionNote'),
      FirestoreMapX.optString(map, 'rejectionReason'),
      FirestoreMapX.optString(map, 'paymentProofUrl'),
      FirestoreMapX.optDate(map, 'paidAt'),
      FirestoreMapX.optDate(map, 'canceledAt'),
      deletedAt !== undefined && deletedAt !== null,
      _payoutDetailsOf(map['payoutDetails']),
    );
  }

  /** The filled-in payout fields, or the account number of older requests without them. */
  get accountSummary(): string {
    if (this.payoutDetails.length === 0) return this.accountNumber;
    // Two details read like "Account title: Ali Raza · IBAN: PK36".
    return this.payoutDetails.map((detail) => `${detail.label}: ${detail.value}`).join(' · ');
  }

  /** The method and the account, empty parts left out. */
  get accountLine(): string {
    const parts =
      this.payoutDetails.length === 0
        ? [this.bankName, this.accountHolder, this.accountNumber]
        : [this.bankName, this.accountSummary];
    // Filtering before joining avoids stray separators: an empty holder gives "Meezan Bank ·
    // 0101". Blank means empty after trimming, but the kept parts are joined untrimmed.
    return parts.filter((part) => part.trim() !== '').join(' · ');
  }
}

/**
 * Unlike the text keys of the request, a mistyped label or value here becomes blank instead of
 * throwing, so one bad entry cannot fail the read. Anything but an array gives an empty list,
 * which sends the getters to the older account fields.
 */
function _payoutDetailsOf(value: unknown): readonly PayoutDetail[] {
  if (!Array.isArray(value)) return [];
  const details: PayoutDetail[] = [];
  for (const element of value as readonly unknown[]) {
    // null and arrays also have the type "object", so both need their own check before the entry
    // is read as a record.
    if (typeof element !== 'object' || element === null || Array.isArray(element)) continue;
    const entry = element as Readonly<Record<string, unknown>>;
    details.push({
      label: typeof entry['label'] === 'string' ? entry['label'] : '',
      value: typeof entry['value'] === 'string' ? entry['value'] : '',
    });
  }
  return details;
}
