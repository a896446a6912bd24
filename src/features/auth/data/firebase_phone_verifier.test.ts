import type { Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setAuthFailureRecorder } from '@/core/errors/auth_failure_log';
import { AuthError } from '@/core/errors/errors';
import type { AuthBackend, PhoneVerificationRequest } from '@/platform/backend/auth';
import { PhoneCodeFailed, PhoneCodeSent, type PhoneCodeEvent } from '@/features/auth/domain/phone_verifier';
import { FirebasePhoneVerifier } from './firebase_phone_verifier';

afterEach(() => setAuthFailureRecorder(undefined));

/**
 * Keeps every request for inspection and hands it to the test's script, whose promise becomes the
 * result of the call. Only two methods exist on the object, so a verifier that used another one
 * would fail here.
 */
function verifierWith(run: (request: PhoneVerificationRequest) => Promise<void>) {
  const requests: PhoneVerificationRequest[] = [];
  const auth = {
    verifyPhoneNumber: (request: PhoneVerificationRequest) => {
      requests.push(request);
      return run(request);
    },
    phoneCredential: (verificationId: string, code: string) => ({
      providerId: 'phone',
      verificationId,
      code,
    }),
  } as unknown as AuthBackend;
  return { verifier: new FirebasePhoneVerifier(auth), requests };
}

/**
 * The returned array keeps filling after the return, so tests can await first and compare later. A
 * stream error is turned into an extra event, which makes the comparison fail visibly.
 */
function collect(events: Observable<PhoneCodeEvent>): PhoneCodeEvent[] {
  const seen: PhoneCodeEvent[] = [];
  events.subscribe({
    next: (e) => seen.push(e),
    error: () => seen.push(new PhoneCodeFailed('stream error')),
  });
  return seen;
}

describe('FirebasePhoneVerifier', () => {
  it('reports the sent code, with its resend token, and passes the token of a resend on', async () => {
    // The token passed in is 3 and the one reported back is 7, so mixing them up would show.
    const { verifier, requests } = verifierWith((r) => {
      r.onCodeSent('v1', 7);
      return Promise.resolve();
    });
    const seen = collect(verifier.sendCode('+923001234567', 3));
    await Promise.resolve();
    expect(seen).toEqual([new PhoneCodeSent('v1', 7)]);
    expect(requests[0]).toMatchObject({
      phoneNumber: '+923001234567',
      resendToken: 3,
      autoRetrievalTimeoutMs: 60_000,
    });
  });

  it('gives one failure for a service failure and a failed completion, and records both', async () => {
    const recorder = vi.fn();
    setAuthFailureRecorder(recorder);
    // The service fails twice, once through the callback and once by rejecting. The first failure
    // becomes the event; the second is only recorded.
    const { verifier } = verifierWith((r) => {
      r.onFailed(new AuthError('invalid-phone-number'));
      return Promise.reject(new AuthError('too-many-requests'));
    });
    const seen = collect(verifier.sendCode('+92300'));
    // A timer runs after pending promise callbacks, so the rejection has been handled before the
    // checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([new PhoneCodeFailed('Enter a Pakistani mobile number, e.g. 0300 1234567.')]);
    // The second argument of each recorder call is the reason text.
    expect(recorder.mock.calls.map((c) => c[1])).toEqual([
      'auth/otpRequest: invalid-phone-number',
      'auth/otpRequest: too-many-requests',
    ]);
  });

  it('words an error that is not the authentication service as resolveAuthFailure does', async () => {
    // A plain Error gets no wording from resolveOtpFailure, so the general resolver supplies it.
    const { verifier } = verifierWith((r) => {
      r.onFailed(new Error('network down'));
      return Promise.resolve();
    });
    const seen = collect(verifier.sendCode('+923001234567'));
    await Promise.resolve();
    expect(seen).toEqual([new PhoneCodeFailed('No connection. Check your network and try again.')]);
  });

  it('emits nothing at the retrieval time-out and keeps the stream open', async () => {
    const { verifier } = verifierWith((r) => {
      r.onCodeSent('v1', undefined);
      // The time-out follows the sent code and must neither add an event nor complete the stream.
      r.onAutoRetrievalTimeout('v1');
      return Promise.resolve();
    });
    let completed = false;
    const seen: PhoneCodeEvent[] = [];
    verifier
      .sendCode('+923001234567')
      .subscribe({ next: (e) => seen.push(e), complete: () => (completed = true) });
    await Promise.resolve();
    expect(seen).toEqual([new PhoneCodeSent('v1', undefined)]);
    expect(completed).toBe(false);
  });

  it('builds a proof from a code without asking anyone', () => {
    const { verifier, requests } = verifierWith(() => Promise.resolve());
    // proofFromCode takes the code first while phoneCredential takes the verification id first;
    // the named fields show that they are not swapped.
    const proof = verifier.proofFromCode('123456', 'v1');
    expect(proof.credential).toEqual({ providerId: 'phone', verificationId: 'v1', code: '123456' });
    expect(requests).toEqual([]);
  });
});
