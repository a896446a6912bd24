/*
 * Plays referred orders through the store's triggers: a test writes users, orders or settings to a
 * fresh backend with one approved partner, then reads back the referral, the hold and the
 * partner's totals. The checks follow each write directly, so they count on the triggers having
 * finished when the write resolves. Amounts are in minor units, and the usual order sells for
 * 10,000 at a 10% band, which makes 1000 of commission.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { doc } from '@/platform/backend/references';
import { releaseDueCommission } from './commission_release';
import { dayMs, PartnerTestBackend, startMs } from './partner_test_backend';

let t: PartnerTestBackend;
let code: string;

beforeEach(async () => {
  t = await PartnerTestBackend.open();
  code = await t.approvedPartner();
});

afterEach(() => t.close());

async function promoterTotals() {
  return t.data(`promoters/${t.uids.applicant}`);
}

describe('a referred customer’s completed order', () => {
  it('earns a hold at the band’s rate that clears into withdrawable commission after the window', async () => {
    await t.put(`users/${t.uids.customer}`, { referredByCode: code }, true);
    await t.completedOrder('order0001abc');

    // The partner has no sales yet, so the band for 0 applies: 1000 basis points of 10,000 are
    // 1000.
    expect(await t.data('referrals/order0001abc')).toMatchObject({
      promoterId: t.uids.applicant,
      orderId: 'order0001abc',
      referredUserId: t.uids.customer,
      referredName: 'The customer',
      orderTotalMinor: 10_000,
      rateBps: 1000,
      commissionMinor: 1000,
      wasFlat: false,
      flatAmountMinor: null,
      status: 'holding',
    });
    expect(await promoterTotals()).toMatchObject({
      totalSalesMinor: 10_000,
      holdingCommissionMinor: 1000,
      clearedCommissionMinor: 0,
      orderCount: 1,
    });

    await t.signIn('applicant');
    const partner = t.promoters('applicant');
    const [hold] = await firstValueFrom(partner.watchMyCommissionHolds());
    // The expected reference is a # and the first eight characters of the id in upper case, so
    // order0001abc reads #ORDER000.
    expect(hold).toMatchObject({ orderId: 'order0001abc', orderReference: '#ORDER000' });
    expect(hold?.commission.minor).toBe(1000);
    expect(hold?.releaseAt.getTime()).toBe(startMs + 7 * dayMs);
    const [referral] = await firstValueFrom(partner.watchMyReferrals());
    expect(referral?.rateLabel).toBe('10%');

    // Not yet: the return window is still open.
    expect(await releaseDueCommission(t.backend.serverStore, startMs + 7 * dayMs - 1)).toBe(0);
    // The hold is due from the exact millisecond of its releaseAt. The result counts holds, not
    // money: one hold of 1000 gives 1, and the run a day later finds nothing left.
    expect(await releaseDueCommission(t.backend.serverStore, startMs + 7 * dayMs)).toBe(1);
    expect(await releaseDueCommission(t.backend.serverStore, startMs + 8 * dayMs)).toBe(0);
    expect(await promoterTotals()).toMatchObject({ holdingCommissionMinor: 0, clearedCommissionMinor: 1000 });
    expect(await firstValueFrom(partner.watchMyCommissionHolds())).toEqual([]);
    expect((await firstValueFrom(partner.watchMyPromoter()))?.availableBalance.minor).toBe(1000);
    expect(await t.data('referrals/order0001abc')).toMatchObject({ isCleared: true, status: 'cleared' });
  });

  it('clears at once when the order has no return window', async () => {
    await t.put(`users/${t.uids.customer}`, { referredByCode: code }, true);
    // With a window of 0 the commission is due on completion, so the effect runs the release
    // itself and this test never calls it.
    await t.completedOrder('order0002', { returnWindowMinutes: 0 });
    expect(await promoterTotals()).toMatchObject({ holdingCommissionMinor: 0, clearedCommissionMinor: 1000 });
  });

  it('falls back to the code the order was placed with, and pays a flat band as its amount', async () => {
    // A single band from 0 without an upper end fits whatever the partner has sold.
    await t.put('config/commissionTiers', {
      PK: [{ id: 'f', minSalesMinor: 0, maxSalesMinor: null, type: 'flatAmount', flatAmountMinor: 250 }],
    });
    // This customer has no referredByCode, so the order's code decides; lower case shows that it
    // is normalised before the lookup.
    await t.completedOrder('order0003', { promoterCode: code.toLowerCase() });
    expect(await t.data('referrals/order0003')).toMatchObject({
      commissionMinor: 250,
      wasFlat: true,
      flatAmountMinor: 250,
    });
  });

  it('earns nothing for a customer nobody referred, nor for the partner’s own order', async () => {
    await t.completedOrder('plain');
    // The code does lead to a partner here, but that partner is the buyer.
    await t.completedOrder('own', { userId: t.uids.applicant, promoterCode: code });
    expect(await t.data('referrals/plain')).toBeUndefined();
    expect(await t.data('referrals/own')).toBeUndefined();
    expect((await promoterTotals())?.['orderCount']).toBe(0);
  });

  it('counts once, even when the order is completed again', async () => {
    await t.put(`users/${t.uids.customer}`, { referredByCode: code }, true);
    await t.completedOrder('again');
    // Leaving completed and coming back makes a second change to completed, which must stop at the
    // referral the first one wrote.
    await t.put('orders/again', { status: 'delivered' }, true);
    await t.put('orders/again', { status: 'completed' }, true);
    expect(await promoterTotals()).toMatchObject({ orderCount: 1, holdingCommissionMinor: 1000 });
  });

  it('gives back the commission of refunded sales, held or already cleared', async () => {
    await t.put(`users/${t.uids.customer}`, { referredByCode: code }, true);
    await t.completedOrder('refunded');
    await t.put('orders/refunded', { refundedMinor: 4000 }, true);
    // Of 10,000 sold, 4000 came back; the remaining 6000 at 10% leave 600 on hold.
    expect(await t.data(`promoters/${t.uids.applicant}/commissionHolds/refunded`)).toMatchObject({
      commissionMinor: 600,
      status: 'holding',
    });
    expect(await promoterTotals()).toMatchObject({ totalSalesMinor: 6000, holdingCommissionMinor: 600 });

    // The same refund told again changes nothing.
    await t.put('orders/refunded', { status: 'refunded' }, true);
    // refundedMinor is still 4000 and takes precedence over the status, so the refunded sales are
    // the same before and after the write.
    expect((await promoterTotals())?.['holdingCommissionMinor']).toBe(600);

    await releaseDueCommission(t.backend.serverStore, startMs + 8 * dayMs);
    // refundedMinor is the order's running total, not a single refund: going from 4000 to 10,000
    // returns the other 6000 and takes back the 600 that has cleared by now.
    await t.put('orders/refunded', { refundedMinor: 10_000 }, true);
    expect(await promoterTotals()).toMatchObject({
      totalSalesMinor: 0,
      holdingCommissionMinor: 0,
      clearedCommissionMinor: 0,
    });
    expect(await t.data('referrals/refunded')).toMatchObject({
      status: 'reversed',
      commissionMinor: 0,
      statsReversedSalesMinor: 10_000,
    });
    await t.signIn('applicant');
    const [referral] = await firstValueFrom(t.promoters('applicant').watchMyReferrals());
    expect(referral?.isReversed).toBe(true);
    expect(referral?.commissionableOrderTotal.minor).toBe(0);
  });

  it('is read by its partner only', async () => {
    await t.put(`users/${t.uids.customer}`, { referredByCode: code }, true);
    await t.completedOrder('private');
    await t.signIn('customer');
    // Reading the partner's referral by its id is refused, while the customer's own list below is
    // simply empty.
    await expect(t.backend.store.getDoc(doc('referrals/private'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(firstValueFrom(t.promoters('customer').watchMyReferrals())).resolves.toEqual([]);
  });
});
