/*
 * Runs the address book and the profile, phone and password changes of the account repository
 * against an in-memory backend. Each test starts with a new backend and one signed-in account
 * whose profile says market 'MY', while the repository is built for 'PK', so a write of the market
 * shows up as a change from MY to PK. Tests act through the repository and then check the result
 * through its address stream, the embedded authentication or the server store. The helpers read
 * the shared `t` and `uid` when called, so they work only once the setup has run.
 */
import { firstValueFrom, skipWhile } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAuthFailureRecorder } from '@/core/errors/auth_failure_log';
import { StateError } from '@/core/errors/errors';
import { Address, type AddressFields } from '@/features/auth/domain/address';
import { resolveAuthFailure } from '@/features/auth/domain/auth_error_messages';
import { startAuthTestBackend, type AuthTestBackend } from './auth_test_backend';

const phone = '+923001234567';
let t: AuthTestBackend;
let uid = '';

// The order matters: the profile document must exist before its market can be updated, and signing
// in comes last so the repository starts from a profile that already says MY.
beforeEach(async () => {
  t = await startAuthTestBackend();
  uid = await t.completeAccount('a@b.co', 'secret1', phone);
  await t.backend.serverStore.updateDoc(t.backend.serverStore.doc(`users/${uid}`), { marketCode: 'MY' });
  await t.repo.signInWithEmail('a@b.co', 'secret1');
});

// The recorder is set through a module function rather than on `t`, so without this reset it would
// stay in place for the next test.
afterEach(() => {
  setAuthFailureRecorder(undefined);
  t.backend.close();
});

/**
 * Overrides are spread last and win over the defaults. The default countryCode is MY, so a PK
 * found in a stored address cannot have come from the caller.
 */
function address(fields: Partial<AddressFields> = {}): Address {
  return new Address({
    id: '',
    fullName: 'Ayesha',
    phone,
    line1: '12 Mall Road',
    city: 'Lahore',
    countryCode: 'MY',
    isDefault: false,
    ...fields,
  });
}

/**
 * Takes the first list the stream emits and unsubscribes, so every call is a separate snapshot of
 * the book.
 */
async function book(): Promise<Address[]> {
  return firstValueFrom(t.repo.watchAddresses(uid));
}

/**
 * Returns the line1 of each default address rather than just one, so a book with two defaults, or
 * with none, fails the comparison.
 */
async function defaults(): Promise<string[]> {
  return (await book()).filter((a) => a.isDefault).map((a) => a.line1);
}

const profileMarket = async () => (await t.docData(`users/${uid}`))?.['marketCode'];

describe('address book', () => {
  it('adds a default address as the only default and sets the profile market', async () => {
    await t.repo.addAddress(address({ line1: 'Home', isDefault: true }));
    // The second default has to clear the flag on Home as well as set its own; otherwise the list
    // would hold both names.
    await t.repo.addAddress(address({ line1: 'Office', isDefault: true }));
    expect(await defaults()).toEqual(['Office']);
    expect(await profileMarket()).toBe('PK');
  });

  it('adds a plain address without touching the others or the profile', async () => {
    await t.repo.addAddress(address({ line1: 'Home', isDefault: true }));
    // Adding Home as default has already moved the market to PK. Putting MY back lets the last
    // check show that the plain add did not write it.
    await t.backend.serverStore.updateDoc(t.backend.serverStore.doc(`users/${uid}`), { marketCode: 'MY' });
    await t.repo.addAddress(address({ line1: 'Office' }));
    expect(await defaults()).toEqual(['Home']);
    expect(await profileMarket()).toBe('MY');
  });

  it('keeps exactly one default when an edit makes an address the default', async () => {
    await t.repo.addAddress(address({ line1: 'Home', isDefault: true }));
    await t.repo.addAddress(address({ line1: 'Office' }));
    const office = (await book()).find((a) => a.line1 === 'Office');
    await t.backend.serverStore.updateDoc(t.backend.serverStore.doc(`users/${uid}`), { marketCode: 'MY' });
    // Making an address the default by an edit moves the flag off Home but leaves the profile
    // market at MY, unlike adding a default address, which sets it to PK.
    await t.repo.updateAddress(address({ id: office?.id, line1: 'Office 2', isDefault: true }));
    expect(await defaults()).toEqual(['Office 2']);
    expect(await profileMarket()).toBe('MY');
    const home = (await book()).find((a) => a.line1 === 'Home');
    await t.repo.setDefaultAddress(home?.id ?? '');
    expect(await defaults()).toEqual(['Home']);
  });

  it('edits an address that stays plain without touching the default', async () => {
    await t.repo.addAddress(address({ line1: 'Home', isDefault: true }));
    await t.repo.addAddress(address({ line1: 'Office' }));
    const office = (await book()).find((a) => a.line1 === 'Office');
    await t.repo.updateAddress(address({ id: office?.id, line1: 'Office 2', label: 'Work' }));
    const edited = (await book()).find((a) => a.id === office?.id);
    // The edit passed countryCode MY from the helper, yet the address reads back as PK: updates
    // fix the market code just as adds do.
    expect(edited).toMatchObject({ line1: 'Office 2', label: 'Work', countryCode: 'PK', isDefault: false });
    expect(await defaults()).toEqual(['Home']);
  });

  it('leaves no default after removing the default address', async () => {
    await t.repo.addAddress(address({ line1: 'Home', isDefault: true }));
    await t.repo.addAddress(address({ line1: 'Office' }));
    // Removing the default does not promote another address; Office stays in the book with
    // isDefault false.
    await t.repo.removeAddress((await book()).find((a) => a.isDefault)?.id ?? '');
    expect((await book()).map((a) => [a.line1, a.isDefault])).toEqual([['Office', false]]);
  });

  it('stores the market code whatever the address holds, and reads a stored one without it as PK', async () => {
    await t.repo.addAddress(address({ countryCode: 'MY', line2: undefined }));
    // Reads the raw document instead of the repository's list, because the nulls written for
    // absent values are part of the stored form being checked.
    const stored = (
      await t.backend.serverStore.getDocs(t.backend.serverStore.collection(`users/${uid}/addresses`))
    ).docs[0]?.data();
    expect(stored).toMatchObject({
      countryCode: 'PK',
      line2: null,
      state: null,
      postalCode: null,
      label: null,
    });
    // A document holding only line1 must still be readable: missing texts become '', the missing
    // flag becomes false and the missing country becomes PK.
    await t.backend.serverStore.setDoc(t.backend.serverStore.doc(`users/${uid}/addresses/old`), {
      line1: 'Old',
    });
    expect((await book()).find((a) => a.id === 'old')).toEqual(
      new Address({
        id: 'old',
        fullName: '',
        phone: '',
        line1: 'Old',
        city: '',
        countryCode: 'PK',
        isDefault: false,
      }),
    );
  });

  it('gives one empty list without an account id', async () => {
    // firstValueFrom rejects when a stream completes without a value, so this also proves that an
    // empty list is really emitted.
    expect(await firstValueFrom(t.repo.watchAddresses(undefined))).toEqual([]);
  });

  it('completes a write at once while offline', async () => {
    // The flag changes only what the connectivity check answers. Address writes go through
    // regardless, while changePhone is refused in the same state.
    t.network.online = false;
    await t.repo.addAddress(address({ line1: 'Queued', isDefault: true }));
    expect(await defaults()).toEqual(['Queued']);
  });

  it('follows the live book', async () => {
    // Subscribes before the add, since firstValueFrom subscribes at once. skipWhile drops empty
    // lists, so the promise waits for the list that contains Home.
    const next = firstValueFrom(t.repo.watchAddresses(uid).pipe(skipWhile((list) => list.length === 0)));
    await t.repo.addAddress(address({ line1: 'Home' }));
    expect((await next).map((a) => a.line1)).toEqual(['Home']);
  });
});

