/*
 * Runs FirebaseAuthBackend through the real SDK against an Auth emulator, covering sign-up,
 * sign-in, sign-out, a custom claim, refused attempts and password-reset mails. Each simulated
 * device is a Firebase app of its own with in-memory persistence, so devices meet only through the
 * accounts held by the emulator. Administrative steps go to the emulator directly over HTTP:
 * switching e-mail privacy, setting a claim, listing reset mails. The privacy switch outlives a
 * test, so both groups set it before their tests run, and random e-mail addresses keep tests from
 * meeting each other's accounts.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth } from 'firebase/auth';
import { firstValueFrom, skipWhile } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AuthError } from '@/core/errors/errors';
import { resolveAuthFailure } from '@/features/auth/domain/auth_error_messages';
import { autoId } from '@/platform/backend/references';
import { FirebaseAuthBackend } from './firebase_auth';

// Runs against an Auth emulator, e.g. FIREBASE_AUTH_EMULATOR_HOST=127.0.0.1:9099
// (`npm run test:emulators` starts one).
const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '';
const projectId = process.env.GCLOUD_PROJECT ?? 'demo-quorvel';
const emulator = `http://${emulatorHost}`;
const password = 'correct-horse-7';

const mismatch = 'That email and password do not match.';
const noAccount = 'No account with that email. Create one instead?';

/**
 * Returns the parsed JSON unchecked, so a caller that reads the reply has to cast it. A status
 * outside 200 to 299 throws, which makes a failed preparation step stop the test there instead of
 * at some later, misleading expectation.
 */
