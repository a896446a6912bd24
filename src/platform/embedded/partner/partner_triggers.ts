import type { StoreTrigger } from '@/platform/embedded/triggers/trigger_runner';
import { approvedApplicationEffect } from './approved_application_effect';
import { referredOrderEffect } from './referred_order_effect';
import { referredSignUpEffect } from './referred_sign_up_effect';
import { refundCommissionEffect } from './refund_commission_effect';

/** The server-side effects of the partner programme, in the order they run. */
export const partnerTriggers: readonly StoreTrigger[] = Object.freeze([
  approvedApplicationEffect,
  referredSignUpEffect,
  referredOrderEffect,
  refundCommissionEffect,
]);
