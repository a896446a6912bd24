/*
 * Adapts the Firebase Auth SDK to the app's own `AuthBackend` interface. Calls to the SDK's
 * promise functions go through `_guard`, which turns Firebase errors into `AuthError`s. SDK users
 * are wrapped in `_FirebaseUser`, one wrapper per SDK object, and the wrapper carries the
 * operations on that account. Credentials are wrapped on creation and unwrapped again just before
 * the SDK receives them, so one from another backend is refused. Phone verification differs in
 * reporting its outcome through the request's callbacks.
 */
import { FirebaseError } from 'firebase/app';
import {
  EmailAuthProvider,
  PhoneAuthProvider,
  RecaptchaVerifier,
  createUserWithEmailAndPassword,
  deleteUser,
  getIdToken,
  getIdTokenResult,
  linkWithCredential,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  updatePhoneNumber,
  updateProfile,
  type Auth,
  type AuthCredential as SdkCredential,
  type PhoneAuthCredential,
  type User,
} from 'firebase/auth';
import { Observable } from 'rxjs';
import { AuthError, bareCode } from '@/core/errors/errors';
import type {
  AuthBackend,
  AuthCredential,
  AuthUser,
  EmailCredential,
  IdTokenResult,
  PhoneCredential,
  PhoneVerificationRequest,
  SignInProviderId,
  UserCredential,
} from '@/platform/backend/auth';

/**
 * A class rather than a plain object, so that `instanceof` can later tell this backend's
 * credentials from others of the same shape.
 */
class _FirebaseEmailCredential implements EmailCredential {
  readonly providerId = 'password';
  constructor(readonly sdk: SdkCredential) {}
}

class _FirebasePhoneCredential implements PhoneCredential {
  readonly providerId = 'phone';
  constructor(readonly sdk: PhoneAuthCredential) {}
}

/** The SDK's errors as ours, with bare codes; anything else passes unchanged. */
function _mapError(error: unknown): unknown {
  // For example, `auth/wrong-password` becomes an `AuthError` with the code `wrong-password`,
  // keeping the SDK's message.
  if (error instanceof FirebaseError) return new AuthError(bareCode(error.code), error.message);
  return error;
}

async function _guard<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed: returning the bare promise would let a rejection leave this function
    // without passing through the `catch`.
    return await work();
  } catch (error) {
    throw _mapError(error);
  }
}

/**
 * The interface alone cannot prove where a credential came from: `{ providerId: 'phone' }` fits
 * the type but holds no SDK credential, so it ends in `invalid-credential`.
 */
function _sdkCredential(credential: AuthCredential): SdkCredential {
  if (credential instanceof _FirebaseEmailCredential || credential instanceof _FirebasePhoneCredential) {
    return credential.sdk;
  }
  throw new AuthError('invalid-credential', 'The credential was not made by this backend.');
}

/**
 * Narrower than `_sdkCredential`: an e-mail credential is refused too, because changing the phone
 * number takes a phone credential.
 */
function _phoneSdkCredential(credential: PhoneCredential): PhoneAuthCredential {
  if (credential instanceof _FirebasePhoneCredential) return credential.sdk;
  throw new AuthError('invalid-credential', 'The credential was not made by this backend.');
}

const _recaptchaContainerId = 'quorvel-recaptcha';

/**
 * Firebase Authentication behind our interface.
 *
 * Phone sign-in on the web needs a reCAPTCHA app verifier; an invisible one is made per
 * request in a container of its own. The Android build runs this code in Capacitor's WebView
 * (https://localhost), so it must add "localhost" to the project's authorised domains; for
 * Play Integrity in place of reCAPTCHA and for automatic SMS retrieval it must add a native
 * phone-auth plugin, with the app's SHA-256 fingerprint registered in the Firebase project.
 */
export class FirebaseAuthBackend implements AuthBackend {
  /**
   * Gives the same wrapper for the same SDK user, so callers can compare users by identity. The
   * weak keys let a user that is no longer referenced be collected with its wrapper.
   */
  private readonly _users = new WeakMap<User, _FirebaseUser>();

  constructor(private readonly _auth: Auth) {}

  get currentUser(): AuthUser | undefined {
    return this._wrap(this._auth.currentUser);
  }

  authStateChanges(): Observable<AuthUser | undefined> {
    // Each subscription registers its own SDK listener, and the unsubscribe function that the SDK
    // returns becomes the teardown. Being signed out arrives as an undefined value, not as
    // completion.
    return new Observable<AuthUser | undefined>((subscriber) =>
      onAuthStateChanged(
        this._auth,
        (user) => subscriber.next(this._wrap(user)),
        (error) => subscriber.error(_mapError(error)),
      ),
    );
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    const result = await _guard(() => createUserWithEmailAndPassword(this._auth, email, password));
    return { user: this._wrapUser(result.user) };
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    const result = await _guard(() => signInWithEmailAndPassword(this._auth, email, password));
    return { user: this._wrapUser(result.user) };
  }

  signOut(): Promise<void> {
    return _guard(() => signOut(this._auth));
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return _guard(() => sendPasswordResetEmail(this._auth, email));
  }

