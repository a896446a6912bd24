import type { SignInProviderId } from '@/platform/backend/auth';
import { passwordHashFrom, type PasswordHash } from './password_hash';

/** An embedded account as it persists: a password hash, never the password. */
export interface StoredAccount {
  readonly uid: string;
  /** Lower case; addresses match without regard to case. */
  readonly email: string;
  readonly password: PasswordHash;
  readonly displayName: string | undefined;
  readonly phoneNumber: string | undefined;
  readonly photoUrl: string | undefined;
  readonly providerIds: readonly SignInProviderId[];
  readonly disabled: boolean;
  /** Custom token claims (`admin: true`). */
  readonly claims: Readonly<Record<string, unknown>>;
  readonly createdAtMs: number;
  /** Tokens issued before this time no longer count (set when the account is restricted). */
  readonly validSinceMs: number;
  /** The opaque tokens of the devices signed in to it; dropped at sign-out and on restriction. */
  readonly sessions: readonly string[];
}

function _optText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function _num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function storedAccountToData(a: StoredAccount): Record<string, unknown> {
  return {
    uid: a.uid,
    email: a.email,
    password: { ...a.password },
    displayName: a.displayName ?? null,
    phoneNumber: a.phoneNumber ?? null,
    photoUrl: a.photoUrl ?? null,
    providerIds: [...a.providerIds],
    disabled: a.disabled,
    claims: { ...a.claims },
    createdAtMs: a.createdAtMs,
    validSinceMs: a.validSinceMs,
    sessions: [...a.sessions],
  };
}

/** Reads a stored account; undefined when the data is not one. */
export function storedAccountFrom(
  data: Readonly<Record<string, unknown>> | undefined,
): StoredAccount | undefined {
  if (data === undefined) return undefined;
  const password = passwordHashFrom(data['password']);
  const { uid, email } = data;
  if (password === undefined || typeof uid !== 'string' || typeof email !== 'string') return undefined;
  const providers = Array.isArray(data['providerIds']) ? (data['providerIds'] as unknown[]) : [];
  const claims = data['claims'];
  return {
    uid,
    email,
    password,
    displayName: _optText(data['displayName']),
    phoneNumber: _optText(data['phoneNumber']),
    photoUrl: _optText(data['photoUrl']),
    providerIds: providers.filter((p): p is SignInProviderId => p === 'password' || p === 'phone'),
    disabled: data['disabled'] === true,
    claims: typeof claims === 'object' && claims !== null ? { ...(claims as Record<string, unknown>) } : {},
    createdAtMs: _num(data['createdAtMs']),
    validSinceMs: _num(data['validSinceMs']),
    sessions: Array.isArray(data['sessions'])
      ? (data['sessions'] as unknown[]).filter((t): t is string => typeof t === 'string')
      : [],
  };
}
