/*
 * Passes the answers of the partner form to the promoter repository through the shared write
 * action.
 */
import type { Money } from '@/core/money/money';
import { promoterRepositoryProvider } from '@/shared/providers/repository_providers';
import { useWriteAction } from '@/shared/widgets/use_write_action';

/** Sends the partner application; its failure is shown on the form. */
export function useSubmitApplication() {
  // The answers travel by position, so their order must match submitApplication. messageOf ignores
  // the error it is given, so its text is the same for each failure.
  return useWriteAction(
    (
      container,
      ordersPerMonth: number,
      expectedSales: Money,
      platforms: string | undefined,
      promotesOnSocial: boolean,
      reasons: readonly string[],
    ) =>
      container
        .get(promoterRepositoryProvider)
        .submitApplication(ordersPerMonth, expectedSales, platforms, promotesOnSocial, reasons),
    { report: 'inline', messageOf: () => 'Could not submit. Please try again.' },
  );
}
