/*
 * Runs accounts on top of an authentication backend and a profile document per uid in the `users`
 * collection. Sign-in and sign-up answer at once with a client account whose balances are zero;
 * stored balances, points and the admin role arrive through watchCurrentUser, which follows
 * authentication events, then the profile document, then the token. Sign-up links the phone before
 * it writes the profile, so an account without a profile counts as unfinished: signInWithEmail
 * refuses it and signUpWithEmail picks it up again. Address writes are passed to AddressBook with
 * the signed-in uid.
 */
import { Observable, concatMap, type Subscription } from 'rxjs';
import { FirestoreMapX } from '@/core/data/firestore_converters';
import { restartOnError } from '@/core/data/stream_retry';
import { logAuthFailure } from '@/core/errors/auth_failure_log';
import { callableFailureAsState } from '@/core/errors/callable_failure';
import { ArgumentError, AuthError, CallableError, StateError } from '@/core/errors/errors';
import type { Currency } from '@/core/money/currency';
import type { CurrencyRegistry } from '@/core/money/currency_registry';
import { Money } from '@/core/money/money';
import { localFirst, requireOnline } from '@/core/network/connectivity';
import { serverClock } from '@/core/time/trusted_now';
import type { ServerClock } from '@/core/time/server_clock';
import type { AuthBackend, AuthUser, PhoneCredential, UserCredential } from '@/platform/backend/auth';
import type { CallableFunctions } from '@/platform/backend/callable_functions';
import type { ConnectivityMonitor } from '@/core/network/connectivity_monitor';
import type { DocumentSnapshot, DocumentStore } from '@/platform/backend/document_store';
import { serverTimestamp } from '@/platform/backend/field_value';
import type { DocumentReference } from '@/platform/backend/references';
import { AccountDeletionForfeit } from '@/features/auth/domain/account_deletion_forfeit';
import { AddressBook } from './address_book';
import { newProfileFields } from '@/features/auth/domain/new_profile_fields';
import type { Address } from '@/features/auth/domain/address';
import { AppUser, type AppUserFields } from '@/features/auth/domain/app_user';
import type { AuthRepository } from '@/features/auth/domain/auth_repository';
import type { PhoneProof } from '@/features/auth/domain/phone_verifier';

/** What tests and the provider graph may replace; the app's defaults otherwise. */
export interface AuthRepositoryOptions {
  readonly connectivity?: ConnectivityMonitor;
  readonly clock?: ServerClock;
  /** The wait between resubscriptions of the profile stream. */
  readonly retryDelay?: (ms: number) => Promise<void>;
  /** A monotonic time in ms, to measure the token refresh. */
  readonly stopwatch?: () => number;
}

/**
 * Thrown by signInWithEmail when the account has no profile. It asks for the same e-mail and
 * password because _createOrResume has to sign in with them to pick the account up.
 */
const _unfinishedSignUp =
  'Your sign-up was not finished. Tap "Create an account" and sign up again with this email and password to confirm your number.';

/**
 * Separates mistakes in the code from failures of the service. refreshSession rethrows the first
 * kind and swallows the rest, such as an AuthError for a lost network.
 */
function _isProgrammingError(error: unknown): boolean {
  return (
    error instanceof ArgumentError ||
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError
  );
}

/**
 * Narrows the untyped credential by its providerId alone. Callers run it inside their try blocks,
 * so a proof from another provider is logged, and in sign-up cleaned up, like a failed link.
 */
function _phoneCredentialOf(proof: PhoneProof): PhoneCredential {
  const credential = proof.credential;
  if (typeof credential === 'object' && credential !== null && 'providerId' in credential) {
    if ((credential as { providerId: unknown }).providerId === 'phone') return credential as PhoneCredential;
  }
  throw new ArgumentError('The phone proof holds no phone credential.');
}

/**
 * Gives undefined for details of any other shape. An empty array is still an array, so
 * deleteAccount reports it as a forfeit with no entries rather than as a plain failure.
 */
function _forfeitsOf(details: unknown): unknown[] | undefined {
  if (typeof details !== 'object' || details === null || Array.isArray(details)) return undefined;
  const forfeits = (details as Record<string, unknown>)['forfeits'];
  return Array.isArray(forfeits) ? forfeits : undefined;
}

