/*
 * Wraps the repository's savePreorderTiers in a write action: the caller passes market code,
 * currency code and the steps, and a failure is reported with one fixed sentence rather than the
 * error's own text.
 */
import type { PreorderTier } from '@/core/pricing/preorder_discount';
import { adminPacksRepositoryProvider } from '@/shared/providers/admin_shop_repositories';
import { useWriteAction, type WriteAction } from '@/shared/widgets/use_write_action';

/** Replaces a market's pre-order discount steps. */
export function useSavePreorderTiers(): WriteAction<[string, string, readonly PreorderTier[]], void> {
  return useWriteAction(
    (container, marketCode: string, currencyCode: string, steps: readonly PreorderTier[]) =>
      container.get(adminPacksRepositoryProvider).savePreorderTiers(marketCode, currencyCode, steps),
    { messageOf: () => 'Could not save the ladder. Try again.' },
  );
}
