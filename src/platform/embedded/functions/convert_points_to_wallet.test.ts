/*
 * Checks the points conversion through the customer's wallet, so client, function and stored
 * documents are tested together. Each test gets its own backend, whose customer starts with 1005
 * points and a balance of 50 minor units. The cases cover a good conversion, refused amounts,
 * damaged balances and a direct write to the ledger.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { quietConsole } from '@/test/quiet_console';
import { PartnerTestBackend } from '@/platform/embedded/partner/partner_test_backend';

let t: PartnerTestBackend;

beforeEach(async () => {
  t = await PartnerTestBackend.open();
  await t.put(`users/${t.uids.customer}`, { points: 1005, walletBalanceMinor: 50 }, true);
  await t.signIn('customer');
});

afterEach(() => t.close());

describe('convertPointsToWallet', () => {
  it('turns points into wallet credit at the market’s rate, keeping the points left over', async () => {
    // 10 points buy one rupee.
    const conversion = await t.wallet('customer').convertPoints(1005);
    // 1005 points at 10 each buy 100 whole units for 1000 points, so 5 points remain and the
    // balance goes from 50 to 150.
    expect(conversion.pointsSpent).toBe(1000);
    expect(conversion.credit.format()).toBe('Rs 100');
    expect(await t.data(`users/${t.uids.customer}`)).toMatchObject({ points: 5, walletBalanceMinor: 150 });
    const [entry] = await firstValueFrom(t.wallet('customer').watchMyEntries());
    expect(entry).toMatchObject({ type: 'conversion', subtitle: 'Points converted' });
    expect(entry?.amount.minor).toBe(100);
  });

  // 2000 is more than the 1005 held, 9 falls short of the 10 points one unit costs, and 0 is below
  // the minimum of one.
  it.each([
    [2000, 'You do not have that many points.'],
    [9, 'These points are not worth any wallet credit yet.'],
    [0, 'Choose at least one point to convert.'],
  ])('refuses %i points: %s', async (points, message) => {
    await expect(t.wallet('customer').convertPoints(points)).rejects.toThrow(message);
    expect(await t.data(`users/${t.uids.customer}`)).toMatchObject({ points: 1005, walletBalanceMinor: 50 });
  });

  it.each<[string, Record<string, unknown>]>([
    ['a balance of NaN', { walletBalanceMinor: NaN }],
    ['an infinite balance', { walletBalanceMinor: Infinity }],
    ['a balance with a fraction', { walletBalanceMinor: 50.5 }],
    ['a balance stored as text', { walletBalanceMinor: '50' }],
    ['points of NaN', { points: NaN }],
  ])('refuses to convert on %s, changing nothing and logging it', async (_label, damage) => {
    const logged = quietConsole('error');
    const path = `users/${t.uids.customer}`;
    await t.put(path, damage, true);
    await expect(t.wallet('customer').convertPoints(1000)).rejects.toThrow(
      'A balance of this account is damaged, so nothing was changed. Please contact support.',
    );
    // The damage is spread last so that it replaces the seeded value of its own field, while the
    // other field must still hold its starting amount.
    expect(await t.data(path)).toMatchObject({ points: 1005, walletBalanceMinor: 50, ...damage });
    expect(await firstValueFrom(t.wallet('customer').watchMyEntries())).toEqual([]);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining(`Damaged record ${path}`));
  });

  // The customer writes straight to their own ledger here, without the function, and the store
  // must refuse it.
  it('keeps the ledger the server’s', async () => {
    await expect(
      t.backend.store.setDoc(t.backend.store.doc(`users/${t.uids.customer}/walletLedger/x`), {
        currencyCode: 'PKR',
        type: 'refund',
        amountMinor: 100_000,
      }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
