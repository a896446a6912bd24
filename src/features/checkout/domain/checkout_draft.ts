import type { Money } from '@/core/money/money';
import type { Address } from '@/features/auth/domain/address';
import type { CartKind } from '@/features/cart/domain/cart_kind';
import type { FulfilmentType } from './fulfilment_type';

/** What the checkout page hands to the payment page, passed on unchanged to placing the order. */
export interface CheckoutDraft {
  readonly kind: CartKind;
  readonly fulfilment: FulfilmentType;
  /** Absent when nothing is left to pay. */
  readonly paymentMethodId?: string;
  readonly storeId?: string;
  /** Absent for pickup. */
  readonly address?: Address;
  readonly walletApplied: Money;
  /** The pending referral code of a partner link. */
  readonly promoterCode?: string;
}
