import type { AppContainer } from '@/shared/providers/app_provider_container';
import { adminProductDocumentsProvider } from '@/shared/providers/admin_write_providers';

/** A product's variants as stored now, read when its editor opens so a save starts from them. */
export function readStoredVariants(container: AppContainer, productId: string) {
  return container.get(adminProductDocumentsProvider).readStoredVariants(productId);
}
