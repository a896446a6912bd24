import type { AppContainer } from '@/shared/providers/app_provider_container';
import { authRepositoryProvider } from '@/shared/providers/auth_repository_provider';
import { routerProvider } from '@/shared/navigation/router_provider';
import { Routes } from '@/shared/navigation/routes';

/**
 * Signs out and opens the sign-in page, unless the calling view has gone in the meantime. A
 * failed sign-out reaches the caller and the location stays.
 */
export async function signOutAndOpenAuthScreen(
  container: AppContainer,
  isMounted: () => boolean = () => true,
): Promise<void> {
  await container.get(authRepositoryProvider).signOut();
  if (!isMounted()) return;
  const navigator = container.get(routerProvider);
  if (navigator.currentPath !== Routes.signIn) await navigator.go(Routes.signIn);
}
