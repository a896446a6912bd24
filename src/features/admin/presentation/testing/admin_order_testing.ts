/*
 * Signs an administrator in for order tests and reads an order back through the live provider of
 * the administrators' queue. The sign-in resolves with the uid as soon as the auth call is done,
 * without waiting for the providers to follow.
 */
import { act } from '@testing-library/react';
import type { EmbeddedAuth } from '../../../../platform/embedded/auth/embedded_auth';
import { adminOrdersProvider } from '../../../../shared/providers/admin_stream_providers';
import type { StorefrontHarness } from '../../../catalog/presentation/testing/storefront_harness';
import type { Order } from '../../../orders/domain/order';

/** Signs in an administrator of the "PK" market; gives its uid. */
export async function signInAdmin(shop: StorefrontHarness, email = 'admin@quorvel.test'): Promise<string> {
  const auth = shop.backend.auth as EmbeddedAuth;
  const account = await auth.createAccount({ email, password: 'secret12', claims: { admin: true } });
  await shop.setDoc(`users/${account.uid}`, { name: 'Admin', email, role: 'admin', marketCode: 'PK' });
  await act(async () => {
    await auth.signInWithEmailAndPassword(email, 'secret12');
  });
  return account.uid;
}

/** Waits for the queue of every status to hold the order, and gives it as read. */
export function streamedOrder(shop: StorefrontHarness, id: string): Promise<Order> {
  const provider = adminOrdersProvider(undefined);
  return new Promise((resolve, reject) => {
    // Gives up after 3 seconds and unsubscribes, so a missing order fails with its id.
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`Order ${id} never arrived`));
    }, 3000);
    const check = () => {
      const found = shop.container.get(provider).value?.find((o) => o.id === id);
      if (found === undefined) return;
      clearTimeout(timer);
      stop();
      resolve(found);
    };
    // The subscription must be stored before the first check, since a hit calls stop. That first
    // check finds an order that was already loaded and would cause no further change.
    const stop = shop.container.sub(provider, check);
    check();
  });
}
