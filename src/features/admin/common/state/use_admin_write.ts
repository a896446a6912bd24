import type { AppContainer } from '@/shared/providers/app_provider_container';
import { useWriteAction, type WriteAction, type WriteActionOptions } from '@/shared/widgets/use_write_action';
import { adminErrorText } from '@/features/admin/common/state/admin_error_text';

/**
 * A write of the admin screens: the shared write action, with failures worded as these screens
 * print them (the error's own text) after the screen's prefix.
 */
export function useAdminWrite<A extends readonly unknown[], R>(
  write: (container: AppContainer, ...args: A) => Promise<R>,
  options: WriteActionOptions = {},
): WriteAction<A, R> {
  return useWriteAction(write, { messageOf: adminErrorText, ...options });
}
