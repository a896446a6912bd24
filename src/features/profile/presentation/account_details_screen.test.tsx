/*
 * Drives the account screen in a test shop: what signed-out visitors, clients and administrators
 * see, and the whole path of deleting an account. That path runs from the password dialog, through
 * a consent dialog when the repository answers with forfeits, to the sign-in page. The tests spy
 * on deleteAccount to check its arguments and choose its answers. They also watch
 * unregisterDevice, which may be called only after a deletion has succeeded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { StateError } from '@/core/errors/errors';
import type { EmbeddedAuth } from '@/platform/embedded/auth/embedded_auth';
import { currentUserProvider } from '@/shared/providers/current_user_providers';
import { notificationsRepositoryProvider } from '@/shared/providers/repository_providers';
import { authRepositoryProvider } from '@/shared/providers/auth_repository_provider';
import { AccountDeletionForfeit } from '@/features/auth/domain/account_deletion_forfeit';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { AccountDetailsScreen } from './account_details_screen';

const shop = storefrontEachTest();
let uid: string;
beforeEach(async () => {
  uid = await shop.signInClient();
  // Mocked before each test, so its calls can be counted and their order compared with those of
  // deleteAccount.
  vi.spyOn(shop.container.get(notificationsRepositoryProvider), 'unregisterDevice').mockResolvedValue();
});

const repository = () => shop.container.get(authRepositoryProvider);
const unregister = () => vi.mocked(shop.container.get(notificationsRepositoryProvider).unregisterDevice);
const dialog = () => screen.getByRole('dialog');

/**
 * Leaves the test with the password dialog open. It waits for the heading, because the dialog
 * appears some time after the click.
 */
async function openDeletion() {
  shop.render(<AccountDetailsScreen />);
  fireEvent.click(await screen.findByRole('button', { name: 'Delete my account' }));
  await screen.findByRole('heading', { name: 'Delete your account?' });
}

/**
 * Searches inside the dialog only, so the page's own controls behind it cannot be matched.
 */
async function confirmPassword(password: string) {
  fireEvent.change(within(dialog()).getByLabelText('Your password'), { target: { value: password } });
  fireEvent.click(within(dialog()).getByRole('button', { name: 'Delete' }));
}

