/*
 * Lets a test wait until an order shows up in the administrators' stream, failing after three
 * seconds.
 */
import { adminOrdersProvider } from '@/features/admin/common/state/admin_stream_providers';
import type { StorefrontHarness } from '@/test/storefront_app_harness';
import type { Order } from '@/features/orders/domain/order';

/** Waits for the queue of every status to hold the order, and gives it as read. */
export function streamedOrder(shop: StorefrontHarness, id: string): Promise<Order> {
  const provider = adminOrdersProvider(undefined);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`Order ${id} never arrived`));
    }, 3000);
    // Runs on each change of the provider and once by hand after subscribing, because an order
    // that is already there would cause no further change. That first call must follow the `stop`
    // assignment, since `check` uses `stop`.
    const check = () => {
      const found = shop.container.get(provider).value?.find((o) => o.id === id);
      if (found === undefined) return;
      clearTimeout(timer);
      stop();
      resolve(found);
    };
    const stop = shop.container.sub(provider, check);
    check();
  });
}
