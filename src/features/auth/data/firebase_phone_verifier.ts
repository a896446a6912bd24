/*
 * Adapts the callback-style phone verification of the authentication service to an observable, and
 * builds proofs from typed codes. sendCode starts the request immediately, not on subscription,
 * and its callbacks feed a replaying subject that the returned observable forwards. Failures
 * arrive as events, not stream errors, and the stream does not complete by itself. A sent event
 * carries the verificationId that proofFromCode needs later.
 */
import { Observable, ReplaySubject } from 'rxjs';
import { logAuthFailure } from '@/core/errors/auth_failure_log';
import type { AuthBackend } from '@/platform/backend/auth';
import { resolveAuthFailure, resolveOtpFailure } from '@/features/auth/domain/auth_error_messages';
import {
  PhoneAutoVerified,
  PhoneCodeFailed,
  PhoneCodeSent,
  PhoneProof,
  type PhoneCodeEvent,
  type PhoneVerifier,
} from '@/features/auth/domain/phone_verifier';

const _autoRetrievalTimeoutMs = 60_000;

/** Sends SMS codes through the authentication service and reports each request's events. */
export class FirebasePhoneVerifier implements PhoneVerifier {
  constructor(private readonly _auth: AuthBackend) {}

  sendCode(phoneNumber: string, resendToken?: number): Observable<PhoneCodeEvent> {
    // Events that come before the screen listens are kept for it.
    const events = new ReplaySubject<PhoneCodeEvent>();
    // Shared by all subscribers of one request: the first to unsubscribe stops further events. The
    // request itself is not cancelled.
    let closed = false;
    let failed = false;

    const fail = (error: unknown): void => {
      // Logging comes before the guard, so a second failure, or one after unsubscribing, is still
      // recorded although it emits nothing.
      logAuthFailure('otpRequest', error, error instanceof Error ? error.stack : undefined);
      if (failed || closed) return;
      failed = true;
      events.next(new PhoneCodeFailed(resolveOtpFailure(error, 'otpRequest') ?? resolveAuthFailure(error)));
    };

    this._auth
      .verifyPhoneNumber({
        phoneNumber,
        resendToken,
        autoRetrievalTimeoutMs: _autoRetrievalTimeoutMs,
        onCodeSent: (verificationId, token) => {
          if (!closed) events.next(new PhoneCodeSent(verificationId, token));
        },
        onVerified: (credential) => {
          if (!closed) events.next(new PhoneAutoVerified(new PhoneProof(credential)));
        },
        onFailed: fail,
        // The time-out ends nothing; the user can still type the code.
        onAutoRetrievalTimeout: () => undefined,
      })
      .catch(fail);

    return new Observable<PhoneCodeEvent>((subscriber) => {
      const subscription = events.subscribe(subscriber);
      return () => {
        closed = true;
        subscription.unsubscribe();
      };
    });
  }

  proofFromCode(code: string, verificationId: string): PhoneProof {
    return new PhoneProof(this._auth.phoneCredential(verificationId, code));
  }
}
