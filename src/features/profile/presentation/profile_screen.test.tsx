/*
 * Drives the profile page through the storefront fixture, as a visitor and as a signed-in client.
 * `signIn` creates the session and its user document, tests add orders or addresses, and the page
 * is then read by role, name or test id. Navigation is checked through the paths in
 * `shop.visited`. The sign-out tests hold or fail repository calls by hand to pin down the order
 * of dropping the push token, ending the session and leaving the page.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { themeModeProvider } from '@/shared/providers/client_state_providers';
import { notificationsRepositoryProvider } from '@/shared/providers/repository_providers';
import { authRepositoryProvider } from '@/shared/providers/auth_repository_provider';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { ProfileScreen } from './profile_screen';

// Vitest hoists this above the imports, so the page gets the fixed version and build, read later
// as `Version 1.4.2 (37)`.
vi.mock('@/platform/device/app_version', () => ({
  readAppVersion: () => Promise.resolve({ version: '1.4.2', build: '37' }),
}));

const shop = storefrontEachTest();

/**
 * The session comes first because its uid names the user document. `profile` is spread last, so a
 * test can replace a default such as the name or add fields such as `points`. The uid is returned
 * for writing orders and addresses that belong to the same user.
 */
async function signIn(profile: Record<string, unknown> = {}): Promise<string> {
  const uid = await shop.signInClient();
  await act(() =>
    shop.setDoc(`users/${uid}`, {
      name: 'Client',
      email: 'client@quorvel.test',
      phone: '+923001234567',
      role: 'client',
      marketCode: 'PK',
      ...profile,
    }),
  );
  return uid;
}

/**
 * Leaves out `line1` and `city`, which each caller supplies; as `fields` comes last, it can also
 * turn `isDefault` on.
 */
const address = (fields: Record<string, unknown>) => ({
  fullName: 'Ali Raza',
  phone: '03001234567',
  line2: null,
  state: 'Sindh',
  postalCode: '75500',
  countryCode: 'PK',
  isDefault: false,
  label: null,
  ...fields,
});

/**
 * Takes the first element with text inside the named group, which relies on the value being
 * rendered before its label.
 */
const statValue = (label: string) => within(screen.getByRole('group', { name: label })).getAllByText(/./)[0];

