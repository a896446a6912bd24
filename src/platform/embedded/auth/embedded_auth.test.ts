/*
 * Drives EmbeddedAuth through its public methods, with the vault, session slot, SMS outbox and
 * clock all in memory. Most groups build a fresh set with setUp and get phone credentials through
 * codeCredential, which reads the code from the outbox as a user would read it from the phone. The
 * last two groups wire the parts by hand, because they need several EmbeddedAuth objects: two tabs
 * with separate vaults, or a page loaded again over the same vault and session. Errors are matched
 * by their code, not their text.
 */
import { Subject, firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { PhoneCredential } from '@/platform/backend/auth';
import { EmbeddedClock } from '@/platform/embedded/clock';
import { MemoryAccountVault } from './account_vault';
import { EmbeddedAuth } from './embedded_auth';
import { MemorySessionSlot, type SessionSlot } from './session_slot';
import { SmsOutbox } from './sms_outbox';

const phone = '+923001234567';

function setUp() {
  const clock = new EmbeddedClock();
  // The 700 ms are there to be cut off: the token test expects an issue time of 10:00:00.000.
  clock.set(Date.UTC(2025, 0, 10, 10, 0, 0, 700));
  const vault = new MemoryAccountVault();
  const outbox = new SmsOutbox();
  // Timers are collected, not started; a test that wants the time-out runs them itself.
  const timers: (() => void)[] = [];
  const auth = new EmbeddedAuth({
    vault,
    session: new MemorySessionSlot(),
    clock,
    outbox,
    passwordIterations: 100_000,
    setTimer: (run) => timers.push(run),
  });
  return { auth, vault, outbox, clock, timers };
}

/**
 * Runs the whole code request and returns a credential that holds the right code. The number must
 * be valid, or the helper rejects.
 */
async function codeCredential(
  auth: EmbeddedAuth,
  outbox: SmsOutbox,
  number = phone,
): Promise<PhoneCredential> {
  let verificationId = '';
  await auth.verifyPhoneNumber({
    phoneNumber: number,
    autoRetrievalTimeoutMs: 60_000,
    // Called before verifyPhoneNumber resolves, so the id is set by the time the credential is
    // built.
    onCodeSent: (id) => (verificationId = id),
    onVerified: () => {},
    // Throwing here makes verifyPhoneNumber reject, so a failed request ends the test at once
    // instead of going on with an empty id.
    onFailed: (e) => {
      throw e;
    },
    onAutoRetrievalTimeout: () => {},
  });
  return auth.phoneCredential(verificationId, outbox.latestCodeFor(number) ?? '');
}

describe('EmbeddedAuth accounts', () => {
  it('creates an account, signs it out and in again, and reports each change', async () => {
    const { auth } = setUp();
    const seen: (string | undefined)[] = [];
    // Subscribed before any sign-in, so the first entry seen is the undefined of a signed-out
    // page.
    auth.authStateChanges().subscribe((u) => seen.push(u?.uid));
    const { user } = await auth.createUserWithEmailAndPassword('Ayesha@Example.com', 'secret1');
    expect(user.email).toBe('ayesha@example.com');
    expect(user.providerIds).toEqual(['password']);
    await auth.signOut();
    const again = await auth.signInWithEmailAndPassword('ayesha@example.COM', 'secret1');
    expect(again.user.uid).toBe(user.uid);
    // Four entries for three actions: the starting state, sign-up, sign-out and sign-in. Both
    // spellings of the address reach the same account because addresses are compared in lower
    // case.
    expect(seen).toEqual([undefined, user.uid, undefined, user.uid]);
  });

  it.each([
    ['an address already in use', 'a@b.co', 'secret1', 'email-already-in-use'],
    ['a short password', 'new@b.co', '12345', 'weak-password'],
    ['a malformed address', 'not-an-email', 'secret1', 'invalid-email'],
  ])('refuses to create with %s', async (_name, email, password, code) => {
    const { auth } = setUp();
    // Takes the address that the first row tries again; the other two rows fail on their own input
    // before the vault is searched.
    await auth.createUserWithEmailAndPassword('a@b.co', 'secret1');
    await expect(auth.createUserWithEmailAndPassword(email, password)).rejects.toMatchObject({ code });
  });

  it.each([
    ['a wrong password', 'a@b.co', 'secret2', 'wrong-password'],
    ['an unknown address', 'x@b.co', 'secret1', 'user-not-found'],
  ])('refuses to sign in with %s', async (_name, email, password, code) => {
    const { auth } = setUp();
    await auth.createUserWithEmailAndPassword('a@b.co', 'secret1');
    await auth.signOut();
    await expect(auth.signInWithEmailAndPassword(email, password)).rejects.toMatchObject({ code });
    // The sign-out above matters here: a refused sign-in leaves the state as it was, so a user
    // still signed in would remain.
    expect(auth.currentUser).toBeUndefined();
  });

  it('never stores the password in the clear', async () => {
    const { auth, vault } = setUp();
    await auth.createUserWithEmailAndPassword('a@b.co', 'pa55word-xyz');
    // The whole account record is searched as text, so a copy of the password in any text field
    // would show.
    expect(JSON.stringify(vault.all())).not.toContain('pa55word-xyz');
  });

  it('re-authenticates with the password and changes it', async () => {
    const { auth } = setUp();
    const { user } = await auth.createUserWithEmailAndPassword('a@b.co', 'secret1');
    await expect(
      user.reauthenticateWithCredential(auth.emailCredential('a@b.co', 'nope!!')),
    ).rejects.toMatchObject({
      code: 'wrong-password',
    });
    await user.reauthenticateWithCredential(auth.emailCredential('a@b.co', 'secret1'));
    // Three characters are under the minimum of six; the old password stays in force.
    await expect(user.updatePassword('123')).rejects.toMatchObject({ code: 'weak-password' });
    await user.updatePassword('secret2');
    await auth.signOut();
    await expect(auth.signInWithEmailAndPassword('a@b.co', 'secret2')).resolves.toBeDefined();
  });
});

describe('EmbeddedAuth phone numbers', () => {
  it('links a confirmed phone once, and not to a second account', async () => {
    const { auth, outbox } = setUp();
    const { user } = await auth.createUserWithEmailAndPassword('a@b.co', 'secret1');
    await user.linkWithCredential(await codeCredential(auth, outbox));
    expect(user.phoneNumber).toBe(phone);
    expect(user.providerIds).toEqual(['password', 'phone']);
    // The account already lists the phone provider, and _link checks that before it redeems the
    // code.
    await expect(user.linkWithCredential(await codeCredential(auth, outbox))).rejects.toMatchObject({
      code: 'provider-already-linked',
    });
    // Signing up also signs in, so the page now follows the second account; the first keeps its
    // number in the vault.
    const other = (await auth.createUserWithEmailAndPassword('c@b.co', 'secret1')).user;
    // Here the code is right and redeemed, and the refusal comes afterwards, when the number is
    // found on another account.
    await expect(other.linkWithCredential(await codeCredential(auth, outbox))).rejects.toMatchObject({
      code: 'credential-already-in-use',
    });
    expect(other.phoneNumber).toBeUndefined();
  });

  it('refuses a wrong code and changes the number with a right one', async () => {
    const { auth, outbox } = setUp();
    const { user } = await auth.createUserWithEmailAndPassword('a@b.co', 'secret1');
    const right = await codeCredential(auth, outbox);
    // The same verification id with another code, so only the code can be the cause of the
    // refusal. The cast reaches a field that the public credential type does not show.
    const wrong = auth.phoneCredential((right as unknown as { verificationId: string }).verificationId, 'x');
    await expect(user.linkWithCredential(wrong)).rejects.toMatchObject({ code: 'invalid-verification-code' });
    // The wrong try must not use up the code, since the right one is redeemed after it.
    await user.linkWithCredential(right);
    // Replacing a number goes through updatePhoneNumber; linking again would fail with
    // provider-already-linked.
    await user.updatePhoneNumber(await codeCredential(auth, outbox, '+923119876543'));
    expect(user.phoneNumber).toBe('+923119876543');
  });

  it('reports a bad number as a failure and waits for the retrieval time-out', async () => {
    const { auth, timers } = setUp();
    const events: string[] = [];
    const request = {
      autoRetrievalTimeoutMs: 60_000,
      onCodeSent: () => events.push('sent'),
      onVerified: () => events.push('verified'),
      onFailed: (e: unknown) => events.push(`failed ${(e as { code: string }).code}`),
      onAutoRetrievalTimeout: () => events.push('timeout'),
    };
    // The number is refused when the code is issued, so no timer is set and the request yields one
    // event only.
    await auth.verifyPhoneNumber({ ...request, phoneNumber: '0300' });
    await auth.verifyPhoneNumber({ ...request, phoneNumber: phone });
    // Only the second request left a timer, hence a single time-out at the end of the list.
    timers.forEach((run) => run());
    expect(events).toEqual(['failed invalid-phone-number', 'sent', 'timeout']);
  });
});

describe('EmbeddedAuth tokens and restriction', () => {
  it('issues tokens with the claims and an issue time from the backend clock', async () => {
    const { auth } = setUp();
    // createAccount signs nobody in and is the way to give claims; the ordinary sign-up takes
    // none.
    await auth.createAccount({ email: 'admin@b.co', password: 'secret1', claims: { admin: true } });
    const { user } = await auth.signInWithEmailAndPassword('admin@b.co', 'secret1');
    const result = await user.getIdTokenResult(true);
    expect(result.claims['admin']).toBe(true);
    expect(result.issuedAt?.toISOString()).toBe('2025-01-10T10:00:00.000Z');
    // The same object, not an equal one: without a forced refresh the cached token is handed out.
    expect(await user.getIdTokenResult()).toBe(result);
    expect(auth.current()).toEqual({ uid: user.uid, claims: result.claims });
  });

  it('refuses a restricted account at sign-in and signs it out at its next refresh', async () => {
    const { auth, clock } = setUp();
    const { user } = await auth.createUserWithEmailAndPassword('a@b.co', 'secret1');
    // Puts a token in the cache before the restriction, so the refresh below has an older one to
    // replace.
    await user.getIdTokenResult(true);
    clock.advance(5_000);
    await auth.setDisabled(user.uid, true);
    await expect(user.getIdTokenResult(true)).rejects.toMatchObject({ code: 'user-disabled' });
    expect(auth.currentUser).toBeUndefined();
    // The password is right, so the restriction alone refuses the sign-in.
    await expect(auth.signInWithEmailAndPassword('a@b.co', 'secret1')).rejects.toMatchObject({
      code: 'user-disabled',
    });
    // Lifting the restriction does not bring the old session back; the user has to sign in again.
    await auth.setDisabled(user.uid, false);
    await expect(auth.signInWithEmailAndPassword('a@b.co', 'secret1')).resolves.toBeDefined();
  });

  it('signs out when the account is deleted', async () => {
    const { auth } = setUp();
    const { user } = await auth.createUserWithEmailAndPassword('a@b.co', 'secret1');
    await user.delete();
    expect(auth.currentUser).toBeUndefined();
    // A new subscriber gets the current state at once, so this reads the state after the deletion.
    expect(await firstValueFrom(auth.authStateChanges())).toBeUndefined();
    await expect(auth.signInWithEmailAndPassword('a@b.co', 'secret1')).rejects.toMatchObject({
      code: 'user-not-found',
    });
  });

  it('signs out when the backend deletes the signed-in account', async () => {
    const { auth } = setUp();
    const { user } = await auth.createUserWithEmailAndPassword('a@b.co', 'secret1');
    // The call does not touch the session itself; the watch on the vault notices that the token
    // has no holder any more.
    await auth.deleteAccountOf(user.uid);
    expect(auth.currentUser).toBeUndefined();
  });
});

describe('EmbeddedAuth sessions shared between tabs', () => {
  it('follows a sign-in of another tab, even when its account arrives after the session', async () => {
    const clock = new EmbeddedClock();
    const vault = new MemoryAccountVault();
    const changes = new Subject<string | undefined>();
    let stored: string | undefined;
    // A slot made by hand: writes change the stored token without an event, and the test sends the
    // events another tab would cause.
    const session: SessionSlot = { read: () => stored, write: (uid) => (stored = uid), changes };
    const auth = new EmbeddedAuth({
      vault,
      session,
      clock,
      outbox: new SmsOutbox(),
      passwordIterations: 100_000,
    });
    // A separate vault, so the account and its session are unknown to the first object until they
    // are copied over.
    const otherVault = new MemoryAccountVault();
    const otherSession = new MemorySessionSlot();
    const other = new EmbeddedAuth({
      vault: otherVault,
      session: otherSession,
      clock,
      outbox: new SmsOutbox(),
      passwordIterations: 100_000,
    });
    const { uid } = await other.createAccount({ email: 'a@b.co', password: 'secret1' });
    await other.signInWithEmailAndPassword('a@b.co', 'secret1');
    stored = otherSession.read();
    changes.next(stored);
    // The token has arrived but no account in this vault holds it, so nobody is signed in yet.
    expect(auth.currentUser).toBeUndefined();
    // The copied record lists the token among its sessions, which is what the waiting watch looks
    // for.
    await vault.put(otherVault.get(uid)!);
    await vi.waitFor(() => expect(auth.currentUser?.uid).toBe(uid));
    stored = undefined;
    changes.next(undefined);
    expect(auth.currentUser).toBeUndefined();
  });
});

describe('EmbeddedAuth session tokens', () => {
  // Creates two accounts and signs in as the client only. The options are returned so that a test
  // can build another EmbeddedAuth over the same vault and slot, as a page load would.
  async function signedIn() {
    const vault = new MemoryAccountVault();
    const session = new MemorySessionSlot();
    const options = {
      vault,
      session,
      clock: new EmbeddedClock(),
      outbox: new SmsOutbox(),
      passwordIterations: 100_000,
    };
    const auth = new EmbeddedAuth(options);
    const admin = await auth.createAccount({
      email: 'admin@b.co',
      password: 'secret1',
      claims: { admin: true },
    });
    const client = await auth.createAccount({ email: 'client@b.co', password: 'secret1' });
    await auth.signInWithEmailAndPassword('client@b.co', 'secret1');
    return { auth, vault, session, options, admin, client };
  }

  it('keeps an opaque token, and an account id written in its place signs nobody in', async () => {
    const { session, options, admin, client } = await signedIn();
    const token = session.read()!;
    expect(token).not.toContain(client.uid);
    // 24 random bytes, each written as two hex digits, make 48 characters.
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    // The slot is searched for among session tokens, not account ids, so even the id of an
    // existing account finds no holder.
    session.write(admin.uid);
    const reloaded = new EmbeddedAuth(options);
    expect(reloaded.currentUser).toBeUndefined();
    expect(reloaded.current()).toBeUndefined();
    session.write(token);
    // The vault still lists the token, so putting it back restores the client's session.
    expect(new EmbeddedAuth(options).currentUser?.uid).toBe(client.uid);
  });

  it.each([
    ['sign-out', (t: Awaited<ReturnType<typeof signedIn>>) => t.auth.signOut()],
    ['restriction', (t: Awaited<ReturnType<typeof signedIn>>) => t.auth.setDisabled(t.client.uid, true)],
  ])('drops the session at %s, so the old token no longer signs in', async (_, end) => {
    const t = await signedIn();
    const token = t.session.read()!;
    await end(t);
    // Both endings must empty the list in the vault; clearing the slot alone would leave the token
    // usable.
    expect(t.vault.get(t.client.uid)?.sessions).toEqual([]);
    // Puts the old token back as if the slot had never been cleared, so only the vault can refuse
    // it.
    t.session.write(token);
    expect(new EmbeddedAuth(t.options).currentUser).toBeUndefined();
  });
});
