import { orderEffects } from '@/platform/embedded/orders/order_effects';
import { returnEffects } from '@/platform/embedded/orders/return_effects';
import { partnerTriggers } from '@/platform/embedded/partner/partner_triggers';
import type { StoreTrigger } from './trigger_runner';

/** The backend's server-side effects of writes, in the order they run. */
export const serverTriggers: readonly StoreTrigger[] = Object.freeze([
  orderEffects,
  returnEffects,
  ...partnerTriggers,
]);