describe('profile, phone and password', () => {
  it('stores the profile name trimmed', async () => {
    await t.repo.updateProfile('  Ayesha K  ');
    expect((await t.docData(`users/${uid}`))?.['name']).toBe('Ayesha K');
  });

  it('changes the phone with a confirmed code, storing the number as given', async () => {
    // The number lives in two places, the authentication account and the profile document, and
    // both must change.
    await t.repo.changePhone('+923119876543', await t.proofFor('+923119876543'));
    expect(t.auth.currentUser?.phoneNumber).toBe('+923119876543');
    expect((await t.docData(`users/${uid}`))?.['phone']).toBe('+923119876543');
  });

  it('leaves the profile alone when the phone change is refused, and records it', async () => {
    const recorded: string[] = [];
    setAuthFailureRecorder((_e, reason) => void recorded.push(reason));
    // The proof is built from a wrong code, and catch turns the rejection into a value so that its
    // wording can be checked. The recorder was set before the code was sent, so the single
    // recorded entry also shows that sending it logged no failure.
    const error = await t.repo
      .changePhone('+923119876543', await t.proofFor('+923119876543', true))
      .catch((e) => e);
    expect(resolveAuthFailure(error)).toBe('That code is not right. Check the SMS and try again.');
    expect(recorded).toEqual(['auth/accountLink: invalid-verification-code']);
    expect((await t.docData(`users/${uid}`))?.['phone']).toBe(phone);
  });

  it('refuses to change the phone offline', async () => {
    t.network.online = false;
    // The proof can still be made with the flag off because the verifier does not consult it; the
    // refusal therefore comes from changePhone itself.
    await expect(t.repo.changePhone('+923119876543', await t.proofFor('+923119876543'))).rejects.toEqual(
      new StateError("You're offline. Check your connection and try again."),
    );
  });

  it('changes the password after checking the current one', async () => {
    // Both refusals must leave the old password in force: the third call passes 'secret1' as the
    // current one and succeeds. Signing in again with 'newpass1' then confirms the change.
    await expect(t.repo.changePassword('wrong-one', 'newpass1')).rejects.toMatchObject({
      code: 'wrong-password',
    });
    await expect(t.repo.changePassword('secret1', '123')).rejects.toMatchObject({ code: 'weak-password' });
    await t.repo.changePassword('secret1', 'newpass1');
    await t.repo.signOut();
    await expect(t.repo.signInWithEmail('a@b.co', 'newpass1')).resolves.toMatchObject({ uid });
  });

  // Each call is wrapped in a function because the table is built before the setup assigns `t`.
  // Placeholder arguments such as id 'x' or an undefined credential are enough, since the missing
  // sign-in is what must be reported.
  it.each([
    ['updateProfile', () => t.repo.updateProfile('A')],
    ['changePhone', () => t.repo.changePhone(phone, { credential: undefined })],
    ['changePassword', () => t.repo.changePassword('a', 'b')],
    ['addAddress', () => t.repo.addAddress(address())],
    ['updateAddress', () => t.repo.updateAddress(address({ id: 'x' }))],
    ['removeAddress', () => t.repo.removeAddress('x')],
    ['setDefaultAddress', () => t.repo.setDefaultAddress('x')],
  ])('%s needs a signed-in account', async (_name, run) => {
    await t.repo.signOut();
    // The spy goes on after signing out, so only the tested call counts. It watches the store that
    // the repository uses by default.
    const write = vi.spyOn(t.backend.store, 'batch');
    await expect(run()).rejects.toEqual(new StateError('Not signed in'));
    expect(write).not.toHaveBeenCalled();
  });
});
