import { frozenRecord } from '@/core/data/frozen_record';
import { optText, strictBoolOr, strictOptInt, textOr, type StoredMap } from './stored_map_reads';

export interface PaymentOptionFields {
  /** Sent with an order as its payment method ("cod", "easypaisa"). */
  readonly id: string;
  readonly label: string;
  readonly note: string;
  /** The client pays the courier; no transfer, no proof. */
  readonly settlesOnDelivery: boolean;
  readonly accountName: string;
  readonly accountNumber: string;
  readonly institution: string;
  readonly instructions?: string;
  readonly isActive: boolean;
  readonly sortOrder: number;
}

/** One way a client can pay in a market. */
export class PaymentOption extends frozenRecord<PaymentOptionFields>() {
  static fromMap(map: StoredMap): PaymentOption {
    return new PaymentOption({
      id: textOr(map, 'id', ''),
      label: textOr(map, 'label', ''),
      note: textOr(map, 'note', ''),
      settlesOnDelivery: strictBoolOr(map, 'settlesOnDelivery', false),
      accountName: textOr(map, 'accountName', ''),
      accountNumber: textOr(map, 'accountNumber', ''),
      institution: textOr(map, 'institution', ''),
      instructions: optText(map, 'instructions'),
      isActive: strictBoolOr(map, 'isActive', true),
      sortOrder: strictOptInt(map, 'sortOrder') ?? 0,
    });
  }

  /** Whether there is an account to pay into (or the courier to pay). */
  get hasDestination(): boolean {
    return this.settlesOnDelivery || this.accountNumber.trim() !== '';
  }

  override toString(): string {
    return `PaymentOption(${this.id}, ${this.label})`;
  }
}
