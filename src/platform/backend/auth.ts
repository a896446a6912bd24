import type { Observable } from 'rxjs';

/**
 * Authentication: e-mail and password accounts with a linked phone number. Every refusal or
 * failure rejects with AuthError (core/errors) carrying the service's bare code
 * ("wrong-password", "email-already-in-use", "invalid-verification-code", ...).
 */
export interface AuthBackend {
  /** The account signed in on this device, or undefined. */
  readonly currentUser: AuthUser | undefined;
  /** The signed-in account (or undefined) at once on subscription, then at every sign-in and sign-out. */
  authStateChanges(): Observable<AuthUser | undefined>;

  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signOut(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;

  /** Starts sending an SMS code; the outcome arrives through the callbacks. */
  verifyPhoneNumber(request: PhoneVerificationRequest): Promise<void>;

  /** A credential from a typed SMS code and its verification id; checked only when used. */
  phoneCredential(verificationId: string, code: string): PhoneCredential;
  emailCredential(email: string, password: string): EmailCredential;
}

export type SignInProviderId = 'password' | 'phone';

/** One signed-in account. Its fields follow the account as it changes. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | undefined;
  readonly displayName: string | undefined;
  /** E.164, when a phone is linked. */
  readonly phoneNumber: string | undefined;
  readonly photoUrl: string | undefined;
  /** The sign-in methods linked to the account. */
  readonly providerIds: readonly SignInProviderId[];

  getIdToken(forceRefresh?: boolean): Promise<string>;
  getIdTokenResult(forceRefresh?: boolean): Promise<IdTokenResult>;
  reauthenticateWithCredential(credential: AuthCredential): Promise<UserCredential>;
  updatePassword(newPassword: string): Promise<void>;
  updateDisplayName(displayName: string): Promise<void>;
  /** Adds a sign-in method; "provider-already-linked" when the account has it already. */
  linkWithCredential(credential: AuthCredential): Promise<UserCredential>;
  /** Replaces the account's phone number with the one the credential confirms. */
  updatePhoneNumber(credential: PhoneCredential): Promise<void>;
  delete(): Promise<void>;
}

export interface UserCredential {
  readonly user: AuthUser;
}

export interface IdTokenResult {
  readonly token: string;
  /** The token's claims; custom claims sit beside the standard ones (`admin: true` for administrators). */
  readonly claims: Readonly<Record<string, unknown>>;
  /** When the backend issued the token, by its clock. */
  readonly issuedAt: Date | undefined;
  readonly expiresAt: Date | undefined;
}

/** Opaque proof of a sign-in method; only the backend that made it looks inside. */
export interface AuthCredential {
  readonly providerId: SignInProviderId;
}

export interface EmailCredential extends AuthCredential {
  readonly providerId: 'password';
}

export interface PhoneCredential extends AuthCredential {
  readonly providerId: 'phone';
}

export interface PhoneVerificationRequest {
  /** E.164. */
  readonly phoneNumber: string;
  /** The token of an earlier code-sent event, to resend to the same number. */
  readonly resendToken?: number;
  /** How long the device may try to read the code by itself. */
  readonly autoRetrievalTimeoutMs: number;
  readonly onCodeSent: (verificationId: string, resendToken: number | undefined) => void;
  /** The device confirmed the number without the user typing the code. */
  readonly onVerified: (credential: PhoneCredential) => void;
  readonly onFailed: (error: unknown) => void;
  readonly onAutoRetrievalTimeout: (verificationId: string) => void;
}
