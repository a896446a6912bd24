/*
 * Runs the account form against a test shop with a signed-in client, and checks what it saves,
 * what it refuses and what it shows afterwards. The SMS code screen is mocked: a shared object
 * sets whether the number gets confirmed and records which numbers were asked for. Each test
 * renders through one helper, types into fields by label and presses the save button. Results are
 * read from the screen, the repository spies, the visited routes and the stored user document.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { routerProvider } from '@/shared/navigation/router_provider';
import { StateError } from '@/core/errors/errors';
import { currentUserProvider } from '@/shared/providers/current_user_providers';
import { authRepositoryProvider } from '@/shared/providers/auth_repository_provider';
import { PhoneProof } from '@/features/auth/domain/phone_verifier';
import type { AppUser } from '@/features/auth/domain/app_user';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { AccountDetailsForm } from './account_details_form';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory uses has to be hoisted too.
 * Setting answer to false plays a user who does not confirm the number.
 */
const verify = vi.hoisted(() => ({ answer: true, numbers: [] as string[] }));
vi.mock('@/shared/widgets/phone_code_screen', () => ({
  // Keeps the order the form depends on: the action runs with a proof before true is returned, and
  // a refusal returns false without running it. An empty numbers list therefore proves that no
  // check was started.
  verifyPhone: async (phone: string, _verifier: unknown, action: (proof: unknown) => Promise<unknown>) => {
    verify.numbers.push(phone);
    if (!verify.answer) return false;
    await action(new PhoneProof({ code: '123456', id: 'v1' }));
    return true;
  },
}));

// The object lives as long as the module, so a refusal or a recorded number would leak into the
// next test without this.
beforeEach(() => {
  verify.answer = true;
  verify.numbers = [];
});
const shop = storefrontEachTest();
let uid: string;
beforeEach(async () => {
  uid = await shop.signInClient();
});

const repository = () => shop.container.get(authRepositoryProvider);

/**
 * Changes the stored user only when fields are given, then waits for the user atom before
 * rendering. The form copies the user into its inputs on first render, so a value that came later
 * would not reach them.
 */
async function renderForm(fields: Partial<Record<'phone' | 'name', string>> = {}) {
  if (Object.keys(fields).length > 0)
    await act(() => shop.setDoc(`users/${uid}`, { ...storedUser(), ...fields }));
  // The ?? keeps an empty phone as '', so a test without a number waits for '' and not for the
  // default.
  await waitFor(() =>
    expect(shop.container.get(currentUserProvider).value?.phone).toBe(fields.phone ?? '+923001234567'),
  );
  const user = shop.container.get(currentUserProvider).value as AppUser;
  shop.render(<AccountDetailsForm user={user} />);
}

const storedUser = () => ({
  name: 'Client',
  email: 'client@quorvel.test',
  phone: '+923001234567',
  role: 'client',
  points: 0,
  isBanned: false,
  marketCode: 'PK',
});

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Sends the whole text as one change, not key by key, so the input formatters see the full value
 * at once.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const save = () => fireEvent.click(screen.getByRole('button', { name: 'SAVE DETAILS' }));

