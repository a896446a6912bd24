/*
 * Runs the account deletion against a store seeded with one partner, and watches the accounts
 * double to see whether the sign-in account is removed. The first test follows the two-step
 * consent: a refusal that lists the forfeits, then an accepted deletion. The others check that
 * refused calls leave the account alone.
 */
import { describe, expect, it } from 'vitest';
import type { CallerIdentity } from '@/platform/embedded/identity_source';
import { functionUnderTest } from '@/platform/embedded/testing/function_under_test';
import { deleteAccountFunction } from './delete_account';

const client: CallerIdentity = { uid: 'u1', claims: {} };

/**
 * The records belong to u1 whoever calls, so the administrator case runs against the same data
 * under another uid.
 */
async function setUp(caller: CallerIdentity | undefined) {
  const { functions, store, accounts } = functionUnderTest(deleteAccountFunction, caller);
  await store.setDoc(store.doc('users/u1'), { name: 'A', displayCurrency: 'PKR' });
  // Holding 400 and pending 100 make the Rs 500 on hold. Cleared 5000 less withdrawn 2900 leaves
  // Rs 2,100, where 2900 is the open 2000 plus the paid 900.
  await store.setDoc(store.doc('promoters/u1'), {
    holdingCommissionMinor: 400,
    pendingCommissionMinor: 100,
    clearedCommissionMinor: 5000,
    withdrawnTotalMinor: 2900,
  });
  await store.setDoc(store.doc('promoters/u1/commissionHolds/h1'), { commissionMinor: 400 });
  await store.setDoc(store.doc('withdrawals/w1'), { promoterId: 'u1', status: 'pending', amountMinor: 2000 });
  await store.setDoc(store.doc('withdrawals/w2'), { promoterId: 'u1', status: 'paid', amountMinor: 900 });
  return { functions, store, accounts };
}

describe('deleteAccount', () => {
  it('lists the partner value it would forfeit, and cancels open withdrawals once accepted', async () => {
    const { functions, store, accounts } = await setUp(client);
    // The profile has no wallet credit or points, so only the three partner lines may appear.
    await expect(functions.call('deleteAccount', { acceptForfeit: false })).rejects.toMatchObject({
      code: 'failed-precondition',
      details: {
        forfeits: [
          'Partner commission of Rs 500 still on hold',
          'Partner balance of Rs 2,100 not yet withdrawn',
          'A withdrawal of Rs 2,000 that has not been paid out',
        ],
      },
    });
    expect(accounts.deleteAccountOf).not.toHaveBeenCalled();

    await functions.call('deleteAccount', { acceptForfeit: true });
    expect((await store.getDoc(store.doc('withdrawals/w1'))).data()).toMatchObject({ status: 'canceled' });
    // The paid withdrawal must survive as it was; only the open one is canceled.
    expect((await store.getDoc(store.doc('withdrawals/w2'))).data()).toMatchObject({ status: 'paid' });
    for (const path of ['users/u1', 'promoters/u1', 'promoters/u1/commissionHolds/h1']) {
      expect((await store.getDoc(store.doc(path))).exists).toBe(false);
    }
    expect(accounts.deleteAccountOf).toHaveBeenCalledWith('u1');
  });

  // The first and third cases send a valid consent, so the refusal has to come from who is
  // calling.
  it.each<[string, CallerIdentity | undefined, unknown, string]>([
    ['signed out', undefined, { acceptForfeit: true }, 'unauthenticated'],
    ['a consent that is no flag', client, { acceptForfeit: 'yes' }, 'invalid-argument'],
    [
      'an administrator',
      { uid: 'boss', claims: { admin: true } },
      { acceptForfeit: true },
      'failed-precondition',
    ],
  ])('refuses %s', async (_name, caller, data, code) => {
    const { functions, accounts } = await setUp(caller);
    await expect(functions.call('deleteAccount', data)).rejects.toMatchObject({ code });
    expect(accounts.deleteAccountOf).not.toHaveBeenCalled();
  });
});
