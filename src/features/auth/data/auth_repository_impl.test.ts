/*
 * Runs the auth repository and the moderation repository against a test backend that holds
 * accounts, documents and callable functions. Each test starts a fresh backend, brings accounts
 * into the state it needs, calls a repository and then checks three places: the result or failure,
 * the auth session and the stored documents. Where the backend would not produce a certain failure
 * by itself, a proxy or a stubbed callable takes the place of the real part. Failures are mostly
 * compared as the text a user would read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAuthFailureRecorder } from '@/core/errors/auth_failure_log';
import { CallableError, StateError } from '@/core/errors/errors';
import { Timestamp } from '@/platform/backend/timestamp';
import type { AuthBackend, AuthUser, UserCredential } from '@/platform/backend/auth';
import { AccountDeletionForfeit } from '@/features/auth/domain/account_deletion_forfeit';
import { resolveAuthFailure } from '@/features/auth/domain/auth_error_messages';
import { startAuthTestBackend, type AuthTestBackend } from './auth_test_backend';
import { UserModerationRepositoryImpl } from './user_moderation_repository_impl';

const phone = '+923001234567';
/**
 * Expected when someone signs in to an account that exists in auth but has no profile document
 * yet.
 */
const unfinished =
  'Your sign-up was not finished. Tap "Create an account" and sign up again with this email and password to confirm your number.';

let t: AuthTestBackend;
/**
 * One array serves the whole run, so it is emptied in place before each test; otherwise reasons
 * from an earlier test would appear in a later expectation.
 */
const recorded: string[] = [];

beforeEach(async () => {
  t = await startAuthTestBackend();
  recorded.length = 0;
  setAuthFailureRecorder((_error, reason) => void recorded.push(reason));
});

// Recorder and backend outlive a test unless released here; the recorder is set through a
// module-level function, not through the backend.
afterEach(() => {
  setAuthFailureRecorder(undefined);
  t.backend.close();
});

/**
 * Turns a rejection into a value, so that one failure can be checked in several ways.
 */
async function failureOf(work: Promise<unknown>): Promise<unknown> {
  try {
    await work;
  } catch (error) {
    return error;
  }
  // Stands outside the try block: thrown inside, it would be caught and returned as if it were the
  // failure under test.
  throw new Error('expected a failure');
}

