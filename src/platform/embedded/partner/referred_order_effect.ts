/*
 * Turns an order's change to completed into commission. Checks that need no transaction come
 * first: the order's buyer, the referral code, the partner behind it, and the market's currency,
 * bands and return window. One transaction then writes the referral, the hold and the partner's
 * totals together, so they cannot disagree. The release runs after that transaction, because it
 * has to find the hold already stored.
 */
import { Money } from '@/core/money/money';
import { resolveCommissionTier } from '@/core/pricing/commission_bands';
import { serverTimestamp, increment } from '@/platform/backend/field_value';
import { Timestamp } from '@/platform/backend/timestamp';
import type { StoreTrigger } from '@/platform/embedded/triggers/trigger_runner';
import { releaseDueCommission } from './commission_release';
import { MarketSettings } from './market_settings';
import { becameCompleted, OrderFacts } from './order_facts';
import { ReferralCodes } from './referral_codes';
import { StoredFields } from './stored_fields';

/**
 * A completed order of a referred customer earns its partner commission at the partner's
 * band: a referral and a hold until the return window ends. The code given at sign-up
 * decides the partner; without one, the code the order was placed with. Once per order.
 */
export const referredOrderEffect: StoreTrigger = async (change, { store, clock }) => {
  if (change.segments[0] !== 'orders' || change.segments.length !== 2) return;
  if (change.after === undefined || !becameCompleted(change.before, change.after)) return;
  const order = OrderFacts.of(change.segments[1]!, change.after);
  if (order.userId === '') return;
  const profile = (await store.getDoc(store.collection('users').doc(order.userId))).data();
  const signUpCode = StoredFields.text(profile, 'referredByCode');
  // A sign-up code wins even when no partner has it: the order's code is then not tried and
  // nothing is earned.
  const code = signUpCode !== '' ? signUpCode : order.promoterCode;
  const promoterId = code === '' ? undefined : await ReferralCodes.promoterIdFor(store, code);
  // Partners earn nothing on their own orders.
  if (promoterId === undefined || promoterId === order.userId) return;

  // An empty market code on the order falls through to the one in the customer's profile.
  const settings = await MarketSettings.load(store, order.marketCode || profile?.['marketCode']);
  const currency = settings.currency;
  const completedAtMs = order.completedAtMs ?? clock.now();
  const releaseAtMs = order.releaseAtMs(completedAtMs, settings.returnWindowMs);
  const referredName = StoredFields.text(profile, 'name').trim() || order.customerName.trim() || 'Customer';
  const promoterRef = store.collection('promoters').doc(promoterId);
  const referralRef = store.collection('referrals').doc(order.id);
  const holdRef = promoterRef.collection('commissionHolds').doc(order.id);

  await store.runTransaction(async (tx) => {
    // The referral's id is the order's id, so an existing document means this order was counted
    // before, and a rerun leaves the totals alone.
    const referral = await tx.get(referralRef);
    const promoter = await tx.get(promoterRef);
    if (referral.exists || !promoter.exists) return;
    // The band follows the sales before this order. A partner at 0 with a 10% first band earns
    // 1000 on an order of 10,000, even if that order lifts the total into the next band.
    const sales = new Money(StoredFields.int(promoter.data(), 'totalSalesMinor'), currency);
    const band = resolveCommissionTier(sales, settings.commissionTiers);
    const total = new Money(order.totalMinor, currency);
    const wasFlat = band.type === 'flatAmount';
    // A flat band without an amount earns zero, yet the referral and the hold are still written
    // and the order counted.
    const commission = wasFlat ? (band.flatAmount ?? Money.zero(currency)) : total.percentage(band.rate);
    // Shared by the referral and the hold, so both start with the same figures; a flat band stores
    // a rate of 0.
    const earned = {
      referredUserId: order.userId,
      referredName,
      orderTotalMinor: total.minor,
      rateBps: wasFlat ? 0 : band.rate.bps,
      commissionMinor: commission.minor,
      wasFlat,
      flatAmountMinor: wasFlat ? commission.minor : null,
    };
    tx.set(referralRef, {
      promoterId,
      orderId: order.id,
      ...earned,
      status: 'holding',
      isCleared: false,
      statsReversedSalesMinor: 0,
      createdAt: serverTimestamp(),
    });
    tx.set(holdRef, {
      promoterId,
      referralId: referralRef.id,
      orderId: order.id,
      orderReference: order.reference,
      ...earned,
      completedAt: Timestamp.fromMillis(completedAtMs),
      holdingStartedAt: serverTimestamp(),
      releaseAt: Timestamp.fromMillis(releaseAtMs),
      status: 'holding',
    });
    tx.update(promoterRef, {
      totalSalesMinor: increment(total.minor),
      holdingCommissionMinor: increment(commission.minor),
      orderCount: increment(1),
    });
  });
  // A shop without a return window clears commission at once.
  if (releaseAtMs <= clock.now()) await releaseDueCommission(store, clock.now(), promoterId);
};
