/*
 * Drives the sign-up screen as a user would: fills fields by their labels, submits, and where
 * needed enters the SMS code read from the harness. The first group stays on the form and covers
 * its checks, keyboard, strength meter and referral field. The second goes on to the phone code
 * page and looks at the repository call, the route and the stored state afterwards. A fresh
 * harness is started before each test, and anything that must exist before the screen appears is
 * set up ahead of h.show. The spies let the real sign-up run, except in one test that holds it
 * back to close the page in the middle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { pendingReferralCodeProvider } from '@/features/auth/state/pending_referral_code';
import { startStorefrontHarness, type StorefrontHarness } from '@/test/storefront_harness';
import { orderContextProvider } from '@/features/checkout/state/order_context_provider';
import { AuthRepositoryImpl } from '@/features/auth/data/auth_repository_impl';
import { SignUpScreen } from './sign_up_screen';

/**
 * The international form of the "0300 1234567" that fillValid enters: the leading 0 gives way to
 * +92. It serves both to look up the SMS code and as the number expected in the repository call.
 */
const phone = '+923001234567';

let h: StorefrontHarness;
beforeEach(async () => {
  h = await startStorefrontHarness({ seed: false });
});
afterEach(() => {
  // Closes a phone code page that a test left open, before the harness itself is closed. The
  // queryAll form returns an empty list when there is none, where getAll would throw.
  for (const close of screen.queryAllByRole('button', { name: 'Close' })) fireEvent.click(close);
  // The spies sit on a prototype shared by the tests, so one left in place would carry over into
  // the next.
  vi.restoreAllMocks();
  h.close();
});

/**
 * A string label must match in full, so "Password" finds neither "Confirm password" nor the "Show
 * password" button.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Sets the whole text in one change event without any key presses. Tests about keys use userEvent
 * instead.
 */
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const create = () => fireEvent.click(screen.getByRole('button', { name: 'CREATE ACCOUNT' }));
const terms = () =>
  fireEvent.click(screen.getByLabelText('I agree to the Terms of Service and Privacy Policy'));

/**
 * The defaults sit on the lower limits: " Al " has two characters once trimmed and "abcdef" has
 * exactly six. Overrides are spread last, so they replace a default or add the referral field. The
 * terms box is not ticked here; a test that needs it calls terms().
 */
function fillValid(fields: Partial<Record<string, string>> = {}): void {
  const values: Record<string, string> = {
    'Full name': ' Al ',
    'Phone number': '0300 1234567',
    Email: 'al@example.com',
    Password: 'abcdef',
    'Confirm password': 'abcdef',
    ...fields,
  };
  for (const [label, text] of Object.entries(values)) type(label, text);
}