describe('signUpWithEmail', () => {
  // E-mail, name and phone are passed with blanks around them, and the expected values below have
  // none, so trimming is covered as well.
  it('links the confirmed phone and writes the profile as sign-up defines it', async () => {
    const user = await t.repo.signUpWithEmail(
      ' ayesha@example.com ',
      '  Ayesha Khan ',
      'secret1',
      ` ${phone} `,
      await t.proofFor(phone),
      'FRIEND10',
    );
    expect(user).toMatchObject({
      name: 'Ayesha Khan',
      email: 'ayesha@example.com',
      phone,
      role: 'client',
      marketCode: 'PK',
      points: 0,
      isBanned: false,
      bannedReason: undefined,
      photoUrl: undefined,
    });
    expect(user.totalSpend.currency.code).toBe('PKR');
    const profile = await t.docData(`users/${user.uid}`);
    // The creation time differs from run to run, so it is checked by type and taken out; the
    // remaining fields can then be compared as a whole, and an unexpected extra field with a value
    // fails the test.
    const { createdAt, ...rest } = profile ?? {};
    expect(createdAt).toBeInstanceOf(Timestamp);
    expect(rest).toEqual({
      name: 'Ayesha Khan',
      email: 'ayesha@example.com',
      phone,
      role: 'client',
      marketCode: 'PK',
      displayCurrency: 'PKR',
      points: 0,
      pointsOnHold: 0,
      orderCount: 0,
      totalSpendMinor: 0,
      unlockedLoyaltyTierIds: [],
      bonusBalanceMinor: 0,
      isPromoter: false,
      isBanned: false,
      referredByCode: 'FRIEND10',
    });
    expect(t.auth.currentUser?.phoneNumber).toBe(phone);
    // Sign-up does not depend on the display name being set, so the name may arrive after the user
    // has been returned and has to be waited for.
    await vi.waitFor(() => expect(t.auth.currentUser?.displayName).toBe('Ayesha Khan'));
  });

  it('writes no referral key without a referral code', async () => {
    const user = await t.repo.signUpWithEmail('a@b.co', 'A', 'secret1', phone, await t.proofFor(phone));
    expect(await t.docData(`users/${user.uid}`)).not.toHaveProperty('referredByCode');
  });

  it('resumes a sign-up that stopped before its profile, without a second account', async () => {
    // Creating the account directly in auth, past the repository, leaves what an interrupted
    // sign-up leaves: credentials without a profile.
    const { user } = await t.auth.createUserWithEmailAndPassword('a@b.co', 'secret1');
    await t.auth.signOut();
    const refused = await failureOf(t.repo.signInWithEmail('a@b.co', 'secret1'));
    expect(refused).toEqual(new StateError(unfinished));
    // The password was right, so auth let the user in; the repository has to end that session
    // again when it refuses.
    expect(t.auth.currentUser).toBeUndefined();

    // The same e-mail and password prove ownership, so sign-up continues with the existing
    // account: the uid is unchanged and the account collection still holds one document.
    const resumed = await t.repo.signUpWithEmail('a@b.co', 'A', 'secret1', phone, await t.proofFor(phone));
    expect(resumed.uid).toBe(user.uid);
    expect(await t.docData(`users/${user.uid}`)).toMatchObject({ phone });
    expect((await t.backend.serverStore.getDocs(t.backend.serverStore.collection('_accounts'))).size).toBe(1);
  });

  it('replaces the number of a resumed account that already has one', async () => {
    const { user } = await t.auth.createUserWithEmailAndPassword('a@b.co', 'secret1');
    // Gives the unfinished account a different number first, so that sign-up has to replace a link
    // and not just add one.
    await user.linkWithCredential((await t.proofFor('+923110000000')).credential as never);
    await t.auth.signOut();
    await t.repo.signUpWithEmail('a@b.co', 'A', 'secret1', phone, await t.proofFor(phone));
    expect(t.auth.currentUser?.phoneNumber).toBe(phone);
  });

  it('removes a new account whose code is wrong, writes no profile and records the failure', async () => {
    // The extra true makes a proof whose code is refused, which here happens after the account has
    // been created.
    const error = await failureOf(
      t.repo.signUpWithEmail('a@b.co', 'A', 'secret1', phone, await t.proofFor(phone, true)),
    );
    expect(resolveAuthFailure(error)).toBe('That code is not right. Check the SMS and try again.');
    expect(recorded).toEqual(['auth/otpVerification: invalid-verification-code']);
    expect(t.auth.currentUser).toBeUndefined();
    // The new account must be gone again; if it stayed, the address would be taken although
    // sign-up failed.
    expect(t.auth.accountByEmail('a@b.co')).toBeUndefined();
    expect((await t.backend.serverStore.getDocs(t.backend.serverStore.collection('users'))).size).toBe(0);
  });

  // Counterpart of the wrong code on a new account. This account existed before the attempt, so it
  // is signed out but kept, and the failure is recorded under accountLink and not otpVerification.
  it('signs a resumed account out again when its link fails, at the account-link stage', async () => {
    const { user } = await t.auth.createUserWithEmailAndPassword('a@b.co', 'secret1');
    await user.linkWithCredential((await t.proofFor('+923110000000')).credential as never);
    await t.auth.signOut();
    await failureOf(t.repo.signUpWithEmail('a@b.co', 'A', 'secret1', phone, await t.proofFor(phone, true)));
    expect(recorded).toEqual(['auth/accountLink: invalid-verification-code']);
    expect(t.auth.currentUser).toBeUndefined();
    expect(t.auth.accountByEmail('a@b.co')?.uid).toBe(user.uid);
  });

  // Both rows end in the same refusal for different reasons: in the first the password does not
  // open the account, in the second it does but the account already has its profile, so there is
  // nothing to resume.
  it.each([
    [
      'an address whose account has another password',
      'other-pass',
      'That email already has an account. Try signing in instead.',
    ],
    [
      'the e-mail and password of a complete account',
      'secret1',
      'That email already has an account. Try signing in instead.',
    ],
  ])('refuses %s as taken', async (_name, password, message) => {
    await t.completeAccount('a@b.co', 'secret1', '+923119999999');
    const error = await failureOf(
      t.repo.signUpWithEmail('a@b.co', 'A', password, phone, await t.proofFor(phone)),
    );
    expect(error).toMatchObject({ code: 'email-already-in-use' });
    expect(resolveAuthFailure(error)).toBe(message);
    // Matters most for the row with the right password, where checking the account could otherwise
    // leave the visitor signed in.
    expect(t.auth.currentUser).toBeUndefined();
  });

  it.each([
    ['a short password', 'a@b.co', '123', phone, 'Choose a longer password.'],
    [
      'a number of another account',
      'new@b.co',
      'secret1',
      '+923119999999',
      'That phone number is already on another Quorvel account.',
    ],
  ])('fails with %s', async (_name, email, password, number, message) => {
    // Owns the number that the second row tries to use; the first row fails on its password
    // whatever this account holds.
    await t.completeAccount('old@b.co', 'secret1', '+923119999999');
    const error = await failureOf(
      t.repo.signUpWithEmail(email, 'A', password, number, await t.proofFor(number)),
    );
    expect(resolveAuthFailure(error)).toBe(message);
    // Neither failure may leave an account behind under the address that was tried.
    expect(t.auth.accountByEmail(email)).toBeUndefined();
  });

  it('catches and logs a failed display-name update instead of leaving it unhandled', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Replaces one method of the user and passes every other property through, so the rest of
    // sign-up runs against the real test account.
    const failingName = (user: AuthUser): AuthUser =>
      new Proxy(user, {
        get: (target, key) =>
          key === 'updateDisplayName'
            ? () => Promise.reject(new Error('name service down'))
            : (Reflect.get(target, key) as unknown),
      });
    // The failing user has to come out of account creation, so the backend is wrapped as well and
    // swaps the user inside the returned credential.
    const wrapped = new Proxy(t.auth, {
      get: (target, key) => {
        const value = Reflect.get(target, key) as unknown;
        if (key !== 'createUserWithEmailAndPassword' || typeof value !== 'function') {
          // Methods are bound to the real backend; called through the proxy unbound, their `this`
          // would be the proxy.
          return typeof value === 'function' ? value.bind(target) : value;
        }
        return async (email: string, password: string): Promise<UserCredential> => ({
          user: failingName((await target.createUserWithEmailAndPassword(email, password)).user),
        });
      },
    }) as AuthBackend;
    const user = await t
      .repoOver(wrapped)
      .signUpWithEmail('a@b.co', 'A', 'secret1', phone, await t.proofFor(phone));
    expect(user.name).toBe('A');
    // The rejection is handled apart from the sign-up result, so the log line may come later than
    // the returned user.
    await vi.waitFor(() =>
      expect(debug).toHaveBeenCalledWith(
        "Could not set the account's display name: Error: name service down",
      ),
    );
    debug.mockRestore();
  });
});