/** The account over the authentication service and its profile document users/{uid}. */
/** A client account as it starts: nothing earned, spent, held or unlocked. */
function _newClient(
  who: Pick<AppUserFields, 'uid' | 'name' | 'email' | 'phone' | 'marketCode' | 'photoUrl'>,
  currency: Currency,
): AppUser {
  // The spread carries no photoUrl key when the caller leaves it out, as sign-up does; naming it
  // below makes the key present even then.
  return new AppUser({
    ...who,
    role: 'client',
    points: 0,
    pointsOnHold: 0,
    orderCount: 0,
    totalSpend: Money.zero(currency),
    unlockedLoyaltyTierIds: [],
    walletBalance: Money.zero(currency),
    isPromoter: false,
    isBanned: false,
    // Named although unset, so the account holds every field a stored one does.
    bannedReason: undefined,
    photoUrl: who.photoUrl,
  });
}

export class AuthRepositoryImpl implements AuthRepository {
  /**
   * The uid whose token was force-refreshed since the last authentication event. It lives on the
   * repository, not on one subscription, so several watchers share it.
   */
  private _lastRefreshedUid: string | undefined;
  private readonly _connectivity: ConnectivityMonitor | undefined;
  private readonly _clock: ServerClock;
  private readonly _retryDelay: ((ms: number) => Promise<void>) | undefined;
  private readonly _stopwatch: () => number;
  private readonly _addressBook: AddressBook;

  /**
   * Callable functions come as a getter that is called at each deletion, so building the
   * repository does not create them. The market code is fixed for the repository's lifetime, and
   * its currency is looked up again at each use.
   */
  constructor(
    private readonly _auth: AuthBackend,
    private readonly _store: DocumentStore,
    private readonly _functions: () => CallableFunctions,
    private readonly _currencies: CurrencyRegistry,
    private readonly _currencyCodeOf: (marketCode: string) => string,
    private readonly _marketCode: string,
    options: AuthRepositoryOptions = {},
  ) {
    this._connectivity = options.connectivity;
    this._clock = options.clock ?? serverClock;
    this._retryDelay = options.retryDelay;
    // A monotonic source keeps a change of the device's wall clock out of the measured round trip.
    this._stopwatch = options.stopwatch ?? (() => performance.now());
    // Must follow the connectivity assignment above, because the address book receives the same
    // monitor.
    this._addressBook = new AddressBook(_store, _marketCode, this._connectivity);
  }

  // The current user.

  get currentUserId(): string | undefined {
    return this._auth.currentUser?.uid;
  }

  /**
   * Nothing runs until someone subscribes, and each subscriber gets its own authentication
   * listener and profile watch. The variables below belong to that one subscription.
   */
  watchCurrentUser(): Observable<AppUser | undefined> {
    return new Observable<AppUser | undefined>((subscriber) => {
      // Goes up with each authentication event and at unsubscription. A callback remembers the
      // value it started with and stops when the two differ, which keeps late results of an
      // earlier account out.
      let generation = 0;
      let current: Subscription | undefined;
      let lastPublishedId: string | undefined;

      const publish = (user: AppUser | undefined): void => {
        if (subscriber.closed) return;
        lastPublishedId = user?.uid;
        subscriber.next(user);
      };

      const switchTo = (user: AuthUser | undefined): void => {
        const mine = ++generation;
        const previous = current;
        // Cleared before anything is published: a listener may react at once by signing in or out
        // and so re-enter this function. The nested call must not find the old subscription, which
        // this call still holds and ends itself.
        current = undefined;
        // Makes the next profile snapshot force a token refresh, even when the same account signs
        // in again.
        this._lastRefreshedUid = undefined;
        if (user === undefined) {
          publish(undefined);
          previous?.unsubscribe();
          return;
        }
        if (subscriber.closed) return;
        // Listeners never see one account's profile followed directly by another's.
        if (lastPublishedId !== undefined && lastPublishedId !== user.uid) publish(undefined);
        previous?.unsubscribe();
        // The publish above may have run listener code that unsubscribed or caused a newer switch.
        // Subscribing now would leave a profile watch that nobody ends.
        if (subscriber.closed || mine !== generation) return;
        // The watch is built by a function so that each restart after an error opens a new
        // document stream instead of reusing the failed one.
        current = restartOnError(() => this._watchSignedIn(user), this._retryDelay).subscribe((appUser) => {
          if (mine !== generation) return;
          // The backend's current user can change before its event arrives here. A profile of the
          // old account that lands in that gap is dropped; undefined passes, since it exposes no
          // account.
          if (appUser !== undefined && appUser.uid !== this._auth.currentUser?.uid) return;
          publish(appUser);
        });
      };

      const authEvents = this._auth.authStateChanges().subscribe({
        next: switchTo,
        // The state stream ends here; the last published value stays.
        error: () => undefined,
      });
      // Raising the generation first also stops a switch that is in progress when a listener
      // unsubscribes from inside its own callback.
      return () => {
        generation++;
        authEvents.unsubscribe();
        current?.unsubscribe();
      };
    });
  }