describe('AccountDetailsForm', () => {
  it('saves a changed name trimmed, without the SMS check, and closes the page', async () => {
    const update = vi.spyOn(repository(), 'updateProfile');
    // Forced to true because the form leaves the page only when there is one to go back to; the
    // pop then shows up in shop.visited.
    vi.spyOn(shop.container.get(routerProvider), 'canPop', 'get').mockReturnValue(true);
    await renderForm();
    // The stored +923001234567 appears without its +92, which the field shows as a fixed prefix.
    expect(field('Contact Number').value).toBe('3001234567');
    expect(field('Email Address')).toBeDisabled();
    type('Full Name', '  sara khan  ');
    save();
    expect(await screen.findByText('Account details saved.')).toBeInTheDocument();
    expect(update).toHaveBeenCalledTimes(1);
    // The capitals come from the formatter while typing, the missing outer spaces from the trim at
    // saving.
    expect(update).toHaveBeenCalledWith('Sara Khan');
    expect(verify.numbers).toEqual([]);
    expect(screen.getByText('Saved')).toBeInTheDocument();
    expect(shop.visited).toEqual(['(pop)']);
    expect((await shop.docData(`users/${uid}`))?.['name']).toBe('Sara Khan');
  });

  // After trimming, each of these has fewer than two characters. The last one needs more than
  // String.trim, which leaves zero-width spaces in place and would count three characters.
  it.each([
    ['one letter', 'A', 'Enter your name'],
    ['only spaces', '    ', 'Enter your name'],
    ['only zero-width and no-break spaces', '\u200b\u00a0\u200b', 'Enter your name'],
  ])('refuses a name of %s', async (_case, name, message) => {
    const update = vi.spyOn(repository(), 'updateProfile');
    await renderForm();
    type('Full Name', name);
    save();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(update).not.toHaveBeenCalled();
  });

  // An emptied field differs from the stored digits, so it counts as a change and has to pass
  // validation, which refuses it.
  it('does not let a stored number be removed', async () => {
    const update = vi.spyOn(repository(), 'updateProfile');
    await renderForm();
    type('Contact Number', '');
    save();
    expect(await screen.findByText('Enter a Pakistani mobile number, e.g. 0300 1234567')).toBeInTheDocument();
    expect(update).not.toHaveBeenCalled();
  });

  it('confirms a new number by SMS and then shows its national digits', async () => {
    // With changePhone mocked the stored number does not change, so the new digits in the field
    // come from the form itself.
    const change = vi.spyOn(repository(), 'changePhone').mockResolvedValue(undefined);
    await renderForm();
    type('Contact Number', '0321 7654321');
    save();
    expect(await screen.findByText('Account details saved.')).toBeInTheDocument();
    expect(verify.numbers).toEqual(['+923217654321']);
    expect(change).toHaveBeenCalledWith('+923217654321', expect.any(PhoneProof));
    expect(field('Contact Number').value).toBe('3217654321');
  });

  // With no stored number any entered one is new, so it must go through the check.
  it('sends a user without a number through the SMS check for any valid number', async () => {
    vi.spyOn(repository(), 'changePhone').mockResolvedValue(undefined);
    await renderForm({ phone: '' });
    expect(field('Contact Number').value).toBe('');
    type('Contact Number', '3001112223');
    save();
    await waitFor(() => expect(verify.numbers).toEqual(['+923001112223']));
  });

  // Name and number are separate results: the name reaches the document although the number was
  // refused, and the "Saved" note stays away.
  it('keeps the name but reports an unconfirmed number', async () => {
    verify.answer = false;
    const change = vi.spyOn(repository(), 'changePhone');
    await renderForm();
    type('Full Name', 'New Name');
    type('Contact Number', '3217654321');
    save();
    expect(await screen.findByText('Your number was not changed.')).toBeInTheDocument();
    expect(change).not.toHaveBeenCalled();
    expect(screen.queryByText('Saved')).not.toBeInTheDocument();
    expect((await shop.docData(`users/${uid}`))?.['name']).toBe('New Name');
  });

  // As E.164 the typed text is again +923001234567, equal to the stored number, so there is
  // nothing to confirm.
  it('treats the stored number typed with a leading 0 as unchanged', async () => {
    await renderForm();
    type('Contact Number', '03001234567');
    save();
    expect(await screen.findByText('Account details saved.')).toBeInTheDocument();
    expect(verify.numbers).toEqual([]);
  });

  it('reports a failed save and keeps what was typed', async () => {
    // The form has to survive a rejected call: it shows a message, keeps the text and enables the
    // button for another try.
    vi.spyOn(repository(), 'updateProfile').mockRejectedValue(new StateError('Not signed in'));
    await renderForm();
    type('Full Name', 'Kept Name');
    save();
    expect(await screen.findByText('Could not save. Please try again.')).toBeInTheDocument();
    expect(field('Full Name').value).toBe('Kept Name');
    expect(screen.getByRole('button', { name: 'SAVE DETAILS' })).toBeEnabled();
  });
});
