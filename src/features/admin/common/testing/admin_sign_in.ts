import { act, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import type { EmbeddedAuth } from '@/platform/embedded/auth/embedded_auth';
import { isAdminProvider } from '@/shared/providers/current_user_providers';
import type { StorefrontHarness } from '@/test/storefront_app_harness';

/**
 * Signs in a fresh administrator of the "PK" market with its profile, once the app knows the
 * role; gives its id.
 */
export async function signInAdmin(shop: StorefrontHarness, email = 'boss@quorvel.test'): Promise<string> {
  const auth = shop.backend.auth as EmbeddedAuth;
  const account = await auth.createAccount({ email, password: 'secret12', claims: { admin: true } });
  await shop.setDoc(`users/${account.uid}`, { name: 'Boss', email, role: 'admin', marketCode: 'PK' });
  await act(async () => {
    await auth.signInWithEmailAndPassword(email, 'secret12');
  });
  await waitFor(() => expect(shop.container.get(isAdminProvider)).toBe(true));
  return account.uid;
}
