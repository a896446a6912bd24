import { FirebaseError } from 'firebase/app';
import type { Auth, User } from 'firebase/auth';
import { describe, expect, it, vi } from 'vitest';
import { AuthError } from '@/core/errors/errors';
import { FirebaseAuthBackend } from './firebase_auth';

const sdk = vi.hoisted(() => ({
  signInWithEmailAndPassword: vi.fn(),
  getIdTokenResult: vi.fn(),
  linkWithCredential: vi.fn(),
}));

vi.mock('firebase/auth', async (importOriginal) => ({
  ...(await importOriginal<typeof import('firebase/auth')>()),
  ...sdk,
}));

const user = {
  uid: 'u1',
  email: 'a@b.co',
  displayName: null,
  phoneNumber: '+923001234567',
  photoURL: null,
  providerData: [{ providerId: 'password' }, { providerId: 'phone' }, { providerId: 'google.com' }],
} as unknown as User;

const backend = new FirebaseAuthBackend({} as Auth);

describe('FirebaseAuthBackend', () => {
  it('gives the SDK errors as authentication errors with bare codes', async () => {
    sdk.signInWithEmailAndPassword.mockRejectedValue(
      new FirebaseError('auth/wrong-password', 'Firebase: Error (auth/wrong-password).'),
    );
    const error: unknown = await backend.signInWithEmailAndPassword('a@b.co', 'x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthError);
    expect(error).toMatchObject({ code: 'wrong-password' });
  });

  it('wraps the signed-in user once, with its e-mail and phone sign-in methods', async () => {
    sdk.signInWithEmailAndPassword.mockResolvedValue({ user });
    const first = (await backend.signInWithEmailAndPassword('a@b.co', 'x')).user;
    const second = (await backend.signInWithEmailAndPassword('a@b.co', 'x')).user;
    expect(second).toBe(first);
    expect(first).toMatchObject({
      uid: 'u1',
      email: 'a@b.co',
      displayName: undefined,
      phoneNumber: '+923001234567',
    });
    expect(first.providerIds).toEqual(['password', 'phone']);
  });

  it('reads the token result with its claims and times', async () => {
    sdk.signInWithEmailAndPassword.mockResolvedValue({ user });
    sdk.getIdTokenResult.mockResolvedValue({
      token: 't',
      claims: { admin: true },
      issuedAtTime: 'Sat, 10 May 2025 10:00:00 GMT',
      expirationTime: 'Sat, 10 May 2025 11:00:00 GMT',
    });
    const { user: wrapped } = await backend.signInWithEmailAndPassword('a@b.co', 'x');
    const result = await wrapped.getIdTokenResult(true);
    expect(sdk.getIdTokenResult).toHaveBeenCalledWith(user, true);
    expect(result).toEqual({
      token: 't',
      claims: { admin: true },
      issuedAt: new Date(Date.UTC(2025, 4, 10, 10)),
      expiresAt: new Date(Date.UTC(2025, 4, 10, 11)),
    });
  });

  it('refuses a credential another backend made', async () => {
    sdk.signInWithEmailAndPassword.mockResolvedValue({ user });
    const { user: wrapped } = await backend.signInWithEmailAndPassword('a@b.co', 'x');
    await expect(wrapped.linkWithCredential({ providerId: 'phone' })).rejects.toMatchObject({
      code: 'invalid-credential',
    });
    expect(sdk.linkWithCredential).not.toHaveBeenCalled();
  });
});
