import type { AppContainer } from '@/shared/providers/app_provider_container';

/** Reports a referral link's click, with its code as the link had it, without waiting; failures are ignored. */
export function registerReferralClick(container: AppContainer, code: string): void {
  // The partner code loads with the first referral link, not with every first load.
  import('@/shared/providers/repository_providers')
    .then(({ promoterRepositoryProvider }) => container.get(promoterRepositoryProvider).registerClick(code))
    .catch(() => {
      // No backend in this run, or the click failed: it goes unreported.
    });
}
