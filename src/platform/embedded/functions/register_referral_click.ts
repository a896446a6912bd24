/*
 * Counts one visit to a partner's link: the code in the request is resolved to a promoter id, and
 * that promoter's document gets one more click. A code that is no text, or that belongs to no
 * partner, throws before anything is written.
 */
import { CallableError } from '@/core/errors/errors';
import { increment } from '@/platform/backend/field_value';
import { ReferralCodes } from '@/platform/embedded/partner/referral_codes';
import {
  invalidArgument,
  requireDataMap,
  type CallableDefinition,
  type CallableRequest,
} from './callable_registry';

// Anyone who opens a partner's link counts, signed in or not.
async function _registerReferralClick(request: CallableRequest): Promise<unknown> {
  const code = requireDataMap(request)['code'];
  if (typeof code !== 'string') throw invalidArgument('code must be a text.');
  const promoterId = await ReferralCodes.promoterIdFor(request.store, code);
  if (promoterId === undefined) throw new CallableError('not-found', 'No partner has that referral code.');
  // The increment works on the stored number, so two clicks arriving together both count, where a
  // read followed by a write could lose one.
  await request.store.updateDoc(request.store.collection('promoters').doc(promoterId), {
    clicks: increment(1),
  });
  return { counted: true };
}

/** "registerReferralClick": one more click on a partner's referral link. */
export const registerReferralClickFunction: CallableDefinition = Object.freeze({
  name: 'registerReferralClick',
  handler: _registerReferralClick,
});
