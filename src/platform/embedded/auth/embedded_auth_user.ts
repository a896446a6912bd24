/*
 * Gives the app a user object that stands for one account by its uid and leaves the real work to a
 * host. The profile getters ask the host for the account at the time of reading, so a change made
 * after sign-in shows on an object already handed out. The methods pass the same uid on to the
 * host, and what it throws or rejects with reaches the caller. The one piece of state kept here is
 * the last account seen, used when the host no longer finds one.
 */
import type {
  AuthCredential,
  AuthUser,
  IdTokenResult,
  PhoneCredential,
  SignInProviderId,
  UserCredential,
} from '@/platform/backend/auth';
import type { StoredAccount } from './stored_account';

/** What a user object asks of the authentication that made it. */
export interface EmbeddedUserHost {
  _accountOf(uid: string): StoredAccount | undefined;
  _idTokenResult(uid: string, forceRefresh: boolean): Promise<IdTokenResult>;
  _reauthenticate(uid: string, credential: AuthCredential): Promise<void>;
  _updatePassword(uid: string, newPassword: string): Promise<void>;
  _updateDisplayName(uid: string, displayName: string): Promise<void>;
  _link(uid: string, credential: AuthCredential): Promise<void>;
  _updatePhoneNumber(uid: string, credential: PhoneCredential): Promise<void>;
  _deleteSelf(uid: string): Promise<void>;
}

/** One signed-in embedded account; its fields read the account as it is now. */
export class EmbeddedAuthUser implements AuthUser {
  /**
   * Lets the fields keep their last values once the host has no account for this uid, for instance
   * after a deletion.
   */
  private _last: StoredAccount | undefined;

  constructor(
    private readonly _auth: EmbeddedUserHost,
    readonly uid: string,
  ) {
    // Filled at construction, so the fallback exists even if the account goes away before a field
    // is first read.
    this._last = _auth._accountOf(uid);
  }

  private get _account(): StoredAccount | undefined {
    // Each read refreshes the remembered account; a lookup that finds nothing leaves the earlier
    // one in place.
    this._last = this._auth._accountOf(this.uid) ?? this._last;
    return this._last;
  }

  get email(): string | undefined {
    const email = this._account?.email;
    return email === '' ? undefined : email;
  }

  get displayName(): string | undefined {
    return this._account?.displayName;
  }

  get phoneNumber(): string | undefined {
    return this._account?.phoneNumber;
  }

  get photoUrl(): string | undefined {
    return this._account?.photoUrl;
  }

  get providerIds(): readonly SignInProviderId[] {
    return this._account?.providerIds ?? [];
  }

  async getIdToken(forceRefresh = false): Promise<string> {
    return (await this._auth._idTokenResult(this.uid, forceRefresh)).token;
  }

  getIdTokenResult(forceRefresh = false): Promise<IdTokenResult> {
    return this._auth._idTokenResult(this.uid, forceRefresh);
  }

  async reauthenticateWithCredential(credential: AuthCredential): Promise<UserCredential> {
    await this._auth._reauthenticate(this.uid, credential);
    return { user: this };
  }

  updatePassword(newPassword: string): Promise<void> {
    return this._auth._updatePassword(this.uid, newPassword);
  }

  updateDisplayName(displayName: string): Promise<void> {
    return this._auth._updateDisplayName(this.uid, displayName);
  }

  async linkWithCredential(credential: AuthCredential): Promise<UserCredential> {
    await this._auth._link(this.uid, credential);
    // The same object can be returned after linking, because its getters pick up the changed
    // account by themselves.
    return { user: this };
  }

  updatePhoneNumber(credential: PhoneCredential): Promise<void> {
    return this._auth._updatePhoneNumber(this.uid, credential);
  }

  delete(): Promise<void> {
    return this._auth._deleteSelf(this.uid);
  }
}
