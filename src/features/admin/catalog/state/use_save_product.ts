/*
 * Provides the save action of the product editor. The write comes first, then both product lists
 * are subscribed afresh, and the action waits for the shop's list but not for the admin one.
 */
import { allAdminProductsProvider } from './admin_products_provider';
import type { AppContainer } from '@/shared/providers/app_provider_container';
import { adminProductDocumentsProvider } from '@/shared/providers/admin_write_providers';
import { productsProvider } from '@/features/catalog/state/catalog_providers';
import type { StreamProvider } from '@/shared/providers/stream_provider';
import type { WriteAction } from '@/shared/widgets/use_write_action';
import type { ProductEditorResult } from '@/features/admin/domain/admin_product_editor_result';
import { useAdminWrite } from '@/features/admin/common/state/use_admin_write';

/** Subscribes the provider afresh and settles once the new subscription has answered. */
function _reloaded<T>(container: AppContainer, provider: StreamProvider<T>): Promise<void> {
  // Taken before the reset, so `check` can tell the old value from the answer of the new
  // subscription.
  const before = container.get(provider);
  container.set(provider);
  return new Promise((resolve) => {
    let settled = false;
    const check = () => {
      if (settled) return;
      const current = container.get(provider);
      if (current === before || current.isLoading) return;
      settled = true;
      // Deferred because `check` may run while `container.sub` is still executing, when `stop` has
      // no value yet and calling it would throw.
      queueMicrotask(() => stop());
      resolve();
    };
    const stop = container.sub(provider, check);
    // Catches an answer that is already there, for which no further notification might come.
    check();
  });
}

/** Saves a product from its editor and settles once the shop's list shows the change. */
export function useSaveProduct(): WriteAction<[ProductEditorResult], void> {
  return useAdminWrite(
    async (container, result: ProductEditorResult) => {
      await container.get(adminProductDocumentsProvider).save(result);
      const shopReloaded = _reloaded(container, productsProvider);
      container.set(allAdminProductsProvider);
      await shopReloaded;
    },
    { failurePrefix: 'Could not save product: ' },
  );
}
