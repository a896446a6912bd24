/*
 * Issues SMS codes for phone verification and redeems them. Issuing checks the number and its
 * recent sends, stores a digest under a new verification id and then hands the code to the outbox.
 * Redeeming looks that id up and compares digests, ending in the phone number or an AuthError.
 * Pending codes and send times live in this object's maps, so they are lost with it.
 */
import { AuthError } from '@/core/errors/errors';
import { autoId } from '@/platform/backend/references';
import { constantTimeEqual, digestSecret } from './password_hash';
import type { SmsOutbox } from './sms_outbox';

export const phoneCodeLifetimeMs = 5 * 60_000;
export const phoneCodeMaxAttempts = 5;
/** At most this many codes to one number within `phoneCodeWindowMs`. */
export const phoneCodesPerWindow = 5;
export const phoneCodeWindowMs = 15 * 60_000;

interface _Pending {
  readonly phoneNumber: string;
  readonly salt: string;
  readonly digest: Uint8Array;
  readonly expiresAtMs: number;
  attempts: number;
}

export interface IssuedCode {
  readonly verificationId: string;
  readonly resendToken: number;
}

/**
 * A plus, a first digit other than 0, then 7 to 14 more digits: 8 to 15 in total, with no spaces.
 */
const _e164 = /^\+[1-9]\d{7,14}$/;

function _sixDigits(): string {
  const n = new Uint32Array(1);
  crypto.getRandomValues(n);
  // Keeps the last six decimal digits and pads with zeros: 1234567890 gives 567890, and 42 gives
  // 000042.
  return String((n[0] ?? 0) % 1_000_000).padStart(6, '0');
}

/**
 * SMS codes of phone verification: each expires, allows a few attempts and works once.
 * Only a salted digest of a code is kept here; the code itself goes to the outbox.
 */
export class PhoneCodeBook {
  private readonly _pending = new Map<string, _Pending>();
  /**
   * Send times by phone number, not by verification, so the limit holds across separate requests
   * for one number.
   */
  private readonly _sentAt = new Map<string, number[]>();
  private _nextResendToken = 1;

  constructor(
    private readonly _outbox: SmsOutbox,
    private readonly _nowMs: () => number,
  ) {}

  async issue(phoneNumber: string): Promise<IssuedCode> {
    if (phoneNumber.length === 0) throw new AuthError('missing-phone-number', 'Enter a phone number.');
    if (!_e164.test(phoneNumber))
      throw new AuthError('invalid-phone-number', 'The phone number is not valid.');
    // One reading serves the window check, the expiry and the sent time, so they agree even though
    // the digest is awaited in between.
    const now = this._nowMs();
    // Drops sends that have left the window: with 15 minutes, one made 14 minutes ago counts and
    // one made exactly 15 minutes ago doesn't.
    const recent = (this._sentAt.get(phoneNumber) ?? []).filter((t) => now - t < phoneCodeWindowMs);
    if (recent.length >= phoneCodesPerWindow) {
      throw new AuthError('too-many-requests', 'Too many codes were requested for this number.');
    }
    // Recorded before the first await, so overlapping calls for one number see each other's sends.
    // Refused requests are not recorded and don't prolong the wait.
    this._sentAt.set(phoneNumber, [...recent, now]);
    const code = _sixDigits();
    const salt = autoId();
    const verificationId = autoId();
    // Stored before the outbox gets the code, so a code that can be seen already has its pending
    // entry.
    this._pending.set(verificationId, {
      phoneNumber,
      salt,
      digest: await digestSecret(code, salt),
      expiresAtMs: now + phoneCodeLifetimeMs,
      attempts: 0,
    });
    this._outbox.send(phoneNumber, code, new Date(now));
    return { verificationId, resendToken: this._nextResendToken++ };
  }

  /** Checks a typed code and, when right, gives its phone number; the code is then spent. */
  async redeem(verificationId: string, code: string): Promise<string> {
    if (verificationId.length === 0) throw new AuthError('missing-verification-id');
    if (code.length === 0) throw new AuthError('missing-verification-code');
    const pending = this._pending.get(verificationId);
    if (pending === undefined) throw new AuthError('session-expired', 'The verification is no longer valid.');
    // The expiry instant itself is too late: a code issued at 0 is refused from 300,000 ms on.
    if (this._nowMs() >= pending.expiresAtMs) {
      this._pending.delete(verificationId);
      throw new AuthError('code-expired', 'The SMS code has expired.');
    }
    const right = constantTimeEqual(await digestSecret(code, pending.salt), pending.digest);
    if (!right) {
      pending.attempts += 1;
      // The fifth wrong try still reports a wrong code; later tries find no entry and get
      // session-expired.
      if (pending.attempts >= phoneCodeMaxAttempts) this._pending.delete(verificationId);
      throw new AuthError('invalid-verification-code', 'The SMS code is not right.');
    }
    this._pending.delete(verificationId);
    return pending.phoneNumber;
  }
}
