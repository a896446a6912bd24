/*
 * Provides the delete action for a product, with a single retry when the backend answers that
 * permission is denied. After a successful delete it reloads the admin list and the shop's list,
 * so both drop the product. An error that leaves the action skips those reloads.
 */
import { DataStoreError, PlatformError } from '@/core/errors/errors';
import { allAdminProductsProvider } from './admin_products_provider';
import { adminProductDocumentsProvider } from '@/shared/providers/admin_write_providers';
import { authRepositoryProvider } from '@/shared/providers/auth_repository_provider';
import { productsProvider } from '@/features/catalog/state/catalog_providers';
import type { WriteAction } from '@/shared/widgets/use_write_action';
import { useAdminWrite } from '@/features/admin/common/state/use_admin_write';

function _isPermissionDenied(error: unknown): boolean {
  return (
    (error instanceof DataStoreError || error instanceof PlatformError) && error.code === 'permission-denied'
  );
}

/** Deletes a product with its photos. */
export function useDeleteProduct(): WriteAction<[string, readonly string[]], void> {
  return useAdminWrite(
    async (container, id: string, images: readonly string[]) => {
      const documents = container.get(adminProductDocumentsProvider);
      try {
        await documents.deleteWithPhotos(id, images);
      } catch (error) {
        // Other failures go straight out, since a new session would not cure them.
        if (!_isPermissionDenied(error)) throw error;
        // A token minted before the admin role was granted is refused; a fresh one may pass.
        await container.get(authRepositoryProvider).refreshSession();
        // Runs outside the `try`, so a second refusal is thrown and not retried again.
        await documents.deleteWithPhotos(id, images);
      }
      container.set(allAdminProductsProvider);
      container.set(productsProvider);
    },
    { failurePrefix: 'Could not delete product: ' },
  );
}