  /**
   * Renews the token and the clock anchor outside the profile stream. It leaves _lastRefreshedUid
   * alone, so a watcher still makes its own first refresh.
   */
  async refreshSession(): Promise<void> {
    const user = this._auth.currentUser;
    if (user === undefined) return;
    try {
      await this._refreshTokenAndClock(user);
    } catch (error) {
      if (_isProgrammingError(error)) throw error;
    }
  }

  // Sign-in, sign-up and deletion.

  async signInWithEmail(email: string, password: string): Promise<AppUser> {
    const { user } = await this._auth.signInWithEmailAndPassword(email.trim(), password);
    const profile = await this._store.getDoc(this._userDoc(user.uid));
    // The profile read serves as an existence check; its fields are not used. The returned account
    // is built from the authentication user, with zero points and balances.
    if (profile.exists) return this._transientAccount(user);
    // Ends the session before the error is thrown, so the caller is not left signed in to an
    // account without a profile.
    await this._auth.signOut();
    throw new StateError(_unfinishedSignUp);
  }

  /**
   * The order matters: account, phone link, new token, profile. The profile comes last because its
   * existence is what marks a sign-up as finished.
   */
  async signUpWithEmail(
    email: string,
    name: string,
    password: string,
    phone: string,
    proof: PhoneProof,
    referralCode?: string,
  ): Promise<AppUser> {
    const marketCode = this._marketCode;
    const { credential, resumed } = await this._createOrResume(email.trim(), password);
    const user = credential.user;
    // Read before linking. A resumed account may already hold a phone from an attempt that stopped
    // later, and then the number is replaced instead of linked.
    const hadPhone = user.providerIds.includes('phone');
    try {
      const phoneCredential = _phoneCredentialOf(proof);
      if (hadPhone) await user.updatePhoneNumber(phoneCredential);
      else await user.linkWithCredential(phoneCredential);
      // Forces a token issued after the phone change, so the profile write does not go out with
      // the earlier one. A failure here is handled like a failed link.
      await user.getIdToken(true);
    } catch (error) {
      logAuthFailure(
        hadPhone ? 'accountLink' : 'otpVerification',
        error,
        (error as Error | undefined)?.stack,
      );
      // A resumed account was not created by this call, so it is signed out but kept; a new one is
      // deleted.
      if (resumed) {
        await this._auth.signOut().catch(() => undefined);
      } else {
        // Frees the e-mail address again; a failure here must not hide the link failure.
        await user.delete().catch(() => undefined);
      }
      throw error;
    }

    const currencyCode = this._currencyCodeOf(marketCode);
    const profile = newProfileFields({
      name: name.trim(),
      email: email.trim(),
      phone: phone.trim(),
      role: 'client',
      marketCode,
      displayCurrency: currencyCode,
    });
    // Without a code the key is left out of the document altogether.
    if (referralCode !== undefined) profile['referredByCode'] = referralCode;
    profile['createdAt'] = serverTimestamp();
    // A failure here leaves an account with a linked phone and no profile. Signing up again then
    // finds the e-mail in use, signs in, sees no profile and resumes with hadPhone true.
    await this._store.setDoc(this._userDoc(user.uid), profile);

    // Not waited for, but its failure is still caught: an unhandled rejection counts as a crash.
    user.updateDisplayName(name.trim()).catch((error: unknown) => {
      console.debug(`Could not set the account's display name: ${String(error)}`);
    });

    return _newClient(
      { uid: user.uid, name: name.trim(), email: email.trim(), phone: phone.trim(), marketCode },
      this._currencies.of(currencyCode),
    );
  }

  async sendPasswordReset(email: string): Promise<void> {
    await this._auth.sendPasswordResetEmail(email.trim());
  }

  async signOut(): Promise<void> {
    await this._auth.signOut();
  }

