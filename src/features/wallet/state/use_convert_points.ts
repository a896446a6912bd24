/*
 * Runs the repository's conversion through the shared write action, whose outcome the replacement
 * `run` awaits, announces on success and hands back to its caller.
 */
import { useCallback } from 'react';
import { StateError } from '@/core/errors/errors';
import { walletRepositoryProvider } from '@/shared/providers/repository_providers';
import { appSnackBars } from '@/shared/widgets/snack_bar_service';
import { useWriteAction, type WriteAction } from '@/shared/widgets/use_write_action';
import type { PointsConversion } from '@/features/wallet/domain/points_conversion';

/** Turns points into wallet credit and says what they became; a failure is told in a snack bar. */
export function useConvertPoints(): WriteAction<[points: number], PointsConversion> {
  const action = useWriteAction(
    (container, points: number) => container.get(walletRepositoryProvider).convertPoints(points),
    { messageOf: (error) => (error instanceof StateError ? error.message : 'Could not convert.') },
  );
  const { run: write, isMounted } = action;
  const run = useCallback(
    async (points: number) => {
      const outcome = await write(points);
      // A screen that has gone by now gets no message, though its caller still receives the
      // outcome.
      if (outcome.ok && isMounted()) {
        const { pointsSpent, credit } = outcome.value;
        appSnackBars.show({ message: `${pointsSpent} points became ${credit.format()}`, durationMs: 5000 });
      }
      return outcome;
    },
    [write, isMounted],
  );
  // `run` comes after the spread so that it replaces the action's own.
  return { ...action, run };
}
