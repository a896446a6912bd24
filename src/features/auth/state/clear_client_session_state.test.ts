/*
 * Checks the session clean-up on a fresh container: several holders are moved off their starting
 * values through their notifiers, the clean-up runs once, and all values are then read back in one
 * comparison. The theme is toggled as well, to prove that it survives.
 */
import { describe, expect, it } from 'vitest';
import { catalogFiltersProvider } from '@/features/catalog/state/catalog_filters';
import {
  pointsToRedeemProvider,
  useWalletProvider,
} from '@/features/checkout/state/checkout_choice_providers';
import { orderContextProvider } from '@/features/checkout/state/order_context_provider';
import { createAppContainer } from '@/shared/providers/app_provider_container';
import {
  selectedCurrencyControllerProvider,
  themeModeProvider,
} from '@/shared/providers/client_state_providers';
import { clearClientSessionState } from './clear_client_session_state';

describe('clearClientSessionState', () => {
  it('puts the client state holders back, all but the theme', () => {
    const container = createAppContainer();
    container.get(catalogFiltersProvider.notifier).toggleColour('white');
    container.get(orderContextProvider.notifier).chooseDelivery();
    container.get(useWalletProvider.notifier).set(true);
    container.get(themeModeProvider.notifier).toggle();
    clearClientSessionState(container);
    // The points and the currency are not touched beforehand, so 0 and undefined are their resting
    // values; 'dark' is what the single toggle left behind.
    expect([
      container.get(catalogFiltersProvider).isEmpty,
      container.get(orderContextProvider),
      container.get(pointsToRedeemProvider),
      container.get(useWalletProvider),
      container.get(selectedCurrencyControllerProvider).state,
      container.get(themeModeProvider),
    ]).toEqual([true, undefined, 0, false, undefined, 'dark']);
  });
});