  /**
   * Asks for the password even within a live session, then fetches a new token before the callable
   * runs. A wrong password rejects before anything is deleted.
   */
  async deleteAccount(password: string, acceptForfeit = false): Promise<void> {
    const user = this._auth.currentUser;
    if (user === undefined) throw new StateError('Not signed in');
    await user.reauthenticateWithCredential(this._auth.emailCredential(user.email ?? '', password));
    await user.getIdToken(true);
    try {
      await this._functions().call('deleteAccount', { acceptForfeit });
    } catch (error) {
      if (!(error instanceof CallableError)) throw error;
      const forfeits = _forfeitsOf(error.details);
      // Turns a refusal that lists forfeits into its own error type, so the caller can tell it
      // from other failures. Entries become text: ['a', 3] is passed on as ['a', '3'].
      if (forfeits !== undefined) throw new AccountDeletionForfeit(forfeits.map((f) => String(f)));
      throw callableFailureAsState(error, 'Could not delete your account.');
    }
    // Reached only when the callable succeeded; after a failure the user stays signed in.
    await this._auth.signOut();
  }

  // Profile, phone and password.

  async updateProfile(name: string): Promise<void> {
    const uid = this._requireUid();
    await localFirst(this._store.updateDoc(this._userDoc(uid), { name: name.trim() }), this._connectivity);
  }

