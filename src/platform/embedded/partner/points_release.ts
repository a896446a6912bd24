/*
 * Finds an account's ledger entries on hold with one query, then settles those that are due one by
 * one, a transaction apiece, and adds up the points moved.
 */
import type { DocumentStore } from '@/platform/backend/document_store';
import { increment, serverTimestamp } from '@/platform/backend/field_value';
import { StoredFields } from './stored_fields';

/** Adds an account's held points whose window has passed to its points, each hold once. */
export async function releaseDuePoints(store: DocumentStore, uid: string, nowMs: number): Promise<number> {
  const profileRef = store.collection('users').doc(uid);
  const holding = await store.getDocs(profileRef.collection('pointsLedger').where('status', '==', 'holding'));
  let released = 0;
  for (const entry of holding.docs) {
    const releaseAt = StoredFields.timeMs(entry.data(), 'releaseAt');
    if (releaseAt !== undefined && releaseAt > nowMs) continue;
    released += await store.runTransaction(async (tx) => {
      const fresh = await tx.get(entry.ref);
      const profile = await tx.get(profileRef);
      // The query ran outside this transaction, so the entry may have been released since; the
      // fresh status stops a second credit.
      if (fresh.get('status') !== 'holding' || !profile.exists) return 0;
      const data = fresh.data();
      // A remainingPoints of 0 stays 0: points is read only when remainingPoints holds no usable
      // number.
      const points = StoredFields.optInt(data, 'remainingPoints') ?? StoredFields.int(data, 'points');
      tx.update(entry.ref, { status: 'released', releasedAt: serverTimestamp() });
      tx.update(profileRef, { points: increment(points), pointsOnHold: increment(-points) });
      return points;
    });
  }
  return released;
}
