/*
 * Compares an account's order count and spend with the loyalty tiers and pays out the ones newly
 * reached. The profile is read, the tiers are walked from the lowest level up, and the ledger
 * entries and the new balance are written in one transaction, so a reward and its unlocked mark
 * are saved together. The result names the new tiers and the sum credited.
 */
import type { Currency } from '@/core/money/currency';
import { Money } from '@/core/money/money';
import { LoyaltyConfig } from '@/core/pricing/loyalty_config';
import { evaluateLoyaltyTiers } from '@/core/pricing/loyalty_points';
import type { DocumentStore } from '@/platform/backend/document_store';
import { increment, serverTimestamp } from '@/platform/backend/field_value';
import { StoredFields } from './stored_fields';

/**
 * Unlocks every tier the account has reached by its orders or its spend and credits each
 * tier's reward to the wallet, with its ledger entry; a tier already unlocked is skipped.
 */
export async function unlockReachedTiers(
  store: DocumentStore,
  uid: string,
  loyalty: LoyaltyConfig,
  currency: Currency,
): Promise<{ readonly ids: readonly string[]; readonly rewardMinor: number }> {
  const profileRef = store.collection('users').doc(uid);
  return store.runTransaction(async (tx) => {
    const profile = await tx.get(profileRef);
    const data = profile.data();
    // An account without a profile unlocks nothing, and nothing is written.
    if (data === undefined) return { ids: [], rewardMinor: 0 };
    const stored = data['unlockedLoyaltyTierIds'];
    const unlocked = new Set(
      Array.isArray(stored) ? stored.filter((v): v is string => typeof v === 'string') : [],
    );
    const orderCount = StoredFields.int(data, 'orderCount');
    const spend = new Money(StoredFields.int(data, 'totalSpendMinor'), currency);
    const newly: string[] = [];
    let reward = 0;
    let balance = StoredFields.int(data, 'walletBalanceMinor');
    for (const tier of [...loyalty.tiers].sort((a, b) => a.level - b.level)) {
      if (tier.id === '' || unlocked.has(tier.id)) continue;
      // With a configuration holding just this tier, a result means that this very tier is
      // reached, not merely some other one.
      const alone = new LoyaltyConfig({ ...loyalty, tiers: [tier] });
      if (evaluateLoyaltyTiers(unlocked, alone, orderCount, spend).tier === undefined) continue;
      // Adding the id at once also skips a second tier with the same id later in the list.
      unlocked.add(tier.id);
      newly.push(tier.id);
      const bonus = Math.max(0, tier.bonusReward.minor);
      // A tier without a reward still counts as unlocked but gets no ledger entry.
      if (bonus === 0) continue;
      reward += bonus;
      // A running balance for the ledger: from 500, rewards of 200 and 300 give entries of 700 and
      // 1000, while the profile is raised once by 500.
      balance += bonus;
      tx.set(profileRef.collection('walletLedger').doc(`tierReward-${tier.id}`), {
        currencyCode: tier.bonusReward.currency.code,
        type: 'tierReward',
        amountMinor: bonus,
        balanceAfterMinor: balance,
        note: tier.name,
        createdAt: serverTimestamp(),
      });
    }
    if (newly.length > 0) {
      tx.update(profileRef, {
        unlockedLoyaltyTierIds: [...unlocked],
        walletBalanceMinor: increment(reward),
        bonusBalanceMinor: increment(reward),
      });
    }
    return { ids: newly, rewardMinor: reward };
  });
}
