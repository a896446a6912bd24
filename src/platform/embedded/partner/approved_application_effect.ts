import { serverTimestamp } from '@/platform/backend/field_value';
import type { StoreTrigger } from '@/platform/embedded/triggers/trigger_runner';
import { ReferralCodes } from './referral_codes';
import { StoredFields } from './stored_fields';

/**
 * An approved application makes its applicant a partner: the totals document with a fresh
 * referral code and nothing earned yet, and the partner flag on the profile. Once only.
 */
export const approvedApplicationEffect: StoreTrigger = async (change, { store }) => {
  if (change.segments[0] !== 'promoterApplications' || change.segments.length !== 2) return;
  if (change.after?.['status'] !== 'approved' || change.before?.['status'] === 'approved') return;
  const uid = StoredFields.text(change.after, 'userId');
  if (uid === '') return;
  const code = await ReferralCodes.fresh(store);
  const promoterRef = store.collection('promoters').doc(uid);
  const profileRef = store.collection('users').doc(uid);
  await store.runTransaction(async (tx) => {
    const promoter = await tx.get(promoterRef);
    const profile = await tx.get(profileRef);
    if (!promoter.exists) {
      tx.set(promoterRef, {
        referralCode: code,
        clicks: 0,
        totalSalesMinor: 0,
        clearedCommissionMinor: 0,
        pendingCommissionMinor: 0,
        holdingCommissionMinor: 0,
        withdrawnTotalMinor: 0,
        referredUserCount: 0,
        orderCount: 0,
        approvedAt: serverTimestamp(),
      });
    }
    if (profile.exists && profile.get('isPromoter') !== true) tx.update(profileRef, { isPromoter: true });
  });
};
