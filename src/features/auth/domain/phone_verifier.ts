import type { Observable } from 'rxjs';

/** A confirmed phone number: wraps the authentication service's credential; only the repository looks inside. */
export class PhoneProof {
  constructor(readonly credential: unknown) {
    Object.freeze(this);
  }
}

/** The SMS was sent; the id must accompany the typed code. */
export class PhoneCodeSent {
  readonly kind = 'sent';
  constructor(
    readonly verificationId: string,
    /** Lets the next request resend to the same number. */
    readonly resendToken?: number,
  ) {}
}

/** The device confirmed the number without the code being typed. */
export class PhoneAutoVerified {
  readonly kind = 'autoVerified';
  constructor(readonly proof: PhoneProof) {}
}

/** The request failed; the message is ready to show. */
export class PhoneCodeFailed {
  readonly kind = 'failed';
  constructor(readonly message: string) {}
}

/** The events of one code request. */
export type PhoneCodeEvent = PhoneCodeSent | PhoneAutoVerified | PhoneCodeFailed;

/** Sends SMS codes and turns a typed code into a proof. */
export interface PhoneVerifier {
  /**
   * Sending starts at the call, not when listening. The stream is never closed by the
   * verifier; at most one failure arrives per request.
   */
  sendCode(phoneNumber: string, resendToken?: number): Observable<PhoneCodeEvent>;

  /** Contacts no server: a wrong code is found out only when the proof is linked. */
  proofFromCode(code: string, verificationId: string): PhoneProof;
}
