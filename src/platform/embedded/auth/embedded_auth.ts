/*
 * Keeps a page's sign-in state in step with two stores: the session slot, which holds a random
 * token, and the account vault, whose records list the tokens that belong to them. Signing in
 * writes a new token to the account first and to the slot second; _adopt then watches the vault
 * for its holder and publishes the user through _state. Signing out, restricting or deleting takes
 * the token out of the vault, and pages that follow it lose their user through the same watch. ID
 * tokens are minted on demand and cached by account.
 */
import { BehaviorSubject, distinctUntilChanged, type Observable, type Subscription } from 'rxjs';
import { AuthError } from '@/core/errors/errors';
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
import { autoId } from '@/platform/backend/references';
import type { CallerIdentity, IdentitySource } from '@/platform/embedded/identity_source';
import type { AccountVault } from './account_vault';
import { EmbeddedAuthUser, type EmbeddedUserHost } from './embedded_auth_user';
import { mintIdToken } from './id_tokens';
import { hashPassword, passwordHashIterations, verifyPassword } from './password_hash';
import { PhoneCodeBook } from './phone_codes';
import type { SessionSlot } from './session_slot';
import type { SmsOutbox } from './sms_outbox';
import type { StoredAccount } from './stored_account';

/**
 * Clock, hash cost and timer can be replaced, which lets a test fix the time and fire time-outs by
 * hand.
 */
export interface EmbeddedAuthOptions {
  readonly vault: AccountVault;
  readonly session: SessionSlot;
  readonly clock: { now(): number };
  readonly outbox: SmsOutbox;
  /**
   * Rounds for new password hashes; passwordHashIterations when left out.
   */
  readonly passwordIterations?: number;
  /** Waits for the automatic code retrieval; the embedded backend never reads codes by itself. */
  readonly setTimer?: (run: () => void, ms: number) => void;
}

/** What a new account starts with; for the backend's own use (demo accounts). */
export interface NewAccount {
  readonly email: string;
  readonly password: string;
  readonly displayName?: string;
  /**
   * A number given here is stored as linked, with the phone provider, without a code being sent.
   */
  readonly phoneNumber?: string;
  readonly claims?: Readonly<Record<string, unknown>>;
}

/**
 * Applies when a password is set. Signing in only asks that it is not empty.
 */
const _minPasswordLength = 6;
const _emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * _link and _reauthenticate recognise credentials by instanceof, so a plain object with the same
 * fields is not accepted: it would reach _redeem and be refused. The fields are not checked until
 * the credential is used.
 */
class _EmailCredential implements EmailCredential {
  readonly providerId = 'password';
  constructor(
    readonly email: string,
    readonly password: string,
  ) {}
}

class _PhoneCredential implements PhoneCredential {
  readonly providerId = 'phone';
  constructor(
    readonly verificationId: string,
    readonly code: string,
  ) {}
}

/**
 * Returns the address in lower case, the form in which accounts are stored and searched. Blanks
 * are not trimmed but refused, so callers that want to allow them trim first.
 */
function _checkEmail(email: string): string {
  if (email.length === 0) throw new AuthError('missing-email', 'Enter an email address.');
  if (!_emailPattern.test(email))
    throw new AuthError('invalid-email', 'The email address is badly formatted.');
  return email.toLowerCase();
}

/**
 * An empty password gets its own code; one to five characters are too weak, six are enough.
 */
function _checkNewPassword(password: string): void {
  if (password.length === 0) throw new AuthError('missing-password', 'Enter a password.');
  if (password.length < _minPasswordLength) {
    throw new AuthError('weak-password', `Password should be at least ${_minPasswordLength} characters.`);
  }
}

/**
 * E-mail and password accounts with linked phone numbers, on the device. Passwords are kept
 * only as PBKDF2 hashes; SMS codes go to the demo outbox. Also tells the embedded store and
 * functions who is calling.
 */