async function _emulatorCall(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${emulator}${path}`, {
    method,
    // The emulator takes "owner" as an administrator's token.
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

/** Production projects answer a failed sign-in with "invalid-credential" only, never saying which part was wrong. */
function _useImprovedEmailPrivacy(on: boolean): Promise<unknown> {
  return _emulatorCall('PATCH', `/emulator/v1/projects/${projectId}/config`, {
    emailPrivacyConfig: { enableImprovedEmailPrivacy: on },
  });
}

/**
 * The emulator keeps the codes of its mails in a list instead of sending anything. That list
 * covers the whole project, with codes caused by other tests, so it is narrowed to one address and
 * to resets.
 */
async function _resetMailsTo(email: string): Promise<number> {
  const listed = (await _emulatorCall('GET', `/emulator/v1/projects/${projectId}/oobCodes`)) as {
    oobCodes: { email: string; requestType: string }[];
  };
  return listed.oobCodes.filter((c) => c.email === email && c.requestType === 'PASSWORD_RESET').length;
}

/**
 * Apps opened by _device since the last cleanup, which empties the list again.
 */
const _apps: FirebaseApp[] = [];

/** A fresh device: its own app and authentication, signed out. */
function _device(): FirebaseAuthBackend {
  // The random name keeps devices apart: initializeApp called again under a name already in use
  // returns the existing app or throws.
  const app = initializeApp({ projectId, apiKey: 'demo-api-key', appId: 'demo-app-id' }, autoId());
  _apps.push(app);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  // Has to come before the first request of this Auth instance; the SDK refuses to switch to the
  // emulator later.
  connectAuthEmulator(auth, emulator, { disableWarnings: true });
  return new FirebaseAuthBackend(auth);
}

/**
 * Lower case because the Auth service normalises addresses that way, and the sign-up test compares
 * the returned address with the one sent.
 */
const _newEmail = () => `c${autoId().toLowerCase()}@example.com`;

/**
 * Turns an expected rejection into a value to inspect. Work that succeeds yields undefined, which
 * fails the instance check, so an unexpected success cannot pass unnoticed.
 */
async function _failure(work: Promise<unknown>): Promise<AuthError> {
  const error: unknown = await work.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AuthError);
  return error as AuthError;
}

/**
 * Signs up on a throwaway device, so the device a test opens afterwards starts signed out although
 * the account exists.
 */
async function _account(): Promise<{ email: string; uid: string }> {
  const email = _newEmail();
  const { user } = await _device().createUserWithEmailAndPassword(email, password);
  return { email, uid: user.uid };
}

// Without an emulator host the suite is skipped, so a plain test run does not fail for lack of an
// emulator.
describe.skipIf(emulatorHost === '')('FirebaseAuthBackend against the Auth emulator', () => {
  afterEach(async () => {
    // splice(0) hands over the apps and empties the list in one step, so the next cleanup does not
    // delete the same app again.
    await Promise.all(_apps.splice(0).map((app) => deleteApp(app)));
  });

  describe('sign-up, sign-in and sign-out', () => {
    beforeAll(() => _useImprovedEmailPrivacy(false));

    it('sign-up creates the account and signs it in; sign-out signs it out', async () => {
      const device = _device();
      const email = _newEmail();
      const { user } = await device.createUserWithEmailAndPassword(email, password);
      expect([user.email, user.providerIds]).toEqual([email, ['password']]);
      expect(device.currentUser?.uid).toBe(user.uid);
      await device.signOut();
      expect(device.currentUser).toBeUndefined();
      expect(await firstValueFrom(device.authStateChanges())).toBeUndefined();
    });

    it('sign-in on another device finds the same account, which the state stream reports', async () => {
      const { email, uid } = await _account();
      const device = _device();
      // Subscribes before the sign-in. A signed-out state reported first is dropped by skipWhile,
      // so the promise resolves with the first user that appears.
      const signedIn = firstValueFrom(device.authStateChanges().pipe(skipWhile((u) => u === undefined)));
      const { user } = await device.signInWithEmailAndPassword(email, password);
      expect(user.uid).toBe(uid);
      expect((await signedIn)?.uid).toBe(uid);
    });

    // The address comes from a function because the table is built while tests are collected; the
    // account is thus created only once the test runs. The second row's password has five
    // characters, one short of Firebase's minimum of six.
    it.each([
      [
        'an e-mail that has an account',
        async () => (await _account()).email,
        password,
        'email-already-in-use',
        'That email already has an account. Try signing in instead.',
      ],
      ['a short password', async () => _newEmail(), '12345', 'weak-password', 'Choose a longer password.'],
    ])('sign-up with %s is refused with its message', async (_label, emailOf, secret, code, message) => {
      const error = await _failure(_device().createUserWithEmailAndPassword(await emailOf(), secret));
      expect(error.code).toBe(code);
      expect(resolveAuthFailure(error)).toBe(message);
    });

    it("the token carries the administrator's claim once set and refreshed", async () => {
      const device = _device();
      const { user } = await device.createUserWithEmailAndPassword(_newEmail(), password);
      expect((await user.getIdTokenResult()).claims['admin']).toBeUndefined();
      await _emulatorCall(
        'POST',
        `/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:update`,
        {
          localId: user.uid,
          customAttributes: JSON.stringify({ admin: true }),
        },
      );
      // Claims are written into a token when it is issued, so the change on the server shows only
      // in a new token; true forces the refresh although the old one has not expired.
      const refreshed = await user.getIdTokenResult(true);
      expect(refreshed.claims['admin']).toBe(true);
      expect(refreshed.expiresAt!.getTime()).toBeGreaterThan(refreshed.issuedAt!.getTime());
    });
  });

  // The emulator names the wrong part by default; production, with improved e-mail privacy, does not.
  describe.each([
    ['as the emulator answers', false, { wrongPassword: 'wrong-password', unknownAccount: 'user-not-found' }],
    [
      'as production answers',
      true,
      { wrongPassword: 'invalid-credential', unknownAccount: 'invalid-credential' },
    ],
  ])('failed sign-in and password reset, %s', (_label, privacy, codes) => {
    // Set again for each row, since the emulator keeps the value the previous group left behind.
    beforeAll(() => _useImprovedEmailPrivacy(privacy));

    it('a wrong password reads as a mismatch and signs nobody in', async () => {
      const { email } = await _account();
      const device = _device();
      const error = await _failure(device.signInWithEmailAndPassword(email, 'not-the-password'));
      expect(error.code).toBe(codes.wrongPassword);
      expect(resolveAuthFailure(error)).toBe(mismatch);
      expect(device.currentUser).toBeUndefined();
    });

    it('an e-mail without an account reads as the service tells it', async () => {
      const error = await _failure(_device().signInWithEmailAndPassword(_newEmail(), password));
      expect(error.code).toBe(codes.unknownAccount);
      // With privacy on, both kinds of failure share one code, so an unknown account can only read
      // as a mismatch. With it off, the separate code allows the offer to create an account.
      expect(resolveAuthFailure(error)).toBe(privacy ? mismatch : noAccount);
    });

    it('a reset request for an account sends it the reset mail', async () => {
      const { email } = await _account();
      await _device().sendPasswordResetEmail(email);
      expect(await _resetMailsTo(email)).toBe(1);
    });

    it('a reset request for an unknown e-mail sends nothing', async () => {
      const email = _newEmail();
      const request = _device().sendPasswordResetEmail(email);
      // With privacy on, the request resolves as if the account existed; with it off, it is
      // refused. The mail list has to stay empty in both cases.
      if (privacy) await request;
      else expect((await _failure(request)).code).toBe('user-not-found');
      expect(await _resetMailsTo(email)).toBe(0);
    });
  });
});
