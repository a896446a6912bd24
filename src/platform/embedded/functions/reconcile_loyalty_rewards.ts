/*
 * Settles the caller's own loyalty on request: due points first, then reached tiers, then a
 * promoter's due commission. The steps run one after another and not in a shared transaction, so
 * an earlier one stays done if a later one fails.
 */
import { releaseDueCommission } from '@/platform/embedded/partner/commission_release';
import { MarketSettings } from '@/platform/embedded/partner/market_settings';
import { releaseDuePoints } from '@/platform/embedded/partner/points_release';
import { unlockReachedTiers } from '@/platform/embedded/partner/tier_rewards';
import { requireCaller, type CallableDefinition, type CallableRequest } from './callable_registry';

async function _reconcileLoyaltyRewards(request: CallableRequest): Promise<unknown> {
  const uid = requireCaller(request).uid;
  const store = request.store;
  const now = request.clock.now();
  const profile = (await store.getDoc(store.collection('users').doc(uid))).data();
  // Without a profile the answer keeps its usual shape with zeros, and no market settings are
  // loaded.
  if (profile === undefined) return { pointsReleased: 0, tiersUnlocked: [], rewardMinor: 0 };
  const settings = await MarketSettings.load(store, profile['marketCode']);
  const pointsReleased = await releaseDuePoints(store, uid, now);
  const tiers = await unlockReachedTiers(store, uid, settings.loyalty, settings.currency);
  // Limited to the caller by uid; the released commission is not part of the answer.
  if (profile['isPromoter'] === true) await releaseDueCommission(store, now, uid);
  return { pointsReleased, tiersUnlocked: tiers.ids, rewardMinor: tiers.rewardMinor };
}

/** "reconcileLoyaltyRewards": settles what the client's loyalty has earned by now, each once. */
export const reconcileLoyaltyRewardsFunction: CallableDefinition = Object.freeze({
  name: 'reconcileLoyaltyRewards',
  handler: _reconcileLoyaltyRewards,
});