describe('signInWithEmail', () => {
  it('signs in with the trimmed address and gives the provisional account', async () => {
    const uid = await t.completeAccount('a@b.co', 'secret1', phone);
    const user = await t.repo.signInWithEmail('  a@b.co ', 'secret1');
    expect(user).toMatchObject({ uid, email: 'a@b.co', phone, role: 'client', marketCode: 'PK', points: 0 });
    expect(t.repo.currentUserId).toBe(uid);
  });

  // The last row shows that a password, unlike the address, is not trimmed: ' secret1' is a
  // different password from 'secret1'.
  it.each([
    ['a wrong password', 'a@b.co', 'nope-nope', 'That email and password do not match.'],
    ['an unknown address', 'x@b.co', 'secret1', 'No account with that email. Create one instead?'],
    ['a password typed with blanks', 'a@b.co', ' secret1', 'That email and password do not match.'],
  ])('fails for %s with the message for it', async (_name, email, password, message) => {
    await t.completeAccount('a@b.co', 'secret1', phone);
    expect(resolveAuthFailure(await failureOf(t.repo.signInWithEmail(email, password)))).toBe(message);
  });
});

describe('restriction', () => {
  // The same repository plays both people in turn, so each part signs the previous account out
  // before the other signs in.
  it('lets an administrator restrict a client, who can then not sign in, and restore them', async () => {
    const clientId = await t.completeAccount('client@b.co', 'secret1', phone);
    await t.completeAccount('boss@b.co', 'secret1', '+923110000000', { admin: true });
    await t.repo.signInWithEmail('boss@b.co', 'secret1');
    // The callable judges the request by the account signed in at that moment, which is why the
    // administrator signs in first.
    const moderation = new UserModerationRepositoryImpl(t.backend.functions);

    await moderation.setBanned(clientId, true, '  Chargebacks  ');
    expect(await t.docData(`users/${clientId}`)).toMatchObject({
      isBanned: true,
      bannedReason: 'Chargebacks',
    });
    await t.repo.signOut();
    const refused = await failureOf(t.repo.signInWithEmail('client@b.co', 'secret1'));
    expect(resolveAuthFailure(refused)).toBe(
      'This account has been restricted. Your data has been kept — contact support if you think this is a mistake.',
    );

    await t.repo.signInWithEmail('boss@b.co', 'secret1');
    await moderation.setBanned(clientId, false, '');
    const restored = await t.docData(`users/${clientId}`);
    expect(restored).toMatchObject({ isBanned: false });
    // Lifting the restriction removes the stored reason altogether, so no old reason stays on a
    // restored account.
    expect(restored).not.toHaveProperty('bannedReason');
    await t.repo.signOut();
    await expect(t.repo.signInWithEmail('client@b.co', 'secret1')).resolves.toMatchObject({ uid: clientId });
  });

  it('signs a restricted account out at its next token refresh', async () => {
    const clientId = await t.completeAccount('client@b.co', 'secret1', phone);
    await t.repo.signInWithEmail('client@b.co', 'secret1');
    // Disables the account in auth directly while its session is open; the repository finds out
    // when it refreshes the session.
    await t.auth.setDisabled(clientId, true);
    await t.repo.refreshSession();
    expect(t.repo.currentUserId).toBeUndefined();
  });

  // The callable does the refusing, and its message reaches the caller unchanged as a StateError.
  it('passes on the refusal of a client who is no administrator', async () => {
    const clientId = await t.completeAccount('client@b.co', 'secret1', phone);
    await t.repo.signInWithEmail('client@b.co', 'secret1');
    const moderation = new UserModerationRepositoryImpl(t.backend.functions);
    await expect(moderation.setBanned(clientId, true, '')).rejects.toEqual(
      new StateError('Only an admin can do this.'),
    );
  });

  it.each([
    ['a reason of blanks sends no reason', '   ', { userId: 'u1', banned: true }],
    ['a reason is sent trimmed', '  Fraud ', { userId: 'u1', banned: true, reason: 'Fraud' }],
  ])('%s', async (_name, reason, request) => {
    // A stub in place of the backend makes the request itself visible, which the stored result
    // would not show.
    const call = vi.fn().mockResolvedValue(null);
    await new UserModerationRepositoryImpl({ call }).setBanned('u1', true, reason);
    expect(call).toHaveBeenCalledWith('setUserBan', request);
  });

  // Three paths: a callable error with a message keeps that message, one with an empty message
  // gets the fallback text, and an error of another kind passes through as it is.
  it.each([
    [new CallableError('not-found', 'No such account.'), new StateError('No such account.')],
    [new CallableError('internal', ''), new StateError('Could not update that account.')],
    [new TypeError('boom'), new TypeError('boom')],
  ])('turns the failure %s into %s', async (failure, expected) => {
    const call = vi.fn().mockRejectedValue(failure);
    await expect(new UserModerationRepositoryImpl({ call }).setBanned('u1', false, '')).rejects.toEqual(
      expected,
    );
  });
});

