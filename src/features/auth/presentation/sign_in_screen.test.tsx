/*
 * Drives the sign-in page and its password-reset dialog through the storefront harness, from typed
 * text to the resulting page, message or repository call. Accounts are created per test in a
 * fresh, unseeded harness. Where timing matters, the repository method is replaced by one the test
 * finishes by hand, so the page or dialog can be gone before the answer comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { startStorefrontHarness, type StorefrontHarness } from '@/test/storefront_harness';
import { routerProvider } from '@/shared/navigation/router_provider';
import { orderContextProvider } from '@/features/checkout/state/order_context_provider';
import { authRepositoryProvider } from '@/shared/providers/auth_repository_provider';
import { SignInScreen } from './sign_in_screen';

let h: StorefrontHarness;
beforeEach(async () => {
  h = await startStorefrontHarness({ seed: false });
});
// Spies are undone before the harness closes, so none set by one test is active in the next.
afterEach(() => {
  vi.restoreAllMocks();
  h.close();
});

/**
 * Creates both the login and its profile document. An administrator gets the admin claim as well
 * as the profile role; the unfinished sign-up test skips this helper because it needs a login
 * without a profile.
 */
async function account(email: string, role: 'client' | 'admin' = 'client'): Promise<void> {
  const uid = await h.controls.createAccount({
    email,
    password: 'secret-pass-1',
    claims: role === 'admin' ? { admin: true } : {},
  });
  await h.controls.setDoc(`users/${uid}`, { name: 'Test', email, role, marketCode: 'PK' });
}

function fill(email: string, password: string): void {
  fireEvent.change(screen.getByLabelText('Email'), { target: { value: email } });
  fireEvent.change(screen.getByLabelText('Password'), { target: { value: password } });
}

const signInButton = () => screen.getByRole('button', { name: 'SIGN IN' });

describe('SignInScreen', () => {
  it('checks its fields before anything is sent', async () => {
    // The spy is placed on the instance held by the harness container, the one the page is
    // expected to use, so a call from the page would be recorded.
    const signIn = vi.spyOn(h.container.get(authRepositoryProvider), 'signInWithEmail');
    h.show(<SignInScreen />, '/sign-in');
    // Breaks both rules at once, to show that the two messages appear together and not one after
    // the other.
    fill('no-at-sign', '');
    fireEvent.click(signInButton());
    expect(await screen.findByText('Enter a valid email address')).toBeTruthy();
    expect(screen.getByText('Enter your password')).toBeTruthy();
    expect(signIn).not.toHaveBeenCalled();
  });

  it('shows a wrong password in the error panel and keeps the typed texts', async () => {
    await account('ana@example.com');
    h.show(<SignInScreen />, '/sign-in');
    fill('ana@example.com', 'not-it');
    fireEvent.click(signInButton());
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe('That email and password do not match.');
    expect((screen.getByLabelText('Email') as HTMLInputElement).value).toBe('ana@example.com');
    // The button is usable again, so a refused attempt has ended the busy state.
    expect(signInButton().hasAttribute('disabled')).toBe(false);
  });

  // The last column tells whether the order context must be gone afterwards: cleared for a client,
  // kept for an administrator.
  it.each([
    ['a client', 'client', '/', true],
    ['an administrator', 'admin', '/admin', false],
  ] as const)('signs %s in and takes them home', async (_who, role, path, contextCleared) => {
    await account('bo@example.com', role);
    // Sets a context first; without one, the check at the end could not tell clearing from never
    // having had any.
    h.container.get(orderContextProvider.notifier).chooseDelivery();
    h.show(<SignInScreen />, '/sign-in');
    // The page passes the address on untrimmed, so reaching the home path shows that the outer
    // spaces are dealt with further along.
    fill('  bo@example.com ', 'secret-pass-1');
    fireEvent.click(signInButton());
    await waitFor(() => expect(h.navigator.currentPath).toBe(path));
    expect(h.container.get(orderContextProvider) === undefined).toBe(contextCleared);
  });

  it('sends the password exactly as typed', async () => {
    await account('cy@example.com');
    h.show(<SignInScreen />, '/sign-in');
    // The leading space makes this a different password. The mismatch message proves it was not
    // trimmed on the way.
    fill('cy@example.com', ' secret-pass-1');
    fireEvent.click(signInButton());
    expect((await screen.findByRole('alert')).textContent).toBe('That email and password do not match.');
  });

  it('shows an unfinished sign-up refusal unchanged and stays signed out', async () => {
    // No users document is written for this login, which is what makes the sign-up count as
    // unfinished.
    await h.controls.createAccount({ email: 'half@example.com', password: 'secret-pass-1' });
    h.show(<SignInScreen />, '/sign-in');
    fill('half@example.com', 'secret-pass-1');
    fireEvent.click(signInButton());
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Your sign-up was not finished. Tap "Create an account" and sign up again with this email and password to confirm your number.',
    );
    expect(h.navigator.currentPath).toBe('/sign-in');
  });

  it('goes nowhere when the page has gone before the sign-in ends', async () => {
    await account('dee@example.com');
    h.container.get(orderContextProvider.notifier).chooseDelivery();
    const repository = h.container.get(authRepositoryProvider);
    // Bound before the spy replaces the method. Calling repository.signInWithEmail inside the mock
    // would call the mock again.
    const signIn = repository.signInWithEmail.bind(repository);
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    vi.spyOn(repository, 'signInWithEmail').mockImplementation(async (email, password) => {
      // Holds the sign-in open until release is called, which gives the test time to unmount the
      // page.
      await gate;
      return signIn(email, password);
    });
    const view = h.show(<SignInScreen />, '/sign-in');
    // Watched from after the page is shown, so only later navigation counts.
    const go = vi.spyOn(h.container.get(routerProvider), 'go');
    fill('dee@example.com', 'secret-pass-1');
    fireEvent.click(signInButton());
    // Waits until the request is under way; unmounting earlier could end the test's scenario
    // before it began.
    await waitFor(() => expect(signInButton().hasAttribute('disabled')).toBe(true));
    view.unmount();
    release();
    // The client's order context is cleared just before the page would have moved on.
    await waitFor(() => expect(h.container.get(orderContextProvider)).toBeUndefined());
    // An absence cannot be waited for, so a short pause gives a late navigation the chance to show
    // itself before the check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(go).not.toHaveBeenCalled();
  });

  it('replaces itself by the sign-up page', async () => {
    h.show(<SignInScreen />, '/sign-in');
    fireEvent.click(screen.getByRole('button', { name: /Create an account/ }));
    await waitFor(() => expect(h.navigator.currentPath).toBe('/sign-up'));
    // The path alone would be the same after a push; a depth of 0 shows that the sign-in page was
    // replaced.
    expect(h.navigator.depth).toBe(0);
  });
});

