/*
 * Calls reconcileLoyaltyRewards through the backend as a signed-in customer and checks the
 * profile, the ledger and what the client's own watchers show. Each test opens a fresh
 * PartnerTestBackend and closes it afterwards, so clock changes and credits don't carry over. The
 * main cases call the function repeatedly, because a repeat must not pay again.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dayMs, PartnerTestBackend } from '@/platform/embedded/partner/partner_test_backend';

let t: PartnerTestBackend;

beforeEach(async () => {
  t = await PartnerTestBackend.open();
});

afterEach(() => t.close());

/**
 * Takes no user argument: the call acts for whoever is signed in, so a test signs in first.
 */
async function reconcile(): Promise<unknown> {
  return t.backend.functions.call('reconcileLoyaltyRewards');
}

async function profile() {
  return t.data(`users/${t.uids.customer}`);
}

describe('reconcileLoyaltyRewards', () => {
  it('releases held points once their window has passed, and only once', async () => {
    await t.completedOrder('order1');
    await t.signIn('customer');
    const [held] = await firstValueFrom(t.rewards('customer').watchHeldPoints());
    expect(held).toMatchObject({ remainingPoints: 100, orderId: 'order1', orderReference: '#ORDER1' });

    // Run before the window has passed, this call must leave all 100 points on hold.
    await reconcile();
    expect(await profile()).toMatchObject({ points: 0, pointsOnHold: 100 });

    t.backend.clock.advance(7 * dayMs);
    await expect(reconcile()).resolves.toMatchObject({ pointsReleased: 100 });
    // The clock has not moved since the release, so a second run finds nothing left to release.
    await expect(reconcile()).resolves.toMatchObject({ pointsReleased: 0 });
    expect(await profile()).toMatchObject({ points: 100, pointsOnHold: 0 });
    expect(await t.data(`users/${t.uids.customer}/pointsLedger/order1`)).toMatchObject({
      status: 'released',
    });
    expect(await firstValueFrom(t.rewards('customer').watchHeldPoints())).toEqual([]);
  });

  it('unlocks every tier reached by orders or spend and credits each reward once', async () => {
    await t.put(`users/${t.uids.customer}`, { orderCount: 10, totalSpendMinor: 90_000 }, true);
    await t.signIn('customer');
    await expect(reconcile()).resolves.toMatchObject({
      tiersUnlocked: ['lt_pk_1', 'lt_pk_2'],
      rewardMinor: 21_000,
    });
    // A second credit would show below: the balance must stay at 6,000 + 15,000 = 21,000.
    await reconcile();
    expect(await profile()).toMatchObject({
      unlockedLoyaltyTierIds: ['lt_pk_1', 'lt_pk_2'],
      walletBalanceMinor: 21_000,
      bonusBalanceMinor: 21_000,
    });
    const entries = await firstValueFrom(t.wallet('customer').watchMyEntries());
    expect(entries.map((e) => [e.type, e.amount.minor, e.subtitle])).toEqual(
      expect.arrayContaining([
        ['tierReward', 6000, 'Tier 1 · Starter'],
        ['tierReward', 15_000, 'Tier 2 · Regular'],
      ]),
    );
    // arrayContaining accepts extra entries, so the length check is what catches a reward booked
    // twice.
    expect(entries).toHaveLength(2);
  });

  it('needs a signed-in caller', async () => {
    await expect(reconcile()).rejects.toMatchObject({ code: 'unauthenticated' });
  });
});
