import { promoterAdminRepositoryProvider } from '@/shared/providers/repository_providers';
import type { WriteAction } from '@/shared/widgets/use_write_action';
import type { PromoterApplication } from '@/features/promoter/domain/promoter_application';
import { useAdminWrite } from '@/features/admin/common/state/use_admin_write';

/** An approval (no reason) or a rejection (with the reason shown to the applicant). */
export type ApplicationDecision =
  { readonly approve: true } | { readonly approve: false; readonly reason: string };

/** Decides one application; one decision at a time, its failure told in a snack bar. */
export function useDecideApplication(): WriteAction<[PromoterApplication, ApplicationDecision], void> {
  return useAdminWrite(
    (container, application: PromoterApplication, decision: ApplicationDecision) => {
      const repository = container.get(promoterAdminRepositoryProvider);
      return decision.approve
        ? repository.approveApplication(application)
        : repository.rejectApplication(application, decision.reason);
    },
    { failurePrefix: 'That did not go through. ' },
  );
}
