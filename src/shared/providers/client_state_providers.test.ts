/*
 * Tests the starting values of the client-side state holders, the theme toggle, and that state
 * belongs to a container rather than to the module that declares the provider.
 */
import { describe, expect, it } from 'vitest';
import { createAppContainer } from './app_provider_container';
import {
  pointsToRedeemProvider,
  useWalletProvider,
} from '@/features/checkout/state/checkout_choice_providers';
import { selectedCurrencyControllerProvider, themeModeProvider } from './client_state_providers';
import { orderContextProvider } from '@/features/checkout/state/order_context_provider';

describe('client state holders', () => {
  it('start with the wallet off, no points, no currency, the system theme and no order context', () => {
    const container = createAppContainer();
    // The currency is read through its holder's `state`, because the provider of the value itself
    // is not exported.
    expect([
      container.get(useWalletProvider),
      container.get(pointsToRedeemProvider),
      container.get(selectedCurrencyControllerProvider).state,
      container.get(themeModeProvider),
      container.get(orderContextProvider),
    ]).toEqual([false, 0, undefined, 'system', undefined]);
  });

  it('toggle the theme to dark, light, dark', () => {
    const container = createAppContainer();
    const theme = container.get(themeModeProvider.notifier);
    // Toggling compares with 'dark' only, so the first call turns 'system' into 'dark'.
    expect([theme.toggle(), theme.toggle(), theme.toggle()]).toEqual(['dark', 'light', 'dark']);
    theme.set('light');
    expect(container.get(themeModeProvider)).toBe('light');
  });

  it('keep one holder per container', () => {
    const [a, b] = [createAppContainer(), createAppContainer()];
    a.get(useWalletProvider.notifier).set(true);
    expect([a.get(useWalletProvider), b.get(useWalletProvider)]).toEqual([true, false]);
    // Repeated reads must give the same holder object, or a caller keeping one would change state
    // that others do not see.
    expect(a.get(selectedCurrencyControllerProvider)).toBe(a.get(selectedCurrencyControllerProvider));
  });
});
