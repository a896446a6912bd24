/*
 * Checks the wallet repository against an in-memory document store and a fake function caller that
 * records its calls. Each case builds its own repository through `setup`, so ledger documents and
 * recorded calls do not leak between cases. Ledger cases write documents under
 * `users/u1/walletLedger` and take the first list the stream gives; conversion cases choose the
 * server's reply and look at the resulting value or rejection.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { quietConsole } from '@/test/quiet_console';
import { SeedConfig } from '@/core/config/seed_config';
import { CallableError, StateError } from '@/core/errors/errors';
import { CurrencyRegistry } from '@/core/money/currency_registry';
import { Timestamp } from '@/platform/backend/timestamp';
import { memoryDocumentStore } from '@/test/memory_document_store';
import { WalletRepositoryImpl } from './wallet_repository_impl';

const registry = new CurrencyRegistry(SeedConfig.currencies);

/**
 * `reply` is a function so that a case can throw from inside the call as well as return a value.
 * Signed out is passed as null, because an undefined argument would bring back the default 'u1';
 * it is turned into undefined for the constructor.
 */
function setup(reply: () => unknown = () => ({}), uid: string | null = 'u1') {
  const store = memoryDocumentStore();
  const calls: unknown[] = [];
  const functions = {
    call: async (name: string, data?: unknown) => {
      calls.push({ name, data });
      return reply();
    },
  };
  // The last argument replaces the wait before a resubscription with a promise already resolved,
  // so no case depends on real timers.
  const repo = new WalletRepositoryImpl(store, functions, registry, uid ?? undefined, () =>
    Promise.resolve(),
  );
  return { store, calls, repo };
}

describe('WalletRepositoryImpl', () => {
  it('reads the ledger newest first, sizes without sign but debits by their sign, unreadable entries left out', async () => {
    const debug = quietConsole('debug');
    const { store, repo } = setup();
    const put = (id: string, data: Record<string, unknown>) =>
      store.setDoc(store.doc(`users/u1/walletLedger/${id}`), data);
    await put('spend', {
      currencyCode: 'PKR',
      type: 'spend',
      amountMinor: -500,
      createdAt: Timestamp.fromMillis(3),
    });
    await put('odd', {
      currencyCode: 'PKR',
      type: 'bonus',
      amountMinor: 70,
      createdAt: Timestamp.fromMillis(2),
    });
    // Same kind as the 'odd' entry once that is read, but stored negative: -200 must come out as
    // size 200 and a debit, which the kind alone would not give.
    await put('debit', {
      currencyCode: 'PKR',
      type: 'adjustment',
      amountMinor: -200,
      createdAt: Timestamp.fromMillis(1),
    });
    // Three entries that fail at different steps: no currency code, a code the registry does not
    // know, and a note that is not text. Their times 4, 5 and 6 make them the newest, so they are
    // met before the readable ones.
    await put('nocode', { type: 'refund', amountMinor: 1, createdAt: Timestamp.fromMillis(4) });
    await put('unknown', { currencyCode: 'XXX', amountMinor: 1, createdAt: Timestamp.fromMillis(5) });
    await put('mistyped', { currencyCode: 'PKR', note: 5, createdAt: Timestamp.fromMillis(6) });
    const entries = await firstValueFrom(repo.watchMyEntries());
    // The unknown kind 'bonus' is read as an adjustment, and its positive 70 keeps it a credit.
    expect(entries.map((e) => [e.id, e.type, e.amount.minor, e.isDebit])).toEqual([
      ['spend', 'spend', 500, true],
      ['odd', 'adjustment', 70, false],
      ['debit', 'adjustment', 200, true],
    ]);
    // Only the text before the first colon is compared, which leaves the wording of the underlying
    // errors free to change. The order is newest first, as the query delivers the documents.
    expect(debug.mock.calls.map(([text]) => String(text).split(':')[0])).toEqual([
      'Wallet entry mistyped left out',
      'Wallet entry unknown left out',
      'Wallet entry nocode left out',
    ]);
  });

  it('gives one empty list and refuses conversion while signed out', async () => {
    const { repo, calls } = setup(undefined, null);
    expect(await firstValueFrom(repo.watchMyEntries())).toEqual([]);
    await expect(repo.convertPoints(100)).rejects.toThrow(new StateError('Not signed in'));
    // The sign-in check comes before the call, so nothing may reach the server.
    expect(calls).toEqual([]);
  });

  // Columns are the raw reply, then the expected points, credit and currency code. 99.9 and 9.5
  // become 99 and 9, cut and not rounded; a null reply is treated as an object with no fields,
  // giving 0, 0 and PKR.
  it.each<[string, unknown, number, number, string]>([
    ['a full reply', { pointsSpent: 1000, creditMinor: 100, currencyCode: 'MYR' }, 1000, 100, 'MYR'],
    ['real numbers truncated, rupees by default', { pointsSpent: 99.9, creditMinor: 9.5 }, 99, 9, 'PKR'],
    ['an empty reply', null, 0, 0, 'PKR'],
  ])('converts points from %s', async (_label, reply, spent, credit, code) => {
    const { repo, calls } = setup(() => reply);
    const conversion = await repo.convertPoints(1000);
    expect(calls).toEqual([{ name: 'convertPointsToWallet', data: { points: 1000 } }]);
    expect([conversion.pointsSpent, conversion.credit.minor, conversion.credit.currency.code]).toEqual([
      spent,
      credit,
      code,
    ]);
  });

  // A string as the expected value needs only to occur in the error's message. The 'ZZZ' case
  // fails after the call has returned, while the currency is looked up, so its error is not
  // translated like the two above.
  it.each<[string, () => unknown, Error | string]>([
    [
      'the function’s message',
      () => {
        throw new CallableError('failed-precondition', 'Not enough points.');
      },
      new StateError('Not enough points.'),
    ],
    [
      'the fallback',
      () => {
        throw new CallableError('internal', '');
      },
      new StateError('Could not convert your points.'),
    ],
    ['a currency nobody knows', () => ({ currencyCode: 'ZZZ' }), 'ZZZ'],
  ])('fails a conversion with %s', async (_label, reply, expected) => {
    const { repo } = setup(reply);
    await expect(repo.convertPoints(10)).rejects.toThrow(expected);
  });
});