describe('deleteAccount', () => {
  it('asks again with the forfeits, and deletes once they are accepted', async () => {
    const uid = await t.completeAccount('a@b.co', 'secret1', phone);
    // Written through the server store, to give the account something to lose. The amount 1250 is
    // expected back as "Rs 1,250", so for this currency the minor amount is shown undivided.
    await t.backend.serverStore.updateDoc(t.backend.serverStore.doc(`users/${uid}`), {
      walletBalanceMinor: 1250,
      points: 300,
      displayCurrency: 'PKR',
    });
    // Lies in a subcollection, which deleting the parent document does not remove by itself in
    // Firestore; it proves that the deletion reaches below the profile.
    await t.backend.serverStore.setDoc(t.backend.serverStore.doc(`users/${uid}/addresses/a1`), {
      line1: 'x',
    });
    await t.repo.signInWithEmail('a@b.co', 'secret1');

    const refusal = await failureOf(t.repo.deleteAccount('secret1'));
    expect(refusal).toBeInstanceOf(AccountDeletionForfeit);
    expect((refusal as AccountDeletionForfeit).forfeits).toEqual([
      'Wallet credit of Rs 1,250',
      '300 loyalty points',
    ]);
    // Being asked again must not cost the session, as the second call needs a signed-in account.
    expect(t.repo.currentUserId).toBe(uid);

    await t.repo.deleteAccount('secret1', true);
    expect(t.repo.currentUserId).toBeUndefined();
    expect(await t.docData(`users/${uid}`)).toBeUndefined();
    expect(await t.docData(`users/${uid}/addresses/a1`)).toBeUndefined();
    expect(t.auth.account(uid)).toBeUndefined();
  });

  // With no credit or points there is nothing to confirm, so one call without acceptance is
  // enough. The order survives with its userId, while name and phone become empty strings and the
  // deletion time is added.
  it('deletes an account without value at once, and keeps its orders without contact details', async () => {
    const uid = await t.completeAccount('a@b.co', 'secret1', phone);
    const order = t.backend.serverStore.doc('orders/o1');
    await t.backend.serverStore.setDoc(order, {
      userId: uid,
      status: 'completed',
      customerName: 'A',
      customerPhone: phone,
    });
    await t.repo.signInWithEmail('a@b.co', 'secret1');
    await t.repo.deleteAccount('secret1');
    expect(await t.docData('orders/o1')).toMatchObject({ userId: uid, customerName: '', customerPhone: '' });
    expect((await t.docData('orders/o1'))?.['accountDeletedAt']).toBeInstanceOf(Timestamp);
  });

  it('refuses while an order is still in progress', async () => {
    const uid = await t.completeAccount('a@b.co', 'secret1', phone);
    await t.backend.serverStore.setDoc(t.backend.serverStore.doc('orders/o1'), {
      userId: uid,
      status: 'shipped',
    });
    await t.repo.signInWithEmail('a@b.co', 'secret1');
    // Accepting the forfeits does not help here: an order in progress blocks the deletion whatever
    // is passed.
    await expect(t.repo.deleteAccount('secret1', true)).rejects.toEqual(
      new StateError(
        'An order of yours is still in progress. It must be completed before the account can be deleted.',
      ),
    );
    expect(t.auth.account(uid)).toBeDefined();
  });

  it('passes a wrong password on and deletes nothing', async () => {
    const uid = await t.completeAccount('a@b.co', 'secret1', phone);
    await t.repo.signInWithEmail('a@b.co', 'secret1');
    // The leading blank makes it a wrong password, so deletion does not trim the password either,
    // and the auth error arrives with its own code.
    const error = await failureOf(t.repo.deleteAccount(' secret1'));
    expect(error).toMatchObject({ code: 'wrong-password' });
    expect(await t.docData(`users/${uid}`)).toBeDefined();
  });

  it('needs a signed-in account', async () => {
    await expect(t.repo.deleteAccount('x')).rejects.toEqual(new StateError('Not signed in'));
  });

  // The rows cover how a refusal is read: a list of forfeits wins over the message and its entries
  // become texts, so 2 turns into '2'; a forfeits value that is no list is ignored and the message
  // is used; an empty message gives the fallback.
  it.each([
    [
      'forfeits as texts',
      new CallableError('failed-precondition', 'x', { forfeits: ['Points', 2] }),
      new AccountDeletionForfeit(['Points', '2']),
    ],
    [
      'the message of another refusal',
      new CallableError('failed-precondition', 'Finish your order first.'),
      new StateError('Finish your order first.'),
    ],
    [
      'the fallback without a message',
      new CallableError('internal', ''),
      new StateError('Could not delete your account.'),
    ],
    [
      'a forfeit list that is not one',
      new CallableError('aborted', 'No.', { forfeits: 'all' }),
      new StateError('No.'),
    ],
  ])('turns a refusal with %s into its failure', async (_name, refusal, expected) => {
    await t.completeAccount('a@b.co', 'secret1', phone);
    const call = vi.fn().mockRejectedValue(refusal);
    // Auth stays real so that the password check passes, and just the callable is stubbed to
    // refuse.
    const repo = t.repoOver(t.auth, { call });
    await repo.signInWithEmail('a@b.co', 'secret1');
    const error = await failureOf(repo.deleteAccount('secret1'));
    expect(error).toEqual(expected);
    // Acceptance must be given explicitly: left out, it is sent as false.
    expect(call).toHaveBeenCalledWith('deleteAccount', { acceptForfeit: false });
    expect(repo.currentUserId).toBeDefined();
  });
});

describe('sendPasswordReset and signOut', () => {
  it('asks for the reset mail with the trimmed address, and signs out', async () => {
    const reset = vi.spyOn(t.auth, 'sendPasswordResetEmail');
    // The account is completed further down, so the request has to succeed for an address that has
    // none yet.
    await t.repo.sendPasswordReset('  a@b.co ');
    expect(reset).toHaveBeenCalledWith('a@b.co');
    await t.completeAccount('a@b.co', 'secret1', phone);
    await t.repo.signInWithEmail('a@b.co', 'secret1');
    await t.repo.signOut();
    expect(t.repo.currentUserId).toBeUndefined();
  });
});