describe('AccountDetailsScreen', () => {
  it('asks a signed-out visitor to sign in', async () => {
    // The setup has signed a client in, so that session has to end first.
    await act(() => shop.backend.auth.signOut());
    shop.render(<AccountDetailsScreen />);
    expect(await screen.findByText('Sign in to see your account details.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'SIGN IN' }));
    expect(shop.visited).toEqual(['/sign-in']);
  });

  it('offers no deletion to an administrator', async () => {
    const auth = shop.backend.auth as EmbeddedAuth;
    await act(() => auth.signOut());
    const boss = await auth.createAccount({
      email: 'boss@quorvel.test',
      password: 'secret12',
      claims: { admin: true },
    });
    // The screen decides by the role in the user's document, so the account needs this document
    // beside its claim.
    await shop.setDoc(`users/${boss.uid}`, { name: 'Boss', email: 'boss@quorvel.test', role: 'admin' });
    await act(() => auth.signInWithEmailAndPassword('boss@quorvel.test', 'secret12'));
    // Rendering before the role arrives could show the page for another user, with the deletion
    // button on it.
    await waitFor(() => expect(shop.container.get(currentUserProvider).value?.role).toBe('admin'));
    shop.render(<AccountDetailsScreen />);
    // Waiting for this button proves the signed-in page is drawn; the missing deletion button
    // would prove nothing on an empty page.
    expect(await screen.findByRole('button', { name: 'SAVE DETAILS' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Reset Password' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Delete my account' })).not.toBeInTheDocument();
  });

  // A password may contain spaces, even at its ends, so the dialog tests only for an empty field
  // and hands the text on as typed.
  it('enables "Delete" for any text, spaces too, and passes it untrimmed', async () => {
    const remove = vi.spyOn(repository(), 'deleteAccount').mockResolvedValue();
    await openDeletion();
    const deleteButton = within(dialog()).getByRole('button', { name: 'Delete' });
    expect(deleteButton).toBeDisabled();
    const input = within(dialog()).getByLabelText('Your password');
    expect(input).toHaveAttribute('type', 'password');
    // The toggle changes the input's type between password and text.
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Show password' }));
    expect(input).toHaveAttribute('type', 'text');
    fireEvent.change(input, { target: { value: ' ' } });
    expect(deleteButton).toBeEnabled();
    await confirmPassword(' pass word ');
    await waitFor(() => expect(shop.visited).toEqual(['/sign-in']));
    expect(remove).toHaveBeenCalledTimes(1);
    expect(remove).toHaveBeenCalledWith(' pass word ');
    expect(await screen.findByText('Your account has been deleted.')).toBeInTheDocument();
    // Dropped only once the deletion has gone through.
    expect(unregister().mock.invocationCallOrder[0]).toBeGreaterThan(remove.mock.invocationCallOrder[0]!);
    // A deletion that succeeds at once must not bring up the consent dialog.
    expect(screen.queryByText('You will lose these')).not.toBeInTheDocument();
  });

  it('calls nothing when the user keeps the account', async () => {
    const remove = vi.spyOn(repository(), 'deleteAccount');
    await openDeletion();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Keep my account' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(remove).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Delete my account' })).toBeEnabled();
  });

  // The first call is rejected with a list of forfeits and the second succeeds, which takes the
  // flow through both dialogs.
  it('asks consent to the forfeits and retries with it', async () => {
    const remove = vi
      .spyOn(repository(), 'deleteAccount')
      .mockRejectedValueOnce(new AccountDeletionForfeit(['120 loyalty points', 'Wallet credit of Rs 500']))
      .mockResolvedValueOnce();
    await openDeletion();
    await confirmPassword('secret12');
    await screen.findByRole('heading', { name: 'You will lose these' });
    expect(screen.getAllByTestId('forfeit-line').map((l) => l.textContent)).toEqual([
      '•  120 loyalty points',
      '•  Wallet credit of Rs 500',
    ]);
    const anyway = within(dialog()).getByRole('button', { name: 'Delete anyway' });
    const box = within(dialog()).getByRole('checkbox');
    expect(anyway).toBeDisabled();
    // Ticked, unticked and ticked again, to show that the button follows the box and does not stay
    // enabled after the first tick.
    fireEvent.click(box);
    expect(anyway).toBeEnabled();
    fireEvent.click(box);
    expect(anyway).toBeDisabled();
    fireEvent.click(box);
    fireEvent.click(anyway);
    await waitFor(() => expect(shop.visited).toEqual(['/sign-in']));
    // The consent flag is absent from the first call and true in the second, with the same
    // password and no new prompt for it.
    expect(remove.mock.calls).toEqual([['secret12'], ['secret12', true]]);
    expect(await screen.findByText('Your account has been deleted.')).toBeInTheDocument();
  });

  // An empty list of forfeits is still a refusal that needs consent, so the dialog opens without
  // any lines. Saying no there is a choice and not a failure, so no alert follows.
  it('shows the consent dialog for an empty list and changes nothing when refused', async () => {
    const remove = vi.spyOn(repository(), 'deleteAccount').mockRejectedValue(new AccountDeletionForfeit([]));
    await openDeletion();
    await confirmPassword('secret12');
    await screen.findByText('Your account still has:');
    expect(screen.queryAllByTestId('forfeit-line')).toEqual([]);
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Keep my account' }));
    // The button is disabled while the deletion runs. Once it is enabled the flow has ended, and
    // the call counts below are final.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Delete my account' })).toBeEnabled());
    expect(remove).toHaveBeenCalledTimes(1);
    expect(shop.visited).toEqual([]);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(unregister()).not.toHaveBeenCalled();
  });

  const wrongPassword = 'Wrong password, or the account could not be deleted. Try again.';
  // Each row gives the password, the errors deleteAccount throws in turn, and the message
  // expected. With no errors listed the spy calls the real method, which refuses the wrong
  // password itself. In the last row the consent has already been given, so the second forfeit is
  // reported as an error, with its own two entries and not the "x" of the first.
  it.each<[string, string, Error[], string]>([
    ['a wrong password', 'not-the-password', [], wrongPassword],
    [
      "the server's own refusal",
      'secret12',
      [new StateError('Finish your open orders first.')],
      'Finish your open orders first.',
    ],
    [
      'a second forfeit refusal',
      'secret12',
      [new AccountDeletionForfeit(['x']), new AccountDeletionForfeit(['120 points', 'Rs 500 credit'])],
      'Could not delete your account: 120 points, Rs 500 credit.',
    ],
  ])('reports %s and keeps the account', async (_case, password, failures, message) => {
    const remove = vi.spyOn(repository(), 'deleteAccount');
    for (const failure of failures) remove.mockRejectedValueOnce(failure);
    await openDeletion();
    await confirmPassword(password);
    // Only a forfeit as the first failure opens the consent dialog; the other rows go straight to
    // their message.
    if (failures[0] instanceof AccountDeletionForfeit) {
      await screen.findByRole('heading', { name: 'You will lose these' });
      fireEvent.click(within(dialog()).getByRole('checkbox'));
      fireEvent.click(within(dialog()).getByRole('button', { name: 'Delete anyway' }));
    }
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(shop.visited).toEqual([]);
    expect(await shop.docData(`users/${uid}`)).toBeDefined();
    // Still signed in, so the phone keeps its push.
    expect(unregister()).not.toHaveBeenCalled();
  });
});