export class EmbeddedAuth implements AuthBackend, IdentitySource, EmbeddedUserHost {
  readonly codes: PhoneCodeBook;
  /** The demo SMS outbox: where the codes show instead of a carrier. */
  readonly outbox: SmsOutbox;
  private readonly _vault: AccountVault;
  /**
   * Holds the session token, not an account id. It is shared with other pages, whose writes arrive
   * through its changes.
   */
  private readonly _session: SessionSlot;
  private readonly _clock: { now(): number };
  /**
   * Used for hashing only; verifyPassword gets just the stored value, so changing this leaves
   * existing passwords valid.
   */
  private readonly _iterations: number;
  private readonly _setTimer: (run: () => void, ms: number) => void;
  /**
   * The signed-in user. It starts undefined and is changed in _adopt alone, including the watch
   * set up there.
   */
  private readonly _state = new BehaviorSubject<AuthUser | undefined>(undefined);
  /**
   * The last token minted for each account id, shared by current() and _idTokenResult so that both
   * see the same claims.
   */
  private readonly _tokens = new Map<string, IdTokenResult>();
  /**
   * At most one watch at a time; _adopt ends the old one before it starts the next.
   */
  private _accountWatch: Subscription | undefined;
  /** The session token this page follows. */
  private _token: string | undefined;

  constructor(options: EmbeddedAuthOptions) {
    this._vault = options.vault;
    this._session = options.session;
    this._clock = options.clock;
    this._iterations = options.passwordIterations ?? passwordHashIterations;
    // The timer's handle is dropped, so a wait once begun cannot be cancelled.
    this._setTimer = options.setTimer ?? ((run, ms) => void setTimeout(run, ms));
    this.outbox = options.outbox;
    this.codes = new PhoneCodeBook(options.outbox, () => this._clock.now());
    // Takes up the session left by an earlier page load. Vault and session must be set by now, as
    // _adopt reads both.
    this._adopt(this._session.read());
    // Later changes from the slot, such as a sign-in or sign-out in another tab, go the same way.
    this._session.changes.subscribe((token) => this._adopt(token));
  }

  get currentUser(): AuthUser | undefined {
    return this._state.value;
  }

  authStateChanges(): Observable<AuthUser | undefined> {
    // Users are compared by identity. A subscriber gets the current state at once, undefined
    // included.
    return this._state.pipe(distinctUntilChanged());
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    const address = _checkEmail(email);
    _checkNewPassword(password);
    // Checked before the hash, which is slow by design.
    if (this._vault.findByEmail(address) !== undefined) {
      throw new AuthError('email-already-in-use', 'The email address is already in use by another account.');
    }
    const account = await this._createAccount({ email: address, password });
    // The account is stored by now, which _signIn needs to add the session to it.
    return { user: await this._signIn(account.uid) };
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    const address = _checkEmail(email);
    if (password.length === 0) throw new AuthError('missing-password', 'Enter a password.');
    const account = this._vault.findByEmail(address);
    if (account === undefined) throw new AuthError('user-not-found', 'There is no account with this email.');
    // Compared before the disabled check, so a restriction is reported only to a caller who knows
    // the password.
    if (!(await verifyPassword(password, account.password))) {
      throw new AuthError('wrong-password', 'The password is not right.');
    }
    if (account.disabled) throw new AuthError('user-disabled', 'This account has been disabled.');
    return { user: await this._signIn(account.uid) };
  }

  async signOut(): Promise<void> {
    // Read before the slot is cleared, as the token is needed below to find the account that holds
    // it.
    const token = this._session.read();
    this._session.write(undefined);
    // The page is signed out before the vault is written, so a failing write rejects the call but
    // does not keep the user signed in.
    this._adopt(undefined);
    if (token !== undefined) await this._endSession(token);
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    // No mail leaves the device; as the cloud service does, unknown addresses are not revealed.
    _checkEmail(email);
    return Promise.resolve();
  }

  async verifyPhoneNumber(request: PhoneVerificationRequest): Promise<void> {
    let verificationId: string;
    try {
      const issued = await this.codes.issue(request.phoneNumber);
      verificationId = issued.verificationId;
      // Inside the try, so an error thrown by the caller's own handler is reported through
      // onFailed as well.
      request.onCodeSent(issued.verificationId, issued.resendToken);
    } catch (error) {
      // Failures go to the handler and the promise still resolves, unless the handler itself
      // throws.
      request.onFailed(error);
      return;
    }
    // Starts only once a code was sent. It also runs out when the code has been used meanwhile, so
    // the handler can be called after the number is linked.
    this._setTimer(() => request.onAutoRetrievalTimeout(verificationId), request.autoRetrievalTimeoutMs);
  }

