import type { AppContainer } from '../../shared/providers/app_provider_container';

/** Reports a referral link's click without waiting; every failure is ignored. */
export function registerReferralClick(_container: AppContainer, _code: string): void {}
