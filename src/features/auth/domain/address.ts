import { frozenRecord } from '@/core/data/frozen_record';

export interface AddressFields {
  /** "" for an address not saved yet. */
  readonly id: string;
  readonly fullName: string;
  readonly phone: string;
  readonly line1: string;
  readonly line2?: string;
  readonly city: string;
  readonly state?: string;
  readonly postalCode?: string;
  /** The market code of the address. */
  readonly countryCode: string;
  readonly isDefault: boolean;
  /** The user's own name for it, such as home. */
  readonly label?: string;
}

/** A postal address of the address book, or the delivery address of an order. */
export class Address extends frozenRecord<AddressFields>() {
  /** The stored form, also sent as an order's delivery address; absent values are written as null. */
  toMap(): Record<string, unknown> {
    return {
      fullName: this.fullName,
      phone: this.phone,
      line1: this.line1,
      line2: this.line2 ?? null,
      city: this.city,
      state: this.state ?? null,
      postalCode: this.postalCode ?? null,
      countryCode: this.countryCode,
      isDefault: this.isDefault,
      label: this.label ?? null,
    };
  }

  /** One line; line 1, city and country code always appear, even when empty. */
  get formatted(): string {
    const parts = [this.line1];
    if (this.line2) parts.push(this.line2);
    parts.push(this.city);
    if (this.state) parts.push(this.state);
    if (this.postalCode) parts.push(this.postalCode);
    parts.push(this.countryCode);
    return parts.join(', ');
  }
}
