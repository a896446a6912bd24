/*
 * Finds commission holds still marked as holding and, for those that are due, moves the amount
 * from the partner's holding total to the cleared one. Each hold gets its own transaction, which
 * also marks the referral of the same id as cleared. The result is the number of holds released in
 * this run.
 */
import type { DocumentStore } from '@/platform/backend/document_store';
import { increment, serverTimestamp } from '@/platform/backend/field_value';
import { StoredFields } from './stored_fields';

/**
 * Moves held commission whose return window has passed to the partner's cleared commission,
 * each hold once. Only the given partner's holds when a partner is named.
 */
export async function releaseDueCommission(
  store: DocumentStore,
  nowMs: number,
  promoterId?: string,
): Promise<number> {
  // Holds lie beneath their partner's document, so covering all partners takes a query over the
  // collection group.
  const source =
    promoterId === undefined
      ? store.collectionGroup('commissionHolds')
      : store.collection(`promoters/${promoterId}/commissionHolds`);
  const holding = await store.getDocs(source.where('status', '==', 'holding'));
  let released = 0;
  for (const hold of holding.docs) {
    const releaseAt = StoredFields.timeMs(hold.data(), 'releaseAt');
    // A hold without a release time is not skipped here; it counts as due.
    if (releaseAt !== undefined && releaseAt > nowMs) continue;
    const promoterRef = hold.ref.parent.parent;
    if (promoterRef === undefined) continue;
    const referralRef = store.collection('referrals').doc(hold.id);
    const done = await store.runTransaction(async (tx) => {
      const fresh = await tx.get(hold.ref);
      const promoter = await tx.get(promoterRef);
      const referral = await tx.get(referralRef);
      // The query ran outside the transaction, so a reversal or another run may have changed the
      // hold since. Without this second look the amount could move twice.
      if (fresh.get('status') !== 'holding') return false;
      const commission = StoredFields.int(fresh.data(), 'commissionMinor');
      tx.update(hold.ref, { status: 'available', releasedAt: serverTimestamp() });
      if (promoter.exists) {
        tx.update(promoterRef, {
          holdingCommissionMinor: increment(-commission),
          clearedCommissionMinor: increment(commission),
        });
      }
      // A fully reversed referral keeps its status.
      if (referral.exists && referral.get('status') !== 'reversed') {
        tx.update(referralRef, { isCleared: true, status: 'cleared' });
      }
      return true;
    });
    if (done) released++;
  }
  return released;
}