describe('ForgotPasswordDialog from the sign-in page', () => {
  it('opens empty without an "@" and names the trimmed address after sending', async () => {
    h.show(<SignInScreen />, '/sign-in');
    // "dee" has no "@", so the page passes no initial address and the dialog starts empty.
    fill('dee', '');
    fireEvent.click(screen.getByRole('button', { name: 'Forgot password?' }));
    const dialog = await screen.findByRole('dialog');
    const field = within(dialog).getByLabelText('Email') as HTMLInputElement;
    expect(field.value).toBe('');
    fireEvent.click(within(dialog).getByRole('button', { name: 'SEND RESET LINK' }));
    expect(await within(dialog).findByText('Enter a valid email')).toBeTruthy();
    fireEvent.change(field, { target: { value: ' dee@example.com ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'SEND RESET LINK' }));
    expect(await screen.findByText('Password reset email sent to dee@example.com')).toBeTruthy();
  });

  it('is prefilled with an address holding "@"; a failure stays in the dialog; Back shows nothing', async () => {
    // The rejected error's own text must not surface; the test expects a written sentence in the
    // dialog instead.
    vi.spyOn(h.container.get(authRepositoryProvider), 'sendPasswordReset').mockRejectedValue(
      new Error('auth/invalid-email'),
    );
    h.show(<SignInScreen />, '/sign-in');
    fill('eve@example.com', '');
    fireEvent.click(screen.getByRole('button', { name: 'Forgot password?' }));
    const dialog = await screen.findByRole('dialog');
    expect((within(dialog).getByLabelText('Email') as HTMLInputElement).value).toBe('eve@example.com');
    fireEvent.click(within(dialog).getByRole('button', { name: 'SEND RESET LINK' }));
    expect(
      await within(dialog).findByText('Could not send the email. Check the address and try again.'),
    ).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByText(/Password reset email sent/)).toBeNull();
  });

  it('drops the result of a request still running when the dialog is dismissed', async () => {
    let finish: () => void = () => undefined;
    // The promise stays pending until finish is called, which keeps the dialog busy for as long as
    // the test needs.
    vi.spyOn(h.container.get(authRepositoryProvider), 'sendPasswordReset').mockImplementation(
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    h.show(<SignInScreen />, '/sign-in');
    fill('fay@example.com', '');
    fireEvent.click(screen.getByRole('button', { name: 'Forgot password?' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'SEND RESET LINK' }));
    expect(
      (within(dialog).getByRole('button', { name: 'SEND RESET LINK' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    // Escape still dismisses the dialog during a request, although the Back button is disabled
    // then.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The request now succeeds after the dialog has gone. The dismissal came first, so no
    // confirmation may appear.
    finish();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByText(/Password reset email sent/)).toBeNull();
  });
});
