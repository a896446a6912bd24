import { catalogFiltersProvider } from '@/features/catalog/state/catalog_filters';
import { shopTabSnapshotProvider } from '@/features/catalog/state/shop_tab_snapshot_providers';
import { appProviderContainer, type AppContainer } from '@/shared/providers/app_provider_container';
import {
  pointsToRedeemProvider,
  useWalletProvider,
} from '@/features/checkout/state/checkout_choice_providers';
import { selectedCurrencyControllerProvider } from '@/shared/providers/client_state_providers';
import { orderContextProvider } from '@/features/checkout/state/order_context_provider';
import { orderOverridesProvider } from '@/features/admin/orders/state/order_overrides_provider';
import { shopTabSnapshotStoreProvider } from '@/shared/providers/shop_tab_snapshot_store_provider';

/**
 * The sign-out clean-up: the next person to sign in on this device starts with no filters, no
 * order context, no points or wallet credit chosen, the market's currency and no
 * administrator's copies of orders just changed, and no snapshot of the Shop tab as it was
 * shown to the last person (their pickup store's stock). The theme stays.
 */
export function clearClientSessionState(view: AppContainer): void {
  const container = view.get(appProviderContainer);
  container.get(catalogFiltersProvider.notifier).clearAll();
  container.get(orderContextProvider.notifier).reset();
  container.get(pointsToRedeemProvider.notifier).reset();
  container.get(useWalletProvider.notifier).reset();
  container.get(selectedCurrencyControllerProvider).clear();
  container.set(orderOverridesProvider, new Map());
  container.get(shopTabSnapshotStoreProvider).clear();
  container.set(shopTabSnapshotProvider);
}