  phoneCredential(verificationId: string, code: string): PhoneCredential {
    return new _PhoneCredential(verificationId, code);
  }

  emailCredential(email: string, password: string): EmailCredential {
    return new _EmailCredential(email, password);
  }

  /** The caller for the store's rules and the functions: the current token's account and claims. */
  current(): CallerIdentity | undefined {
    const user = this._state.value;
    if (user === undefined) return undefined;
    const account = this._vault.get(user.uid);
    if (account === undefined) return undefined;
    let token = this._tokens.get(account.uid);
    // A cached token that has not run out is used without looking at a restriction; that is
    // checked when a new one is due.
    if (token === undefined || this._expired(token)) {
      if (account.disabled || (token !== undefined && this._revoked(token, account))) {
        // Put off until the current call has finished, so that asking for the caller does not
        // change the sign-in state, and notify its subscribers, halfway.
        queueMicrotask(() => this._dropSessionOf(account.uid));
        return undefined;
      }
      token = this._issueToken(account);
    }
    // The claims are those of the token, so changed account claims show only after a new token is
    // minted.
    return { uid: account.uid, claims: token.claims };
  }

  // The backend's own operations, for the functions and the demo accounts.

  account(uid: string): StoredAccount | undefined {
    return this._vault.get(uid);
  }

  accountByEmail(email: string): StoredAccount | undefined {
    return this._vault.findByEmail(email);
  }

  async createAccount(request: NewAccount): Promise<StoredAccount> {
    // Trimmed here, unlike in the sign-up above, so blanks around an address from the settings do
    // no harm.
    const address = _checkEmail(request.email.trim());
    _checkNewPassword(request.password);
    if (this._vault.findByEmail(address) !== undefined) throw new AuthError('email-already-in-use');
    return this._createAccount({ ...request, email: address });
  }

  /** Restricting revokes the account's tokens: it is signed out at its next token refresh. */
  async setDisabled(uid: string, disabled: boolean): Promise<void> {
    const account = this._require(uid);
    const validSinceMs = disabled ? this._clock.now() : account.validSinceMs;
    // With the list empty, the watch in _adopt finds no holder for the token and clears the user.
    // Lifting the restriction keeps the list as it is, so ended sessions do not return.
    const sessions = disabled ? [] : account.sessions;
    await this._vault.put({ ...account, disabled, validSinceMs, sessions });
  }

  async deleteAccountOf(uid: string): Promise<void> {
    // The cached token goes with the account. Pages signed in to it are signed out by their watch
    // on the vault.
    this._tokens.delete(uid);
    await this._vault.remove(uid);
  }

  // The user's operations.

  /** @internal */
  async _idTokenResult(uid: string, forceRefresh: boolean): Promise<IdTokenResult> {
    const account = this._vault.get(uid);
    if (account === undefined) {
      // Only has an effect when the missing account is the one signed in on this page.
      this._dropSessionOf(uid);
      throw new AuthError('user-token-expired', 'The account no longer exists.');
    }
    const cached = this._tokens.get(uid);
    // The quick way out, taken before the account is checked; forceRefresh skips it, and so brings
    // a restriction to light at once.
    if (!forceRefresh && cached !== undefined && !this._expired(cached)) return cached;
    if (account.disabled) {
      this._dropSessionOf(uid);
      throw new AuthError('user-disabled', 'This account has been disabled.');
    }
    if (cached !== undefined && this._revoked(cached, account)) {
      this._dropSessionOf(uid);
      throw new AuthError('user-token-expired', 'Sign in again.');
    }
    return Promise.resolve(this._issueToken(account));
  }

  /** @internal */
  async _reauthenticate(uid: string, credential: AuthCredential): Promise<void> {
    // Proves that the user still holds the credential; nothing is stored or signed in by it.
    const account = this._require(uid);
    if (credential instanceof _EmailCredential) {
      // Compared before the password, so a credential for another address gives user-mismatch even
      // when its password is right there.
      if (credential.email.trim().toLowerCase() !== account.email) {
        throw new AuthError('user-mismatch', 'The credential is for another account.');
      }
      if (!(await verifyPassword(credential.password, account.password))) {
        throw new AuthError('wrong-password', 'The password is not right.');
      }
      return;
    }
    const phone = await this._redeem(credential);
    // An account without a number has undefined here and so fails too, whatever code was redeemed.
    if (phone !== account.phoneNumber)
      throw new AuthError('user-mismatch', 'The credential is for another account.');
  }

