/*
 * Shows the catalogue as a list and runs creating, editing and deleting from it. `_Body` watches
 * the product provider and turns its state into an error, a spinner, an empty notice or rows, and
 * hands taps up to the screen. An edit gathers the market, the stores and the row's stored
 * variants, opens the editor sheet, then passes its answer to the save hook. A delete asks for
 * confirmation first, then gives the row's id and image list to the delete hook. The hooks'
 * mounted checks keep late answers from acting on a screen that has gone.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import AddIcon from '@mui/icons-material/Add';
import CheckroomIcon from '@mui/icons-material/Checkroom';
import { routerProvider } from '@/shared/navigation/router_provider';
import { allAdminProductsProvider } from '@/features/admin/catalog/state/admin_products_provider';
import type { AppContainer } from '@/shared/providers/app_provider_container';
import { readStoredVariants } from '@/features/admin/catalog/state/read_stored_variants';
import { activeMarketProvider } from '@/shared/providers/market_providers';
import { storesProvider } from '@/features/checkout/state/stores_provider';
import type { StreamProvider } from '@/shared/providers/stream_provider';
import { ConfirmDialog } from '@/shared/widgets/confirm_dialog';
import { EmptyState } from '@/shared/widgets/empty_state';
import { ErrorState } from '@/shared/widgets/error_state';
import { TitledPage } from '@/shared/widgets/titled_page';
import type { ProductRowMap } from './admin_product_editor_rules';
import { showProductEditor } from './admin_product_editor_sheet';
import { AdminProductRow } from './admin_product_row';
import { useDeleteProduct } from '@/features/admin/catalog/state/use_delete_product';
import { useSaveProduct } from '@/features/admin/catalog/state/use_save_product';
import { adminErrorText } from '@/features/admin/common/state/admin_error_text';
import { AdminSnackKind, showAdminSnack } from '@/features/admin/common/state/admin_snack';
import { CentredSpinner } from '@/shared/widgets/centred_spinner';

/** The provider's value once it has one; its error when it fails first. */
function _valueOf<T>(container: AppContainer, provider: StreamProvider<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    // Further changes can arrive between settling and the deferred stop; this flag makes them
    // return at once.
    let settled = false;
    const check = () => {
      if (settled) return;
      const current = container.get(provider);
      // A value wins over an error here, so a provider that holds both still resolves. With
      // neither, the promise stays pending and the subscription stays open.
      if (current.hasValue) resolve(current.value as T);
      else if (current.hasError) {
        reject(current.error instanceof Error ? current.error : new Error(String(current.error)));
      } else return;
      settled = true;
      // Deferred: the first check runs before `sub` has returned its stop.
      queueMicrotask(() => stop());
    };
    // Subscribing comes before the first check, so a change between the two is not missed.
    const stop = container.sub(provider, check);
    check();
  });
}

const _Body = function Body({
  onEdit,
  onDelete,
}: {
  onEdit: (row: ProductRowMap) => void;
  onDelete: (row: ProductRowMap) => void;
}) {
  const products = useAtomValue(allAdminProductsProvider);
  const retry = useSetAtom(allAdminProductsProvider);
  // The error is tested before the value, the reverse of `_valueOf`: a failed reload replaces the
  // list even if older products are still held.
  if (products.hasError) {
    return (
      <ErrorState
        title="Could not load the catalog"
        message="Check your connection and try again."
        detail={adminErrorText(products.error)}
        onRetry={() => retry()}
      />
    );
  }
  if (!products.hasValue) {
    return <CentredSpinner py={8} label="Loading the catalog" />;
  }
  const rows = products.value ?? [];
  if (rows.length === 0) {
    return (
      <EmptyState
        icon={CheckroomIcon}
        title="No products listed"
        message="Tap + to create your first product."
      />
    );
  }
  return (
    <Box
      component="ul"
      aria-label="Products"
      sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      {rows.map((row) => (
        <AdminProductRow
          key={String(row['id'])}
          row={row}
          onEdit={() => onEdit(row)}
          onDelete={() => onDelete(row)}
        />
      ))}
    </Box>
  );
};

/**
 * "Products & Stock": every product of the catalogue, active or not, with its price in the
 * active market and its stock.
 */
export function AdminCatalogScreen() {
  const container = useStore();
  const navigator = useAtomValue(routerProvider);
  const save = useSaveProduct();
  const remove = useDeleteProduct();

  // Failures of reading, opening and saving go on to the app's handling of uncaught errors.
  const editProduct = async (row?: ProductRowMap) => {
    // Read once, before the waits, so the market code and currency code given to the editor belong
    // to the same market even if the active one changes meanwhile.
    const market = container.get(activeMarketProvider);
    const stores = await _valueOf(container, storesProvider);
    // A new product has no variants to read; the editor then gets no sizes and an empty units map.
    const stored = row === undefined ? undefined : await readStoredVariants(container, String(row['id']));
    // The screen may have been left during the two reads above, and the sheet must not open over
    // another page.
    if (!save.isMounted()) return;
    const result = await showProductEditor({
      row,
      storedSizes: stored?.sizes,
      storedUnits: stored?.units ?? new Map(),
      marketCode: market.code,
      currencyCode: market.currency.code,
      stores,
    });
    // No result means there is nothing to save.
    if (result === undefined) return;
    // The sheet has closed already, so the hook tells the failure; it is still reported as uncaught.
    const outcome = await save.run(result);
    if (!outcome.ok) {
      // A skipped run is not a failure, so it ends without a message or a throw.
      if (outcome.skipped) return;
      throw outcome.error;
    }
    if (save.isMounted()) {
      showAdminSnack(result.isNew ? 'Product created' : 'Product updated', {
        kind: AdminSnackKind.productForm,
      });
    }
  };

  const deleteProduct = async (row: ProductRowMap) => {
    // A name that is not text becomes empty, so the question and the message still render.
    const name = typeof row['name'] === 'string' ? row['name'] : '';
    const confirmed = await ConfirmDialog.show(
      'Delete product?',
      `This will permanently remove "${name}" from the catalog. Existing orders will not be affected.`,
      { confirmLabel: 'Delete', cancelLabel: 'Cancel', destructive: true },
    );
    if (!confirmed) return;
    const stored = row['images'];
    // Keeps just the text entries: ['a.jpg', null, 3] gives ['a.jpg'], and a missing list gives
    // [].
    const images = Array.isArray(stored) ? stored.filter((x): x is string => typeof x === 'string') : [];
    const outcome = await remove.run(String(row['id']), images);
    // A failed outcome shows no message from here and is not thrown, unlike a failed save.
    if (outcome.ok && remove.isMounted()) showAdminSnack(`${name} deleted`);
  };

  return (
    <TitledPage
      title="Products & Stock"
      scroll="page"
      sticky
      onBack={navigator.backAction}
      actions={
        <Tooltip title="Add product">
          <IconButton color="inherit" aria-label="Add product" onClick={() => void editProduct()}>
            <AddIcon />
          </IconButton>
        </Tooltip>
      }
    >
      <_Body onEdit={(row) => void editProduct(row)} onDelete={(row) => void deleteProduct(row)} />
    </TitledPage>
  );
}
