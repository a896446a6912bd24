import { increment, serverTimestamp } from '@/platform/backend/field_value';
import type { StoreTrigger } from '@/platform/embedded/triggers/trigger_runner';
import { ReferralCodes } from './referral_codes';
import { StoredFields } from './stored_fields';

/** A sign-up with a partner's code counts as one referred customer of that partner. */
export const referredSignUpEffect: StoreTrigger = async (change, { store }) => {
  if (change.segments[0] !== 'users' || change.segments.length !== 2) return;
  if (change.before !== undefined || change.after === undefined) return;
  const code = StoredFields.text(change.after, 'referredByCode');
  const promoterId = code === '' ? undefined : await ReferralCodes.promoterIdFor(store, code);
  if (promoterId === undefined || promoterId === change.segments[1]) return;
  const promoterRef = store.collection('promoters').doc(promoterId);
  // Each sign-up once, should its saved change run again after a page closed.
  const countedRef = promoterRef.collection('referredSignUps').doc(change.segments[1] ?? '');
  await store.runTransaction(async (tx) => {
    if ((await tx.get(countedRef)).exists || !(await tx.get(promoterRef)).exists) return;
    tx.set(countedRef, { countedAt: serverTimestamp() });
    tx.update(promoterRef, { referredUserCount: increment(1) });
  });
};
