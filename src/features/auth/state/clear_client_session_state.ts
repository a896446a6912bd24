import { catalogFiltersProvider } from '@/features/catalog/state/catalog_filters';
import { appProviderContainer, type AppContainer } from '@/shared/providers/app_provider_container';
import {
  pointsToRedeemProvider,
  useWalletProvider,
} from '@/features/checkout/state/checkout_choice_providers';
import { selectedCurrencyControllerProvider } from '@/shared/providers/client_state_providers';
import { orderContextProvider } from '@/features/checkout/state/order_context_provider';
import { orderOverridesProvider } from '@/features/admin/orders/state/order_overrides_provider';

/**
 * The sign-out clean-up: the next person to sign in on this device starts with no filters, no
 * order context, no points or wallet credit chosen, the market's currency and no
 * administrator's copies of orders just changed. The theme stays.
 */
export function clearClientSessionState(view: AppContainer): void {
  const container = view.get(appProviderContainer);
  container.get(catalogFiltersProvider.notifier).clearAll();
  container.get(orderContextProvider.notifier).reset();
  container.get(pointsToRedeemProvider.notifier).reset();
  container.get(useWalletProvider.notifier).reset();
  container.get(selectedCurrencyControllerProvider).clear();
  container.set(orderOverridesProvider, new Map());
}
