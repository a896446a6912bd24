import type { IdTokenResult } from '@/platform/backend/auth';
import { autoId } from '@/platform/backend/references';
import type { StoredAccount } from './stored_account';

export const idTokenLifetimeMs = 60 * 60_000;

/**
 * An ID token of the embedded backend. It is not signed: nothing outside this page checks it.
 * Times are whole seconds of the backend's clock, as in real tokens.
 */
export function mintIdToken(account: StoredAccount, nowMs: number): IdTokenResult {
  const iat = Math.floor(nowMs / 1000);
  const exp = iat + idTokenLifetimeMs / 1000;
  const claims: Record<string, unknown> = {
    ...account.claims,
    sub: account.uid,
    user_id: account.uid,
    iat,
    exp,
    auth_time: iat,
  };
  if (account.email !== '') claims['email'] = account.email;
  if (account.phoneNumber !== undefined) claims['phone_number'] = account.phoneNumber;
  const token = `${btoa(JSON.stringify({ alg: 'none' }))}.${btoa(JSON.stringify(claims))}.${autoId()}`;
  return { token, claims, issuedAt: new Date(iat * 1000), expiresAt: new Date(exp * 1000) };
}
