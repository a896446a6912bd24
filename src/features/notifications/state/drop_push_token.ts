import type { AppContainer } from '@/shared/providers/app_provider_container';
import { notificationsRepositoryProvider } from '@/shared/providers/notifications_repository_provider';

const _limitMs = 5000;

/**
 * Unregisters the device for push while the account is still signed in, giving up after a short
 * while; never fails, never reports. Awaited before signing out, so a shared phone stops getting
 * the last account's notifications.
 */
export async function dropPushToken(container: AppContainer): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      container.get(notificationsRepositoryProvider).unregisterDevice(),
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, _limitMs);
      }),
    ]);
  } catch {
    // The account keeps a stale token at worst; the server drops dead tokens.
  } finally {
    clearTimeout(timer);
  }
}