describe('SignUpScreen form', () => {
  it('checks every field before anything is sent', async () => {
    const signUp = vi.spyOn(AuthRepositoryImpl.prototype, 'signUpWithEmail');
    h.show(<SignUpScreen />, '/sign-up');
    // Several values miss by a single step: one letter where two are needed, five characters where
    // six are, and a confirmation that differs in its last letter.
    fillValid({
      'Full name': 'A',
      'Phone number': '12345',
      Email: 'al@',
      Password: 'abcde',
      'Confirm password': 'abcdf',
    });
    // With the terms accepted, only the field checks can stop the submit.
    terms();
    create();
    expect(await screen.findByText('Enter your name')).toBeTruthy();
    expect(screen.getByText('Enter a Pakistani mobile number, e.g. 0300 1234567')).toBeTruthy();
    expect(screen.getByText('Please enter a valid email address. @ and . are required.')).toBeTruthy();
    expect(screen.getByText('Use at least 6 characters')).toBeTruthy();
    expect(screen.getByText('Passwords do not match')).toBeTruthy();
    // The e-mail checks itself again as it is corrected.
    type('Email', 'al@example.com');
    // There was no second submit, so the correction alone has removed the message.
    expect(screen.queryByText(/Please enter a valid email address/)).toBeNull();
    expect(screen.queryByText('Verify your number')).toBeNull();
    expect(signUp).not.toHaveBeenCalled();
  });

  it('closes the keyboard on Enter in the last fields without creating the account', async () => {
    h.show(<SignUpScreen />, '/sign-up');
    fillValid();
    terms();
    for (const label of ['Confirm password', 'Referral code (optional)']) {
      // userEvent.type clicks the field first, which gives it focus. The next check therefore
      // shows that Enter took the focus away.
      await userEvent.type(field(label), '{Enter}');
      expect(document.activeElement).not.toBe(field(label));
    }
    // The form is complete and the terms are accepted, so a submit would have been free to go on
    // to the phone code page.
    expect(screen.queryByText('Verify your number')).toBeNull();
  });

  it('asks for the terms when everything else is valid, until the box is ticked', async () => {
    h.show(<SignUpScreen />, '/sign-up');
    fillValid();
    create();
    expect(await screen.findByText('Please accept the Terms and Privacy Policy to continue.')).toBeTruthy();
    expect(screen.queryByText('Enter your name')).toBeNull();
    terms();
    // Ticking the box clears the message by itself, without another submit.
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });

  // The last column says whether the hint is expected: yes for Weak and Fair, no for Good and
  // Strong. Length alone is not enough, since ten lower-case letters reach only Fair while ten
  // characters with a capital and digits reach Strong.
  it.each([
    ['abcdef', 'Weak', true],
    ['Abcdef', 'Fair', true],
    ['Abcdef1', 'Good', false],
    ['Abcdefgh12', 'Strong', false],
    ['abcdefghij', 'Fair', true],
    ['      ', 'Fair', true],
  ])('rates %j as %s', (password, label, hint) => {
    h.show(<SignUpScreen />, '/sign-up');
    type('Password', password);
    const meter = screen.getByTestId('password-strength');
    expect(meter.textContent).toContain(label);
    expect(meter.textContent?.includes('Add capitals, numbers or length to make it stronger.')).toBe(hint);
  });

  it('capitalises the name and upper-cases the referral code as typed', () => {
    h.show(<SignUpScreen />, '/sign-up');
    type('Full name', 'ali raza');
    // The field changes only the case and keeps the dash; separators are dropped later, on submit.
    type('Referral code (optional)', 'ab-12');
    expect(field('Full name').value).toBe('Ali Raza');
    expect(field('Referral code (optional)').value).toBe('AB-12');
  });

  it('fills the referral code from a link opened while it is empty, never over a typed one', async () => {
    h.show(<SignUpScreen />, '/sign-up');
    expect(screen.getByText("Have a partner's code? Add it here.")).toBeTruthy();
    // Wrapped in act so that the screen has rendered the new code before the checks go on.
    await act(() => h.container.get(pendingReferralCodeProvider.notifier).capture('first1'));
    await waitFor(() => expect(field('Referral code (optional)').value).toBe('FIRST1'));
    expect(screen.getByText('Applied from the link you opened.')).toBeTruthy();
    type('Referral code (optional)', 'MINE');
    await act(() => h.container.get(pendingReferralCodeProvider.notifier).capture('second2'));
    // The helper line follows the pending code even though the typed one stays in the field.
    await waitFor(() => expect(screen.getByText('Applied from the link you opened.')).toBeTruthy());
    expect(field('Referral code (optional)').value).toBe('MINE');
  });
});

