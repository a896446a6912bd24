/*
 * Reduces a referral's commission in proportion to the sales returned so far, in one transaction
 * over the referral, its hold and the partner's totals. The referral remembers the sales and
 * commission already reversed, so each call applies just the difference to the totals.
 */
import { divRoundHalfUp } from '@/core/money/rounding';
import type { DocumentStore } from '@/platform/backend/document_store';
import { increment } from '@/platform/backend/field_value';
import { Timestamp } from '@/platform/backend/timestamp';
import { StoredFields } from './stored_fields';

/**
 * Takes back the commission of the returned part of a referred order: the share of the
 * commission that the returned sales are of the order total. Returned sales only grow, so
 * telling the same refund twice changes nothing.
 */
export async function reverseCommissionFor(
  store: DocumentStore,
  orderId: string,
  returnedSalesMinor: number,
  nowMs: number,
): Promise<void> {
  const referralRef = store.collection('referrals').doc(orderId);
  await store.runTransaction(async (tx) => {
    const referral = await tx.get(referralRef);
    const data = referral.data();
    if (data === undefined) return;
    const promoterId = StoredFields.text(data, 'promoterId');
    if (promoterId === '') return;
    const promoterRef = store.collection('promoters').doc(promoterId);
    const holdRef = promoterRef.collection('commissionHolds').doc(orderId);
    const hold = await tx.get(holdRef);
    const promoter = await tx.get(promoterRef);

    const total = StoredFields.int(data, 'orderTotalMinor');
    const already = StoredFields.int(data, 'statsReversedSalesMinor');
    // The returned amount is cumulative and is held between zero and the order total; a target no
    // higher than the last one ends the call without a write.
    const target = Math.min(total, Math.max(0, returnedSalesMinor));
    if (target <= already) return;
    // commissionMinor shrinks with each reversal, so the first amount is stored apart and later
    // shares are taken from it.
    const original =
      StoredFields.optInt(data, 'originalCommissionMinor') ?? StoredFields.int(data, 'commissionMinor');
    // With a total of 10000 and a commission of 1000, returned sales of 2500 reverse 250. When
    // they grow to 5000 the reversed amount is 500, so delta is 250 and 500 remains.
    const reversedCommission =
      total <= 0 ? original : Number(divRoundHalfUp(BigInt(original) * BigInt(target), BigInt(total)));
    const delta = reversedCommission - StoredFields.int(data, 'reversedCommissionMinor');
    const remaining = original - reversedCommission;
    const whole = target >= total;
    const at = Timestamp.fromMillis(nowMs);

    tx.update(referralRef, {
      statsReversedSalesMinor: target,
      reversedCommissionMinor: reversedCommission,
      originalCommissionMinor: original,
      commissionMinor: remaining,
      ...(whole ? { status: 'reversed', reversedAt: at } : {}),
    });
    // While the commission is held, the hold is lowered to the remainder, so that a later release
    // moves just that.
    const holdStatus = hold.get('status');
    if (hold.exists && holdStatus === 'holding') {
      tx.update(holdRef, {
        commissionMinor: remaining,
        ...(whole ? { status: 'reversed', reversedAt: at, reversalReason: 'Order refunded' } : {}),
      });
    }
    if (promoter.exists) {
      // The amount comes off the total it currently sits in: holding before the release, cleared
      // after it.
      const fromHolding = hold.exists && holdStatus === 'holding';
      tx.update(promoterRef, {
        totalSalesMinor: increment(-(target - already)),
        ...(fromHolding
          ? { holdingCommissionMinor: increment(-delta) }
          : { clearedCommissionMinor: increment(-delta) }),
      });
    }
  });
}
