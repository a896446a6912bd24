/*
 * Runs the payout repository against an in-memory document store and a fake function caller that
 * records what it is sent. Each test builds its own set through `setup`, writes through the
 * repository or straight into the store, and checks what comes back or what was stored. The
 * straight writes are how malformed documents get in.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { SeedConfig } from '@/core/config/seed_config';
import { CallableError, StateError } from '@/core/errors/errors';
import { Money } from '@/core/money/money';
import { memoryDocumentStore, storedData } from '@/test/memory_document_store';
import { PayoutField, PayoutMethod } from '@/features/promoter/domain/payout_method';
import { PayoutRepository } from './payout_repository';

const pkr = SeedConfig.markets.find((m) => m.code === 'PK')!.currency;

/**
 * Null means signed out: passing undefined would bring the default 'u1' back. When `fail` is
 * given, the function call rejects with it.
 */
function setup(uid: string | null = 'u1', fail?: unknown) {
  const store = memoryDocumentStore();
  const calls: unknown[] = [];
  const functions = {
    call: async (name: string, data?: unknown) => {
      calls.push({ name, data });
      if (fail !== undefined) throw fail;
      return {};
    },
  };
  return { store, calls, repo: new PayoutRepository(store, functions, uid ?? undefined) };
}

const easypaisa = new PayoutMethod('m1', 'Easypaisa', [new PayoutField('f1', 'Mobile number', true)]);

describe('PayoutRepository', () => {
  it('reads the method catalogue: none without a document, unreadable entries left out', async () => {
    const { store, repo } = setup();
    expect(await firstValueFrom(repo.watchMethods())).toEqual([]);
    // Of the three entries only the last survives: a bare string and a map with an empty id are
    // both dropped.
    await store.setDoc(store.doc('config/payoutMethods'), {
      methods: ['junk', { id: '' }, easypaisa.toMap()],
    });
    const methods = await firstValueFrom(repo.watchMethods());
    expect(methods).toHaveLength(1);
    // The method read back is rebuilt from its map, so it is compared by content.
    expect(methods[0]!.equals(easypaisa)).toBe(true);
    // A text in place of the list reads as an empty catalogue instead of failing the stream.
    await store.setDoc(store.doc('config/payoutMethods'), { methods: 'none' });
    expect(await firstValueFrom(repo.watchMethods())).toEqual([]);
  });

  it('replaces the catalogue with the methods as stored maps', async () => {
    const { store, repo } = setup();
    await repo.saveMethods([easypaisa]);
    const stored = await storedData(store, 'config/payoutMethods');
    expect(stored?.['methods']).toEqual([easypaisa.toMap()]);
    expect(stored?.['updatedAt']).toBeDefined();
  });

  it('saves an account with trimmed values and reads back only text values', async () => {
    const { store, repo } = setup();
    // The value of `f2` is only blanks: it is stored as an empty string and its key is kept.
    await repo.saveMyAccount('m1', { f1: ' 0300 1234567 ', f2: '   ' });
    expect((await storedData(store, 'users/u1/payoutAccounts/m1'))?.['values']).toEqual({
      f1: '0300 1234567',
      f2: '',
    });
    // The number under `f2` is dropped without losing `f1`, and m3 below, with no values at all,
    // still counts as an account.
    await store.setDoc(store.doc('users/u1/payoutAccounts/m2'), { values: { f1: 'a', f2: 5 } });
    await store.setDoc(store.doc('users/u1/payoutAccounts/m3'), {});
    const accounts = await firstValueFrom(repo.watchMyAccounts());
    expect(accounts.map((a) => [a.methodId, a.values])).toEqual([
      ['m1', { f1: '0300 1234567', f2: '' }],
      ['m2', { f1: 'a' }],
      ['m3', {}],
    ]);
  });

  it('needs a signed-in partner to save an account or request a withdrawal', async () => {
    const { repo, calls } = setup(null);
    expect(await firstValueFrom(repo.watchMyAccounts())).toEqual([]);
    await expect(repo.saveMyAccount('m1', {})).rejects.toThrow(new StateError('Not signed in'));
    await expect(repo.requestWithdrawal(new Money(1, pkr), 'm1', {})).rejects.toThrow('Not signed in');
    // The sign-in check comes before the function call, so nothing was sent.
    expect(calls).toEqual([]);
  });

  it('requests a withdrawal in minor units with the payout values', async () => {
    const { repo, calls } = setup();
    // The 4999 is already in minor units and goes out unscaled.
    await repo.requestWithdrawal(new Money(4999, pkr), 'm1', { f1: '0300' });
    expect(calls).toEqual([
      {
        name: 'requestWithdrawal',
        data: { amountMinor: 4999, payoutMethodId: 'm1', payoutValues: { f1: '0300' } },
      },
    ]);
  });

  // Each row is a label, the failure of the function and the error the caller should see.
  it.each<[string, unknown, Error]>([
    [
      'the function’s message',
      new CallableError('failed-precondition', 'Too much.'),
      new StateError('Too much.'),
    ],
    ['the fallback', new CallableError('internal', ''), new StateError('Could not request the withdrawal.')],
    ['other failures unchanged', new TypeError('offline'), new TypeError('offline')],
  ])('fails a request with %s', async (_label, fail, expected) => {
    const { repo } = setup('u1', fail);
    await expect(repo.requestWithdrawal(new Money(1, pkr), 'm1', {})).rejects.toThrow(expected);
  });
});
