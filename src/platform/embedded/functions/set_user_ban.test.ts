/*
 * Calls the ban function with a chosen caller against a store holding one unrestricted account,
 * u1. The tests check both places a ban has to reach, the profile document and the sign-in of the
 * account, and that a refused call never touches the sign-in.
 */
import { describe, expect, it } from 'vitest';
import type { CallerIdentity } from '@/platform/embedded/identity_source';
import { functionUnderTest } from '@/platform/embedded/testing/function_under_test';
import { setUserBanFunction } from './set_user_ban';

const admin: CallerIdentity = { uid: 'boss', claims: { admin: true } };

/**
 * Builds a fresh store and account service for each call, so the rows of a table cannot influence
 * each other. An undefined caller stands for someone signed out.
 */
async function setUp(caller: CallerIdentity | undefined) {
  const { functions, store, accounts } = functionUnderTest(setUserBanFunction, caller);
  await store.setDoc(store.doc('users/u1'), { name: 'A', isBanned: false });
  return { functions, store, accounts };
}

describe('setUserBan', () => {
  it('restricts the account with the reason and the time, and disables its sign-in', async () => {
    const { functions, store, accounts } = await setUp(admin);
    await functions.call('setUserBan', { userId: 'u1', banned: true, reason: ' Fraud ' });
    const profile = (await store.getDoc(store.doc('users/u1'))).data();
    expect(profile).toMatchObject({ isBanned: true, bannedReason: 'Fraud' });
    expect(profile).toHaveProperty('bannedAt');
    expect(accounts.setDisabled).toHaveBeenCalledWith('u1', true);
  });

  it('keeps no reason that shows nothing', async () => {
    const { functions, store } = await setUp(admin);
    // These characters survive as a text of length 3, yet show nothing, so the field must be
    // absent and not hold an invisible reason.
    await functions.call('setUserBan', { userId: 'u1', banned: true, reason: '\u200b\u00a0\u200f' });
    expect((await store.getDoc(store.doc('users/u1'))).data()).not.toHaveProperty('bannedReason');
  });

  // Each row breaks one rule and names the error code it must give. The id with a slash would
  // otherwise point at a document below u1. The administrator's own id gives failed-precondition
  // because that check comes before the lookup of the profile, which setUp does not write for
  // "boss".
  it.each<[string, CallerIdentity | undefined, unknown, string]>([
    ['signed out', undefined, { userId: 'u1', banned: true }, 'unauthenticated'],
    ['a client', { uid: 'u2', claims: {} }, { userId: 'u1', banned: true }, 'permission-denied'],
    ['no account id', admin, { userId: ' ', banned: true }, 'invalid-argument'],
    ['an id with a slash', admin, { userId: 'u1/cart/x', banned: true }, 'invalid-argument'],
    ['no flag', admin, { userId: 'u1' }, 'invalid-argument'],
    ['a reason that is no text', admin, { userId: 'u1', banned: true, reason: 5 }, 'invalid-argument'],
    ['an unknown account', admin, { userId: 'nobody', banned: true }, 'not-found'],
    ['the administrator themself', admin, { userId: 'boss', banned: true }, 'failed-precondition'],
    [
      'a reason longer than the form takes',
      admin,
      { userId: 'u1', banned: true, reason: 'x'.repeat(281) },
      'invalid-argument',
    ],
    [
      'a reason of a megabyte',
      admin,
      { userId: 'u1', banned: true, reason: 'x'.repeat(1 << 20) },
      'invalid-argument',
    ],
  ])('refuses %s', async (_name, caller, data, code) => {
    const { functions, accounts } = await setUp(caller);
    await expect(functions.call('setUserBan', data)).rejects.toMatchObject({ code });
    expect(accounts.setDisabled).not.toHaveBeenCalled();
  });
});
