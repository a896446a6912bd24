import type { Observable } from 'rxjs';
import type { Address } from './address';
import type { AppUser } from './app_user';
import type { PhoneProof } from './phone_verifier';

/** Current user, sign-in, sign-up, profile, password, phone, deletion and the address book. */
export interface AuthRepository {
  /** None while signed out or while the profile is missing. */
  watchCurrentUser(): Observable<AppUser | undefined>;

  /** The signed-in account id, or none. */
  readonly currentUserId: string | undefined;

  /** Refreshes the identity token and the server clock. */
  refreshSession(): Promise<void>;

  signInWithEmail(email: string, password: string): Promise<AppUser>;

  signUpWithEmail(
    email: string,
    name: string,
    password: string,
    phone: string,
    proof: PhoneProof,
    referralCode?: string,
  ): Promise<AppUser>;

  sendPasswordReset(email: string): Promise<void>;

  signOut(): Promise<void>;

  /** Fails with `AccountDeletionForfeit` while forfeits must still be accepted. */
  deleteAccount(password: string, acceptForfeit?: boolean): Promise<void>;

  updateProfile(name: string): Promise<void>;

  changePhone(phone: string, proof: PhoneProof): Promise<void>;

  changePassword(currentPassword: string, newPassword: string): Promise<void>;

  watchAddresses(uid: string | undefined): Observable<Address[]>;

  addAddress(address: Address): Promise<void>;

  updateAddress(address: Address): Promise<void>;

  /** Writes the edit and makes it the only default, with the account's market, in one write. */
  updateDefaultAddress(address: Address): Promise<void>;

  removeAddress(addressId: string): Promise<void>;

  setDefaultAddress(addressId: string): Promise<void>;
}
