/*
 * Exercises the held-points stream of RewardsRepositoryImpl against an in-memory document store,
 * once with ledger entries for user u1 and once with no user id.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { SeedConfig } from '@/core/config/seed_config';
import { Timestamp } from '@/platform/backend/timestamp';
import { memoryDocumentStore } from '@/test/memory_document_store';
import { RewardsRepositoryImpl } from './rewards_repository_impl';

const pkr = SeedConfig.markets.find((m) => m.code === 'PK')!.currency;

describe('RewardsRepositoryImpl', () => {
  // Entry a leaves out the optional fields to show the fallbacks, and b carries them all.
  it('lists the held points soonest release first, with their defaults', async () => {
    const store = memoryDocumentStore();
    const put = (id: string, data: Record<string, unknown>) =>
      store.setDoc(store.doc(`users/u1/pointsLedger/${id}`), data);
    await put('a', { status: 'holding', points: 40, releaseAt: Timestamp.fromMillis(3000) });
    await put('b', {
      status: 'holding',
      points: 90,
      remainingPoints: 60,
      orderId: 'o2',
      orderReference: '#O2',
      orderTotalMinor: 2500,
      releaseAt: Timestamp.fromMillis(1000),
    });
    // Its release moment is the earliest of the three, so without the status filter this entry
    // would head the list.
    await put('c', { status: 'released', points: 5, releaseAt: Timestamp.fromMillis(0) });
    // The delay resolves at once, so a resubscription would not hold up the test.
    const repo = new RewardsRepositoryImpl(store, 'u1', pkr, () => Promise.resolve());
    const held = await firstValueFrom(repo.watchHeldPoints());
    expect(held.map((h) => [h.orderId, h.remainingPoints, h.orderReference, h.orderTotal.minor])).toEqual([
      ['o2', 60, '#O2', 2500],
      ['a', 40, undefined, 0],
    ]);
  });

  it('gives one empty list while signed out', async () => {
    // No delay is needed here, because a missing user id returns before any query is opened.
    const repo = new RewardsRepositoryImpl(memoryDocumentStore(), undefined, pkr);
    expect(await firstValueFrom(repo.watchHeldPoints())).toEqual([]);
  });
});
