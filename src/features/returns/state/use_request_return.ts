import { StateError } from '@/core/errors/errors';
import { returnsRepositoryProvider } from '@/shared/providers/repository_providers';
import { useWriteAction, type WriteAction } from '@/shared/widgets/use_write_action';
import type { ReturnRequestInput } from '@/features/returns/domain/returns_repository';

/** Sends a return request; its failure is for the form to show, the shop's refusal in its own words. */
export function useRequestReturn(): WriteAction<[input: ReturnRequestInput], void> {
  return useWriteAction(
    (container, input: ReturnRequestInput) => container.get(returnsRepositoryProvider).request(input),
    {
      report: 'inline',
      messageOf: (error) => (error instanceof StateError ? error.message : 'Could not submit the request.'),
    },
  );
}
