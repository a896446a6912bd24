import type { PaymentOption } from '@/core/config/models/payment_option';
import { adminPaymentOptionsProvider } from '@/shared/providers/admin_write_providers';
import { useWriteAction, type WriteAction } from '@/shared/widgets/use_write_action';

/** Writes a market's whole list of payment options; a failure is told as "Could not save: " and why. */
export function useSavePaymentOptions(): WriteAction<[string, readonly PaymentOption[]], void> {
  return useWriteAction(
    (container, marketCode: string, options: readonly PaymentOption[]) =>
      container.get(adminPaymentOptionsProvider).save(marketCode, options),
    { failurePrefix: 'Could not save: ' },
  );
}