describe('ProfileScreen', () => {
  it('offers a visitor the sign-in prompt above the same rows', async () => {
    shop.render(<ProfileScreen />);
    expect(screen.getByText('Sign in to see your orders, points and saved addresses.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'SIGN IN' }));
    expect(shop.visited).toEqual(['/sign-in']);
    // Rows for an account are absent for a visitor, while the partner row stays.
    expect(screen.queryByRole('button', { name: /Account Details/ })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Become a Partner/ })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'SIGN OUT' })).not.toBeInTheDocument();
    // The version is read through a promise, so it is awaited, unlike the texts checked above.
    expect(await screen.findByText('Version 1.4.2 (37)')).toBeInTheDocument();
  });

  // A string name must match the whole accessible name. `My Rewards & Points` and `My Wallet`
  // therefore match only because the default profile sets neither points nor a balance, which
  // would add a value to the name.
  it.each([
    ['Account Details', '/account-details'],
    ['My Rewards & Points', '/rewards'],
    ['My Wallet', '/wallet'],
    ['Favourite', '/favorites'],
    ['Delivery Addresses', '/addresses'],
    ['My Orders', '/orders'],
    ['Pre Order', '/preorder'],
    ['Become a Partner', '/partner'],
    ['Notifications', '/notifications'],
    ['Help & Support', '/help'],
  ])('the row "%s" pushes %s', async (title, path) => {
    await signIn();
    shop.render(<ProfileScreen />);
    fireEvent.click(await screen.findByRole('button', { name: title }));
    expect(shop.visited).toEqual([path]);
  });

  // Initials come from the first and last words after extra spaces are ignored: `ada lovelace
  // byron` gives A and B, skipping the middle word. One word gives one letter and a blank name
  // gives `?`. The last case needs splitting by visible character, since the family emoji consists
  // of several code points that must stay together.
  it.each([
    ['  ada   lovelace  byron ', 'AB'],
    ['zola', 'Z'],
    ['   ', '?'],
    ['émile zola', 'ÉZ'],
    ['👨‍👩‍👧 family', '👨‍👩‍👧F'],
  ])('the name %j gives the initials %j', async (name, initials) => {
    await signIn({ name });
    shop.render(<ProfileScreen />);
    // The profile arrives after the first render, so the initials are waited for.
    await waitFor(() => expect(screen.getByTestId('avatar-initials')).toHaveTextContent(initials));
  });

  it('shows the photo, and the initials in its place when it cannot be loaded', async () => {
    await signIn({ name: 'Sara Khan', photoUrl: 'https://example.test/sara.jpg' });
    const { container } = shop.render(<ProfileScreen />);
    await waitFor(() => expect(container.querySelector('img')).not.toBeNull());
    expect(screen.queryByTestId('avatar-initials')).not.toBeInTheDocument();
    // The failure is sent by hand, and the initials must then replace the photo without a new
    // profile.
    fireEvent.error(container.querySelector('img')!);
    expect(screen.getByTestId('avatar-initials')).toHaveTextContent('SK');
  });

  it('shows the contacts, counts and rewards of the account', async () => {
    const uid = await signIn({
      phone: '',
      email: '',
      points: 1,
      walletBalanceMinor: 0,
      isPromoter: true,
    });
    // Three orders differing in kind and status, for which the page must show 2 under Orders and 1
    // under Pre-Orders; only `b` is of the preorder kind.
    await shop.setDoc('orders/a', { userId: uid, kind: 'retail', status: 'pending' });
    await shop.setDoc('orders/b', { userId: uid, kind: 'preorder', status: 'pending' });
    await shop.setDoc('orders/c', { userId: uid, kind: 'retail', status: 'cancelled' });
    await shop.setDoc(`users/${uid}/addresses/a1`, address({ line1: '1 Mall Road', city: 'Lahore' }));
    await shop.setDoc(`users/${uid}/addresses/a2`, address({ line1: '9 Sea View', city: 'Karachi' }));
    shop.render(<ProfileScreen />);

    await waitFor(() => expect(statValue('Orders')).toHaveTextContent('2'));
    expect(statValue('Pre-Orders')).toHaveTextContent('1');
    expect(statValue('Reward Plan')).toHaveTextContent('New Member');
    // Neither address is the default yet, so the first one, `a1`, is shown.
    expect(screen.getByTestId('profile-address')).toHaveTextContent('1 Mall Road, Lahore');
    // An empty e-mail keeps its element without text, whereas an empty phone removes the element.
    expect(screen.getByTestId('profile-email')).toHaveTextContent('');
    expect(screen.queryByTestId('profile-phone')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'My Rewards & Points 1 pts' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'My Wallet' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Promoter Dashboard' })).toBeInTheDocument();

    // A default address anywhere in the list is the one shown.
    await act(() =>
      shop.setDoc(
        `users/${uid}/addresses/a2`,
        address({ line1: '9 Sea View', city: 'Karachi', isDefault: true }),
      ),
    );
    // `a2` is still second in the list, so it can only be shown because of its default flag.
    await waitFor(() =>
      expect(screen.getByTestId('profile-address')).toHaveTextContent('9 Sea View, Karachi'),
    );
  });

  it('shows no values for zero points and an empty wallet, and the balance once there is one', async () => {
    const uid = await signIn({ points: 0, walletBalanceMinor: 0 });
    shop.render(<ProfileScreen />);
    // The exact name doubles as the check that no value is shown: a `0 pts` after the title would
    // make it fail.
    expect(await screen.findByRole('button', { name: 'My Rewards & Points' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'My Wallet' })).toBeInTheDocument();
    expect(screen.getByTestId('profile-phone')).toHaveTextContent('+923001234567');
    await act(() =>
      shop.setDoc(`users/${uid}`, {
        name: 'Client',
        email: 'client@quorvel.test',
        role: 'client',
        marketCode: 'PK',
        walletBalanceMinor: 1250,
      }),
    );
    // The row must pick up the new balance without another render call. The 1250 minor units
    // appear as `Rs 1,250`, so for this currency the amount is grouped but not divided.
    expect(await screen.findByRole('button', { name: /^My Wallet Rs/ })).toHaveTextContent('Rs 1,250');
  });

  it('sets the theme mode from its three segments, starting at Auto', async () => {
    shop.render(<ProfileScreen />);
    const segment = (name: string) => screen.getByRole('button', { name });
    expect(segment('Auto')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(segment('Dark'));
    expect(shop.container.get(themeModeProvider)).toBe('dark');
    expect(segment('Dark')).toHaveAttribute('aria-pressed', 'true');
    // Pressing the selected segment again must keep it selected, not clear the mode.
    fireEvent.click(segment('Dark'));
    expect(shop.container.get(themeModeProvider)).toBe('dark');
    fireEvent.click(segment('Light'));
    expect(shop.container.get(themeModeProvider)).toBe('light');
  });

  describe('signing out', () => {
    // Leaves the page with the question open and returns the dialog. Tests install their spies
    // after this and before the answer, as the sign-out work starts only then.
    async function openDialog() {
      await signIn();
      shop.render(<ProfileScreen />);
      fireEvent.click(await screen.findByRole('button', { name: 'SIGN OUT' }));
      return screen.findByRole('dialog', { name: 'Sign out?' });
    }

    it('changes nothing when answered Back', async () => {
      const dialog = await openDialog();
      expect(dialog).toHaveTextContent('You will need to sign in again to see your orders, cart and points.');
      fireEvent.click(within(dialog).getByRole('button', { name: 'Back' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      expect(shop.visited).toEqual([]);
      // Together with the empty path list, this shows that Back ends neither the session nor the
      // visit.
      expect(shop.backend.auth.currentUser).toBeTruthy();
    });

    it('drops the push token while still signed in, then signs out and opens the sign-in page', async () => {
      const dialog = await openDialog();
      // Filled with the promise's resolver, so the test decides when dropping the token finishes.
      let dropped: () => void = () => undefined;
      const unregister = vi
        .spyOn(shop.container.get(notificationsRepositoryProvider), 'unregisterDevice')
        .mockReturnValue(new Promise<void>((resolve) => (dropped = resolve)));
      fireEvent.click(within(dialog).getByRole('button', { name: 'Sign out' }));
      await waitFor(() => expect(unregister).toHaveBeenCalledTimes(1));
      // Gives a sign-out that does not wait for the token enough time to show itself; without the
      // pause the next two checks could pass too early.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(shop.backend.auth.currentUser).toBeTruthy();
      expect(shop.visited).toEqual([]);
      // Letting the token call finish is the only thing that changes here, so the sign-out that
      // follows must have been waiting for it.
      await act(async () => dropped());
      await waitFor(() => expect(shop.visited).toEqual(['/sign-in']));
      expect(shop.backend.auth.currentUser).toBeFalsy();
    });

    it('signs out when dropping the push token fails', async () => {
      const dialog = await openDialog();
      // A token that cannot be dropped must not hold the user in the session: the sign-in page
      // still opens and no error is shown.
      vi.spyOn(shop.container.get(notificationsRepositoryProvider), 'unregisterDevice').mockRejectedValue(
        new Error('no token'),
      );
      fireEvent.click(within(dialog).getByRole('button', { name: 'Sign out' }));
      await waitFor(() => expect(shop.visited).toEqual(['/sign-in']));
      expect(screen.queryByText('Could not sign out. Try again.')).not.toBeInTheDocument();
    });

    it('keeps the user on the page with a snack bar when the sign-out fails', async () => {
      const dialog = await openDialog();
      // Filled with the promise's rejecter, which keeps the sign-out pending long enough to
      // observe the busy button.
      let fail: (error: Error) => void = () => undefined;
      vi.spyOn(shop.container.get(authRepositoryProvider), 'signOut').mockReturnValue(
        new Promise<void>((_resolve, reject) => {
          fail = reject;
        }),
      );
      fireEvent.click(within(dialog).getByRole('button', { name: 'Sign out' }));
      // While the call is pending the button is disabled, yet it must still be found by the name
      // `SIGN OUT`.
      await waitFor(() => expect(screen.getByRole('button', { name: 'SIGN OUT' })).toBeDisabled());
      await act(async () => fail(new Error('offline')));
      expect(await screen.findByText('Could not sign out. Try again.')).toBeInTheDocument();
      // The button has to be usable again after the failure, so that the user can retry from the
      // same page.
      expect(screen.getByRole('button', { name: 'SIGN OUT' })).toBeEnabled();
      expect(shop.visited).toEqual([]);
    });
  });
});
