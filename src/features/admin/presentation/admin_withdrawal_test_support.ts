/*
 * Gives withdrawal tests a signed-in administrator, a stored withdrawal document and a shortened
 * visual viewport. Sign-in creates the account first, because the user document is filed under the
 * uid it returns, and resolves once the app's own state reports an administrator.
 */
import { act, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import type { EmbeddedAuth } from '../../../platform/embedded/auth/embedded_auth';
import { Timestamp } from '../../../platform/backend/timestamp';
import { isAdminProvider } from '../../../shared/providers/current_user_providers';
import type { StorefrontHarness } from '../../catalog/presentation/testing/storefront_harness';

/** Signs in a fresh administrator; gives its id. */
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

/**
 * Text without a zone offset, such as '2025-03-05T10:00:00', is parsed as local time.
 */
export const at = (iso: string): Timestamp => Timestamp.fromMillis(Date.parse(iso));

/** A stored withdrawal of Rs 10,000 less Rs 200, with two payout details, unless overridden. */
export function withdrawalDoc(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides are spread last and replace whole fields. The net amount is fixed at 10000 - 200 =
  // 9800, so a test that changes the fee must also pass its own net.
  return {
    promoterId: 'partner-1',
    amountMinor: 10000,
    feeMinor: 200,
    netMinor: 9800,
    bankName: 'Meezan Bank',
    accountHolder: 'Ali Khan',
    accountNumber: '0123',
    status: 'pending',
    requestedAt: at('2025-03-05T10:00:00'),
    payoutDetails: [
      { label: 'IBAN', value: 'PK00MEZN' },
      { label: 'Title', value: 'Ali Khan' },
    ],
    ...overrides,
  };
}

/** Stands in for an on-screen keyboard of the given height; gives the clean-up. */
export function showKeyboard(heightPx: number): () => void {
  // With an inner height of 768, a keyboard of 300 leaves 468. The listeners do nothing, so no
  // resize is ever reported.
  const viewport = {
    height: window.innerHeight - heightPx,
    offsetTop: 0,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  };
  // Being configurable is what lets the clean-up delete the property again.
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
  return () => {
    Reflect.deleteProperty(window, 'visualViewport');
  };
}