  /** @internal */
  async _updatePassword(uid: string, newPassword: string): Promise<void> {
    _checkNewPassword(newPassword);
    const account = this._require(uid);
    await this._vault.put({ ...account, password: await hashPassword(newPassword, this._iterations) });
  }

  /** @internal */
  async _updateDisplayName(uid: string, displayName: string): Promise<void> {
    const account = this._require(uid);
    // An empty name clears the field, so readers need to handle undefined only.
    await this._vault.put({ ...account, displayName: displayName === '' ? undefined : displayName });
  }

  /** @internal */
  async _link(uid: string, credential: AuthCredential): Promise<void> {
    const account = this._require(uid);
    // Comes before any code is redeemed or password hashed. Changing an existing number goes
    // through _updatePhoneNumber instead.
    if (account.providerIds.includes(credential.providerId)) {
      throw new AuthError('provider-already-linked', 'The account already has this sign-in method.');
    }
    if (credential instanceof _EmailCredential) {
      const address = _checkEmail(credential.email.trim());
      if (this._vault.findByEmail(address) !== undefined) throw new AuthError('email-already-in-use');
      _checkNewPassword(credential.password);
      const password = await hashPassword(credential.password, this._iterations);
      await this._vault.put({
        ...account,
        email: address,
        password,
        providerIds: this._with(account, 'password'),
      });
      return;
    }
    await this._setPhone(uid, await this._redeem(credential));
  }

  /** @internal */
  async _updatePhoneNumber(uid: string, credential: PhoneCredential): Promise<void> {
    // Fails for a missing account before the code is redeemed.
    this._require(uid);
    await this._setPhone(uid, await this._redeem(credential));
  }

  /** @internal */
  async _deleteSelf(uid: string): Promise<void> {
    this._require(uid);
    await this.deleteAccountOf(uid);
    // The watch may have cleared the user when the account was removed; this call then returns at
    // its first check.
    this._dropSessionOf(uid);
  }

  /** @internal The account behind a user object, for its fields. */
  _accountOf(uid: string): StoredAccount | undefined {
    return this._vault.get(uid);
  }

  private async _createAccount(request: NewAccount): Promise<StoredAccount> {
    // Taken once, so creation time and token validity start at the same millisecond.
    const now = this._clock.now();
    const providers: SignInProviderId[] =
      request.phoneNumber === undefined ? ['password'] : ['password', 'phone'];
    // The session list starts empty: creating an account signs nobody in, and _signIn adds the
    // first token.
    const account: StoredAccount = {
      uid: autoId(),
      email: request.email,
      password: await hashPassword(request.password, this._iterations),
      displayName: request.displayName,
      phoneNumber: request.phoneNumber,
      photoUrl: undefined,
      providerIds: providers,
      disabled: false,
      claims: { ...(request.claims ?? {}) },
      createdAtMs: now,
      validSinceMs: now,
      sessions: [],
    };
    await this._vault.put(account);
    return account;
  }

  private async _setPhone(uid: string, phoneNumber: string): Promise<void> {
    const owner = this._vault.findByPhone(phoneNumber);
    // The account's own number is let through, so confirming the same number again is no error.
    if (owner !== undefined && owner.uid !== uid) {
      throw new AuthError(
        'credential-already-in-use',
        'This phone number is already linked to another account.',
      );
    }
    // Read after the code was redeemed, so the copy below starts from the account as it is now,
    // not as it was before the wait.
    const account = this._require(uid);
    await this._vault.put({ ...account, phoneNumber, providerIds: this._with(account, 'phone') });
  }

  /**
   * A new list with the provider in it once: ['password'] with 'phone' gives ['password',
   * 'phone'], and doing it again changes nothing.
   */
  private _with(account: StoredAccount, provider: SignInProviderId): SignInProviderId[] {
    return account.providerIds.includes(provider)
      ? [...account.providerIds]
      : [...account.providerIds, provider];
  }

  private _redeem(credential: AuthCredential): Promise<string> {
    // Also narrows the type: only credentials made by phoneCredential carry the id and code that
    // the code book needs.
    if (!(credential instanceof _PhoneCredential)) {
      return Promise.reject(
        new AuthError('invalid-credential', 'The credential is not one of this backend.'),
      );
    }
    return this.codes.redeem(credential.verificationId, credential.code);
  }

