/*
 * Checks who gets past the admin gate: a client, nobody signed in, and an administrator who signs
 * in and out while the page stays rendered. The same guarded element serves both tests.
 */
import { describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import type { EmbeddedAuth } from '@/platform/embedded/auth/embedded_auth';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { AdminOnly } from './admin_only';

const shop = storefrontEachTest();

const guarded = (
  <AdminOnly>
    <p>Analytics figures</p>
  </AdminOnly>
);

/**
 * Besides the notice, it checks that the guarded text is absent and that the page offers no
 * button.
 */
function expectStaffOnly() {
  expect(screen.getByRole('heading', { name: 'Admin' })).toBeInTheDocument();
  expect(screen.getByRole('heading', { name: 'Staff only' })).toBeInTheDocument();
  expect(screen.getByText('This account does not have admin access.')).toBeInTheDocument();
  expect(screen.queryByText('Analytics figures')).not.toBeInTheDocument();
  expect(screen.queryByRole('button')).not.toBeInTheDocument();
}

describe('AdminOnly', () => {
  it('keeps a signed-in client out', async () => {
    await shop.signInClient();
    shop.render(guarded);
    expectStaffOnly();
  });

  it('refuses while the user is unknown, then shows the screen once an administrator arrives', async () => {
    // Rendered before anyone signs in, so the later change has to come from the gate reacting, not
    // from a new render by the test.
    shop.render(guarded);
    expectStaffOnly();
    const auth = shop.backend.auth as EmbeddedAuth;
    const account = await auth.createAccount({
      email: 'boss@quorvel.test',
      password: 'secret12',
      claims: { admin: true },
    });
    await shop.setDoc(`users/${account.uid}`, { email: 'boss@quorvel.test' });
    await act(async () => {
      await auth.signInWithEmailAndPassword('boss@quorvel.test', 'secret12');
    });
    expect(await screen.findByText('Analytics figures')).toBeInTheDocument();
    expect(screen.queryByText('Staff only')).not.toBeInTheDocument();

    // Signing out updates the page inside act, so the notice can be checked straight away.
    await act(() => auth.signOut());
    expectStaffOnly();
  });
});
