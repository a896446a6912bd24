import { firstValueFrom } from 'rxjs';
import type { PaymentOption } from '@/core/config/models/payment_option';
import type { AppContainer } from '@/shared/providers/app_provider_container';
import { configRepositoryProvider } from '@/shared/providers/config_repository_provider';
import { providerFamily } from '@/shared/providers/provider_family';
import { streamProvider, type StreamProvider } from '@/shared/providers/stream_provider';

/** A market's options, inactive ones included; closed when the screen is gone. */
export const allPaymentOptionsProvider = providerFamily(
  (marketCode: string) => marketCode,
  (marketCode: string): StreamProvider<PaymentOption[]> =>
    streamProvider(
      (get) => get(configRepositoryProvider).watchPaymentOptions(marketCode, { includeInactive: true }),
      { keepAlive: false, debugLabel: `adminPaymentOptions(${marketCode})` },
    ),
);

/** The options as stored now, so that an edit starts from them rather than from those on screen. */
export function readAllPaymentOptions(container: AppContainer, marketCode: string): Promise<PaymentOption[]> {
  return firstValueFrom(
    container.get(configRepositoryProvider).watchPaymentOptions(marketCode, { includeInactive: true }),
  );
}
