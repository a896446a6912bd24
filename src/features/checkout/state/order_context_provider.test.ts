/*
 * Checks which changes made through the notifier wake a subscriber of the provider. Three calls
 * are made and two are seen.
 */
import { describe, expect, it } from 'vitest';
import { createAppContainer } from '@/shared/providers/app_provider_container';
import { orderContextProvider } from './order_context_provider';

describe('orderContextProvider', () => {
  it('reaches the watchers on every replacement, but not with an equal order context', () => {
    const container = createAppContainer();
    const seen: unknown[] = [];
    container.sub(orderContextProvider, () => seen.push(container.get(orderContextProvider)));
    const context = container.get(orderContextProvider.notifier);
    const first = context.choosePickupAt('Lahore', 's1');
    context.choosePickupAt('Lahore', 's1');
    context.chooseDelivery();
    // The second pickup equals the first in type, city and store, so only the first pickup and the
    // delivery count.
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBe(first);
  });
});
