import type { AppContainer } from '@/shared/providers/app_provider_container';
import { promoterRepositoryProvider } from '@/shared/providers/repository_providers';

/** Reports a referral link's click, with its code as the link had it, without waiting; failures are ignored. */
export function registerReferralClick(container: AppContainer, code: string): void {
  try {
    container
      .get(promoterRepositoryProvider)
      .registerClick(code)
      .catch(() => undefined);
  } catch {
    // No backend in this run: the click goes unreported.
  }
}