describe('SignUpScreen with the phone code page', () => {
  it('creates the account with the confirmed number and the normalised referral, then goes home', async () => {
    const signUp = vi.spyOn(AuthRepositoryImpl.prototype, 'signUpWithEmail');
    // Captured before the screen is shown, so the field starts out as LINK1. The referral typed
    // below must win over it.
    await act(() => h.container.get(pendingReferralCodeProvider.notifier).capture('LINK1'));
    // Sets an order context so that its removal after sign-up can be seen at the end.
    h.container.get(orderContextProvider.notifier).chooseDelivery();
    h.show(<SignUpScreen />, '/sign-up');
    fillValid({ 'Referral code (optional)': 'ab-12 3' });
    terms();
    create();
    expect(await screen.findByText('Enter the 6-digit code we sent to +92 300 1234567.')).toBeTruthy();
    const code = h.controls.latestSmsCode(phone);
    expect(code).toMatch(/^\d{6}$/);
    // Entering the code is enough; no button is pressed to confirm it.
    type('SMS code', code ?? '');
    await waitFor(() => expect(h.navigator.currentPath).toBe('/'));
    // The name arrives with its outer blanks, as typed, while "ab-12 3" arrives as AB123.
    expect(signUp).toHaveBeenCalledWith(
      'al@example.com',
      ' Al ',
      'abcdef',
      phone,
      expect.anything(),
      'AB123',
    );
    // The pending code is cleared from memory and from storage, although the account was created
    // with a different one.
    expect(h.container.get(pendingReferralCodeProvider)).toBeUndefined();
    expect(localStorage.getItem('CapacitorStorage.pending_referral_code')).toBeNull();
    expect(h.container.get(orderContextProvider)).toBeUndefined();
  });

  it('sends no referral code for a referral of blanks', async () => {
    const signUp = vi.spyOn(AuthRepositoryImpl.prototype, 'signUpWithEmail');
    h.show(<SignUpScreen />, '/sign-up');
    fillValid({ 'Referral code (optional)': '   ' });
    terms();
    create();
    await screen.findByText(/Enter the 6-digit code/);
    type('SMS code', h.controls.latestSmsCode(phone) ?? '');
    await waitFor(() => expect(signUp).toHaveBeenCalled());
    // Index 5 is the referral argument. Blanks must arrive as undefined, not as an empty string.
    expect(signUp.mock.calls[0]![5]).toBeUndefined();
  });

  it('comes back to the idle form with every value kept when the number is changed', async () => {
    h.show(<SignUpScreen />, '/sign-up');
    fillValid();
    terms();
    create();
    fireEvent.click(await screen.findByRole('button', { name: 'Wrong number? Change it' }));
    await waitFor(() => expect(screen.queryByText('Verify your number')).toBeNull());
    expect(field('Email').value).toBe('al@example.com');
    // The space was already removed when the number was entered, so this is the kept value and not
    // a changed one.
    expect(field('Phone number').value).toBe('03001234567');
    expect((screen.getByRole('button', { name: 'CREATE ACCOUNT' }) as HTMLButtonElement).disabled).toBe(
      false,
    );
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps the pending referral when the phone code page is closed while the account is created', async () => {
    // Taken before the spy replaces the method; read later, it would be the mock, which would then
    // call itself.
    const signUp = AuthRepositoryImpl.prototype.signUpWithEmail;
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let created: Promise<unknown> | undefined;
    // A plain function and not an arrow, because the real method needs the repository instance as
    // this.
    vi.spyOn(AuthRepositoryImpl.prototype, 'signUpWithEmail').mockImplementation(function (
      this: AuthRepositoryImpl,
      ...args: Parameters<typeof signUp>
    ) {
      // The real sign-up starts only once the gate opens. Setting created at once tells the test
      // that the call has been made.
      created = gate.then(() => signUp.apply(this, args));
      return created as ReturnType<typeof signUp>;
    });
    await act(() => h.container.get(pendingReferralCodeProvider.notifier).capture('LINK1'));
    h.show(<SignUpScreen />, '/sign-up');
    fillValid();
    terms();
    create();
    await screen.findByText(/Enter the 6-digit code/);
    type('SMS code', h.controls.latestSmsCode(phone) ?? '');
    await waitFor(() => expect(created).toBeDefined());
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText('Verify your number')).toBeNull());
    // The form is usable again while the sign-up is still being held back.
    await waitFor(() =>
      expect((screen.getByRole('button', { name: 'CREATE ACCOUNT' }) as HTMLButtonElement).disabled).toBe(
        false,
      ),
    );
    release();
    // Waits for the late sign-up inside act, so that what it triggers has settled before the final
    // checks.
    await act(async () => {
      await created;
    });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(h.container.get(pendingReferralCodeProvider)).toBe('LINK1');
  });

  it('shows an e-mail already taken on the phone code page, which stays open', async () => {
    // The address is taken beforehand, so the form passes its own checks and the refusal comes
    // only after the SMS code.
    await h.controls.createAccount({ email: 'al@example.com', password: 'other-pass' });
    h.show(<SignUpScreen />, '/sign-up');
    fillValid();
    terms();
    create();
    await screen.findByText(/Enter the 6-digit code/);
    type('SMS code', h.controls.latestSmsCode(phone) ?? '');
    expect((await screen.findByRole('alert')).textContent).toBe(
      'That email already has an account. Try signing in instead.',
    );
    expect(screen.getByText('Verify your number')).toBeTruthy();
  });
});
