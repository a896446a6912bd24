/*
 * Checks which reason a restricted account is shown and that signing out leads to the sign-in
 * page. Each test starts a fresh harness, signs a client in, writes the restriction to that user's
 * document and only then shows the screen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { startStorefrontHarness, type StorefrontHarness } from '@/test/storefront_harness';
import { AccountRestrictedScreen } from './account_restricted_screen';

const defaultText =
  'This account has been restricted. Your data has been kept, and you can still contact support.';

let h: StorefrontHarness;
beforeEach(async () => {
  h = await startStorefrontHarness({ seed: false });
});
afterEach(() => h.close());

describe('AccountRestrictedScreen', () => {
  it.each([
    ['no stored reason', {}, defaultText],
    ['an empty reason', { bannedReason: '' }, defaultText],
    ['a stored reason', { bannedReason: '  Chargebacks on 3 orders.' }, '  Chargebacks on 3 orders.'],
  ])('with %s shows the right text', async (_case, fields, text) => {
    const uid = await h.signInClient();
    await h.controls.setDoc(`users/${uid}`, { isBanned: true, ...fields }, true);
    h.show(<AccountRestrictedScreen />, '/account-restricted');
    // Compares the raw textContent because the default text matching trims and collapses spaces,
    // which would hide whether the two leading spaces of the stored reason survive. Requiring a P
    // element keeps the match to the paragraph itself.
    await waitFor(() =>
      expect(screen.getByText((_, el) => el?.tagName === 'P' && el.textContent === text)).toBeTruthy(),
    );
  });

  it('shows a reason stored while it is open, and signs out to the sign-in page', async () => {
    const uid = await h.signInClient();
    await h.controls.setDoc(`users/${uid}`, { isBanned: true }, true);
    h.show(<AccountRestrictedScreen />, '/account-restricted');
    expect(await screen.findByText(defaultText)).toBeTruthy();
    // Written while the screen is open: the new text can appear only if the screen follows the
    // live profile.
    await h.controls.setDoc(`users/${uid}`, { bannedReason: 'Abusive messages.' }, true);
    expect(await screen.findByText('Abusive messages.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'SIGN OUT' }));
    await waitFor(() => expect(h.navigator.currentPath).toBe('/sign-in'));
    expect(h.backend.auth.currentUser).toBeUndefined();
  });
});