  private _require(uid: string): StoredAccount {
    const account = this._vault.get(uid);
    if (account === undefined) throw new AuthError('user-not-found', 'The account no longer exists.');
    return account;
  }

  private _issueToken(account: StoredAccount): IdTokenResult {
    const token = mintIdToken(account, this._clock.now());
    this._tokens.set(account.uid, token);
    return token;
  }

  private _expired(token: IdTokenResult): boolean {
    // The end itself is outside: a token that ends at 11:00:00.000 has expired at that
    // millisecond. One without an end counts as expired.
    return token.expiresAt === undefined || this._clock.now() >= token.expiresAt.getTime();
  }

  private _revoked(token: IdTokenResult, account: StoredAccount): boolean {
    // Token times are whole seconds; a token of the same second as the revocation counts as revoked.
    return (token.issuedAt?.getTime() ?? 0) <= account.validSinceMs - 1000 || account.disabled;
  }

  private async _signIn(uid: string): Promise<AuthUser> {
    const token = _newSessionToken();
    const account = this._require(uid);
    // Stored before the token is written to the slot and adopted, so that the watch finds its
    // holder. Tokens already listed stay, which keeps sessions on other pages alive.
    await this._vault.put({ ...account, sessions: [...account.sessions, token] });
    this._session.write(token);
    this._adopt(token);
    // The new object covers a vault that has not reported the change yet; otherwise the user
    // published by _adopt is returned.
    return this._state.value ?? new EmbeddedAuthUser(this, uid);
  }

  private async _endSession(token: string): Promise<void> {
    const account = this._vault.all().find((a) => a.sessions.includes(token));
    // No holder means the session is over already, for instance because the account was deleted or
    // restricted.
    if (account === undefined) return;
    // Removes this token only; other sessions of the account go on.
    await this._vault.put({ ...account, sessions: account.sessions.filter((t) => t !== token) });
  }

  private _dropSessionOf(uid: string): void {
    // A page that has meanwhile moved to another account, or to none, keeps its session.
    if (this._state.value?.uid !== uid) return;
    const token = this._session.read();
    this._session.write(undefined);
    this._adopt(undefined);
    if (token !== undefined) {
      // Not waited for: the page is signed out by now, and a failed write is only logged.
      this._endSession(token).catch((error: unknown) => console.debug('Session not ended', error));
    }
  }

  /**
   * Makes the session of `token` the signed-in one on this page (no write to the shared slot).
   * A token no account holds signs nobody in: it may be forged, or another tab's new session
   * that has not reached this tab yet, which is then taken up when it arrives.
   */
  private _adopt(token: string | undefined): void {
    // A token already followed is left alone, so hearing it again does not tear down the watch or
    // publish a second user.
    if (token === this._token) return;
    this._token = token;
    // Without this, changes to the former account could still overwrite the state of the new one.
    this._accountWatch?.unsubscribe();
    this._accountWatch = undefined;
    if (token === undefined) {
      this._state.next(undefined);
      return;
    }
    // Tells a token whose account was seen and then lost from one whose account has not arrived.
    // Only the first may clear the slot; otherwise a new session from another tab would be wiped
    // while its account is on the way.
    let adopted = false;
    this._accountWatch = this._vault.watchSession(token).subscribe((account) => {
      if (account !== undefined) {
        adopted = true;
        // Each change to the account arrives here, a new display name for example. The user object
        // is kept while the uid is the same, so such changes are not reported as sign-ins.
        if (this._state.value?.uid !== account.uid) this._state.next(new EmbeddedAuthUser(this, account.uid));
        return;
      }
      // Also clears the former user when a newly adopted token has no holder yet.
      if (this._state.value !== undefined) this._state.next(undefined);
      // The session ended elsewhere (signed out, restricted, account deleted).
      if (adopted && this._session.read() === token) this._session.write(undefined);
    });
  }
}

function _newSessionToken(): string {
  // 24 bytes are 192 random bits, too many to guess or to meet twice in practice.
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  // The padding gives each byte two digits, so 10 becomes "0a". Without it the bytes 1, 16 and the
  // bytes 17, 0 would both read "110", and the length would vary.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