  async changePhone(phone: string, proof: PhoneProof): Promise<void> {
    const user = this._auth.currentUser;
    if (user === undefined) throw new StateError('Not signed in');
    // Comes before the authentication change, so a rejection here leaves both the account's number
    // and the profile's as they were.
    await requireOnline(this._connectivity);
    try {
      await user.updatePhoneNumber(_phoneCredentialOf(proof));
    } catch (error) {
      logAuthFailure('accountLink', error, (error as Error | undefined)?.stack);
      throw error;
    }
    await user.getIdToken(true);
    // Written after the authentication account has accepted the number, so a refused proof leaves
    // the profile untouched.
    await this._store.updateDoc(this._userDoc(user.uid), { phone });
  }

  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    const user = this._auth.currentUser;
    if (user === undefined) throw new StateError('Not signed in');
    // Proves the current password first; if that rejects, the new one is never sent.
    await user.reauthenticateWithCredential(this._auth.emailCredential(user.email ?? '', currentPassword));
    await user.updatePassword(newPassword);
  }

  // The address book.

  watchAddresses(uid: string | undefined): Observable<Address[]> {
    // Takes the uid from the caller, undefined included, whereas the address writes below look up
    // the signed-in user themselves.
    return this._addressBook.watch(uid);
  }

  addAddress(address: Address): Promise<void> {
    return this._withUid((uid) => this._addressBook.add(uid, address));
  }

  updateAddress(address: Address): Promise<void> {
    return this._withUid((uid) => this._addressBook.update(uid, address));
  }

  updateDefaultAddress(address: Address): Promise<void> {
    return this._withUid((uid) => this._addressBook.updateAsDefault(uid, address));
  }

  removeAddress(addressId: string): Promise<void> {
    return this._withUid((uid) => this._addressBook.remove(uid, addressId));
  }

  setDefaultAddress(addressId: string): Promise<void> {
    return this._withUid((uid) => this._addressBook.setDefault(uid, addressId));
  }

  // Private steps.

  private _userDoc(uid: string): DocumentReference {
    return this._store.collection('users').doc(uid);
  }

  private _requireUid(): string {
    const uid = this.currentUserId;
    if (uid === undefined) throw new StateError('Not signed in');
    return uid;
  }

  /**
   * Being async, it turns the StateError of a signed-out call into a rejected promise. The address
   * methods are not async themselves and would otherwise throw before returning one.
   */
  private async _withUid(write: (uid: string) => Promise<void>): Promise<void> {
    await write(this._requireUid());
  }

  private _watchSignedIn(user: AuthUser): Observable<AppUser | undefined> {
    // concatMap finishes one snapshot before starting the next, so a slow token call cannot let an
    // older profile overtake a newer one. A failed step errors the stream, and restartOnError
    // opens it again.
    return this._store.watchDoc(this._userDoc(user.uid)).pipe(
      concatMap(async (snapshot) => {
        if (!snapshot.exists || snapshot.data() === undefined) return undefined;
        // The first existing profile after an authentication event waits for a forced refresh, so
        // its admin claim comes from a new token. Later snapshots skip this.
        if (this._lastRefreshedUid !== user.uid) {
          await this._refreshTokenAndClock(user);
          // Set only after the refresh succeeded; a failed one is therefore tried again when the
          // stream restarts.
          this._lastRefreshedUid = user.uid;
        }
        const isAdmin = await this._readAdminClaim(user);
        return this._fromDoc(snapshot, isAdmin);
      }),
    );
  }

  /**
   * Hands the clock the token's issue time together with the time the request took. When the token
   * has no issue time the clock keeps its state, yet the refresh still counts as done.
   */
  private async _refreshTokenAndClock(user: AuthUser): Promise<void> {
    const started = this._stopwatch();
    const result = await user.getIdTokenResult(true);
    const roundTripMs = this._stopwatch() - started;
    if (result.issuedAt !== undefined) this._clock.anchor(result.issuedAt, roundTripMs);
  }

  private async _readAdminClaim(user: AuthUser): Promise<boolean> {
    const result = await user.getIdTokenResult(false);
    // Only the boolean true grants the role; the text 'true' or the number 1 gives a client.
    return result.claims['admin'] === true;
  }

  /**
   * Role and market do not come from the document: the role follows the token claim and the market
   * is the repository's own. Absent numbers and amounts become zero, while a wrongly typed name
   * throws and so fails the stream.
   */
  private _fromDoc(snapshot: DocumentSnapshot, isAdmin: boolean): AppUser {
    const currency = this._currencies.of(this._currencyCodeOf(this._marketCode));
    const data = snapshot.data() ?? {};
    const money = (key: string) => FirestoreMapX.optMoney(data, key, this._currencies, currency.code);
    // Not kept, but a mistyped text fails the profile like the kept ones.
    FirestoreMapX.optString(data, 'referredByCode');
    return new AppUser({
      uid: snapshot.id,
      name: FirestoreMapX.optString(data, 'name') ?? '',
      email: FirestoreMapX.optString(data, 'email') ?? '',
      phone: FirestoreMapX.optString(data, 'phone') ?? '',
      role: isAdmin ? 'admin' : 'client',
      marketCode: this._marketCode,
      points: FirestoreMapX.intOr(data, 'points', 0),
      pointsOnHold: FirestoreMapX.intOr(data, 'pointsOnHold', 0),
      orderCount: FirestoreMapX.intOr(data, 'orderCount', 0),
      totalSpend: money('totalSpendMinor') ?? Money.zero(currency),
      unlockedLoyaltyTierIds: FirestoreMapX.stringList(data, 'unlockedLoyaltyTierIds'),
      walletBalance: money('walletBalanceMinor') ?? Money.zero(currency),
      isPromoter: FirestoreMapX.boolOr(data, 'isPromoter', false),
      isBanned: FirestoreMapX.boolOr(data, 'isBanned', false),
      bannedReason: FirestoreMapX.optString(data, 'bannedReason'),
      photoUrl: FirestoreMapX.optString(data, 'photoUrl'),
    });
  }

  private _transientAccount(user: AuthUser): AppUser {
    return _newClient(
      {
        uid: user.uid,
        name: user.displayName ?? '',
        email: user.email ?? '',
        phone: user.phoneNumber ?? '',
        marketCode: this._marketCode,
        photoUrl: user.photoUrl,
      },
      this._currencies.of(this._currencyCodeOf(this._marketCode)),
    );
  }

  /**
   * Has three outcomes: a new account, an unfinished one signed in again, or the original
   * 'email-already-in-use' error. The caller needs `resumed` to know whether it may delete the
   * account after a failed link.
   */
  private async _createOrResume(
    email: string,
    password: string,
  ): Promise<{ readonly credential: UserCredential; readonly resumed: boolean }> {
    let inUse: AuthError;
    try {
      return { credential: await this._auth.createUserWithEmailAndPassword(email, password), resumed: false };
    } catch (error) {
      if (!(error instanceof AuthError) || error.code !== 'email-already-in-use') throw error;
      inUse = error;
    }
    let credential: UserCredential;
    try {
      credential = await this._auth.signInWithEmailAndPassword(email, password);
    } catch (error) {
      // A rejected sign-in, for example with a wrong password, is reported as the e-mail being in
      // use, because the caller asked for a new account.
      if (error instanceof AuthError) throw inUse;
      throw error;
    }
    // An earlier sign-up stopped between creating the account and writing its profile.
    const profile = await this._store.getDoc(this._userDoc(credential.user.uid));
    if (!profile.exists) return { credential, resumed: true };
    // The check above had to sign in to the finished account, so that session is ended before the
    // sign-up is refused.
    await this._auth.signOut();
    throw inUse;
  }
}