  /**
   * Failures of the SDK go to `onFailed` rather than rejecting the returned promise, so callers
   * must handle that callback. An error thrown by `onCodeSent` takes the same way, as it is called
   * inside the `try`.
   */
  async verifyPhoneNumber(request: PhoneVerificationRequest): Promise<void> {
    // The web SDK neither reads codes by itself nor uses resend tokens: each request is new.
    let verifier: RecaptchaVerifier | undefined;
    try {
      // Built inside the `try`, so a failure to create it is reported like a failed request;
      // `verifier` is then still undefined, hence the optional call in `finally`.
      verifier = new RecaptchaVerifier(this._auth, this._recaptchaContainer(), { size: 'invisible' });
      const verificationId = await new PhoneAuthProvider(this._auth).verifyPhoneNumber(
        request.phoneNumber,
        verifier,
      );
      // The second argument is the place of the resend token, which is absent here.
      request.onCodeSent(verificationId, undefined);
    } catch (error) {
      request.onFailed(_mapError(error));
    } finally {
      verifier?.clear();
    }
  }

  phoneCredential(verificationId: string, code: string): PhoneCredential {
    return new _FirebasePhoneCredential(PhoneAuthProvider.credential(verificationId, code));
  }

  emailCredential(email: string, password: string): EmailCredential {
    return new _FirebaseEmailCredential(EmailAuthProvider.credential(email, password));
  }

  private _recaptchaContainer(): HTMLElement {
    const existing = document.getElementById(_recaptchaContainerId);
    // An element left by an earlier request is replaced, not reused, so the new verifier starts in
    // an empty container and the id stays unique in the page.
    if (existing !== null) existing.remove();
    const container = document.createElement('div');
    container.id = _recaptchaContainerId;
    document.body.appendChild(container);
    return container;
  }

  private _wrap(user: User | null): AuthUser | undefined {
    return user === null ? undefined : this._wrapUser(user);
  }

  /**
   * Creates the wrapper on first sight of an SDK user and returns that one afterwards. The wrapper
   * reads its fields from the SDK object on access, so it does not go stale when the SDK updates
   * that object.
   */
  private _wrapUser(user: User): _FirebaseUser {
    let wrapped = this._users.get(user);
    if (wrapped === undefined) {
      wrapped = new _FirebaseUser(user);
      this._users.set(user, wrapped);
    }
    return wrapped;
  }
}

class _FirebaseUser implements AuthUser {
  constructor(private readonly _user: User) {}

  get uid(): string {
    return this._user.uid;
  }

  get email(): string | undefined {
    return this._user.email ?? undefined;
  }

  get displayName(): string | undefined {
    return this._user.displayName ?? undefined;
  }

  get phoneNumber(): string | undefined {
    return this._user.phoneNumber ?? undefined;
  }

  get photoUrl(): string | undefined {
    return this._user.photoURL ?? undefined;
  }

  /**
   * Other providers are dropped: `password`, `phone` and `google.com` give `['password',
   * 'phone']`.
   */
  get providerIds(): readonly SignInProviderId[] {
    return this._user.providerData
      .map((p) => p.providerId)
      .filter((id): id is SignInProviderId => id === 'password' || id === 'phone');
  }

  getIdToken(forceRefresh = false): Promise<string> {
    return _guard(() => getIdToken(this._user, forceRefresh));
  }

  async getIdTokenResult(forceRefresh = false): Promise<IdTokenResult> {
    const result = await _guard(() => getIdTokenResult(this._user, forceRefresh));
    // The SDK gives these times as text. One that does not parse yields NaN and is passed on as
    // undefined, not as an invalid `Date`.
    const issued = Date.parse(result.issuedAtTime);
    const expires = Date.parse(result.expirationTime);
    return {
      token: result.token,
      claims: result.claims,
      issuedAt: Number.isNaN(issued) ? undefined : new Date(issued),
      expiresAt: Number.isNaN(expires) ? undefined : new Date(expires),
    };
  }

  async reauthenticateWithCredential(credential: AuthCredential): Promise<UserCredential> {
    // The credential is unwrapped inside the guarded callback, so a foreign one rejects the
    // promise like any other failure.
    await _guard(() => reauthenticateWithCredential(this._user, _sdkCredential(credential)));
    // The account is the same one, so this wrapper is returned and the SDK's result is not needed.
    return { user: this };
  }

  /**
   * Firebase demands a recent sign-in for this and for `delete`; after an old one the call rejects
   * until `reauthenticateWithCredential` has succeeded.
   */
  updatePassword(newPassword: string): Promise<void> {
    return _guard(() => updatePassword(this._user, newPassword));
  }

  updateDisplayName(displayName: string): Promise<void> {
    // The photo is left out of the update, so it stays unchanged.
    return _guard(() => updateProfile(this._user, { displayName }));
  }

  async linkWithCredential(credential: AuthCredential): Promise<UserCredential> {
    await _guard(() => linkWithCredential(this._user, _sdkCredential(credential)));
    return { user: this };
  }

  updatePhoneNumber(credential: PhoneCredential): Promise<void> {
    // Unwrapping within the callback matters here because the method is not `async`: outside it, a
    // foreign credential would throw at the call instead of rejecting the promise.
    return _guard(() => updatePhoneNumber(this._user, _phoneSdkCredential(credential)));
  }

  delete(): Promise<void> {
    return _guard(() => deleteUser(this._user));
  }
}
