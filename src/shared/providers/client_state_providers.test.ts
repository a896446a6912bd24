import { describe, expect, it } from 'vitest';
import { catalogFiltersProvider } from '@/features/catalog/state/catalog_filters';
import { createAppContainer } from './app_provider_container';
import { clearClientSessionState } from '@/features/auth/state/clear_client_session_state';
import {
  pointsToRedeemProvider,
  selectedCurrencyControllerProvider,
  themeModeProvider,
  useWalletProvider,
} from './client_state_providers';
import { orderContextProvider } from './order_context_provider';

describe('client state holders', () => {
  it('start with the wallet off, no points, no currency, the system theme and no order context', () => {
    const container = createAppContainer();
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
    expect([theme.toggle(), theme.toggle(), theme.toggle()]).toEqual(['dark', 'light', 'dark']);
    theme.set('light');
    expect(container.get(themeModeProvider)).toBe('light');
  });

  it('reach the watchers on every replacement, but not with an equal order context', () => {
    const container = createAppContainer();
    const seen: unknown[] = [];
    container.sub(orderContextProvider, () => seen.push(container.get(orderContextProvider)));
    const context = container.get(orderContextProvider.notifier);
    const first = context.choosePickupAt('Lahore', 's1');
    context.choosePickupAt('Lahore', 's1');
    context.chooseDelivery();
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBe(first);
  });

  it('are put back by the sign-out clean-up, all but the theme', () => {
    const container = createAppContainer();
    container.get(catalogFiltersProvider.notifier).toggleColour('white');
    container.get(orderContextProvider.notifier).chooseDelivery();
    container.get(useWalletProvider.notifier).set(true);
    container.get(themeModeProvider.notifier).toggle();
    clearClientSessionState(container);
    expect([
      container.get(catalogFiltersProvider).isEmpty,
      container.get(orderContextProvider),
      container.get(pointsToRedeemProvider),
      container.get(useWalletProvider),
      container.get(selectedCurrencyControllerProvider).state,
      container.get(themeModeProvider),
    ]).toEqual([true, undefined, 0, false, undefined, 'dark']);
  });

  it('keep one holder per container', () => {
    const [a, b] = [createAppContainer(), createAppContainer()];
    a.get(useWalletProvider.notifier).set(true);
    expect([a.get(useWalletProvider), b.get(useWalletProvider)]).toEqual([true, false]);
    expect(a.get(selectedCurrencyControllerProvider)).toBe(a.get(selectedCurrencyControllerProvider));
  });
});
