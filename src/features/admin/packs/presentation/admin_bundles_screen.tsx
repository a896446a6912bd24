/*
 * Runs the admin page for pre-order packs: a header with an add button above an error text, a
 * spinner or the list of packs. The state of bundlesProvider picks which of these shows, while the
 * rows themselves come from adminPacksProvider. Adding and editing share one function in the
 * screen, handed down to the rows, whereas switching and deleting live in the row. Each flow
 * awaits a dialog, an editor or a write, and the page can be left meanwhile, so isMounted is asked
 * before a snack or the editor is shown.
 */
import { useRef } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import { userMessage } from '@/core/errors/user_message';
import { routerProvider } from '@/shared/navigation/router_provider';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { adminPacksProvider, readPackPrice } from '@/features/admin/packs/state/admin_packs_providers';
import { bundlesProvider, productsProvider } from '@/features/catalog/state/catalog_providers';
import { activeMarketProvider } from '@/shared/providers/market_providers';
import { CentredSpinner } from '@/shared/widgets/centred_spinner';
import { ConfirmDialog } from '@/shared/widgets/confirm_dialog';
import { EmptyState } from '@/shared/widgets/empty_state';
import { TitledPage } from '@/shared/widgets/titled_page';
import { BundleCard, packIsActive, type PackMap } from './admin_bundles_card';
import { showBundleEditor } from './admin_bundles_editor';
import { PreorderTiersCard } from './admin_preorder_tiers';
import { useDeletePack } from '@/features/admin/packs/state/use_delete_pack';
import { useSavePack } from '@/features/admin/packs/state/use_save_pack';
import { useSetPackActive } from '@/features/admin/packs/state/use_set_pack_active';
import { adminErrorText } from '@/features/admin/common/state/admin_error_text';
import { AdminSnackKind, showAdminSnack } from '@/features/admin/common/state/admin_snack';

/**
 * Packs are loose records, so a missing or non-text name becomes an empty string rather than
 * "undefined" in a message.
 */
function _name(pack: PackMap): string {
  return typeof pack['name'] === 'string' ? pack['name'] : '';
}

/**
 * The id serves as the row's key and as the target of the switch, the delete and the price read.
 */
function _id(pack: PackMap): string {
  return typeof pack['id'] === 'string' ? pack['id'] : '';
}

/** One pack's row with its own switch, so packs switch independently of each other. */
const _PackRow = function PackRow({ pack, onEdit }: { pack: PackMap; onEdit: () => void }) {
  const setActive = useSetPackActive();
  const deletePack = useDeletePack();
  // Held from the tap through the dialog to the end of the write: a second tap must see it at once.
  const toggling = useRef(false);

  const toggle = async () => {
    if (toggling.current) return;
    toggling.current = true;
    try {
      // Read once, so the question, the value written and the message agree: an active pack is
      // asked about, written as false and reported as deactivated. Switching on skips the dialog.
      const wasActive = packIsActive(pack);
      if (wasActive) {
        const yes = await ConfirmDialog.show(
          'Deactivate Pre-Order?',
          'Are you sure you want to deactivate this pre-order?',
          { confirmLabel: 'Deactivate', cancelLabel: 'Cancel', destructive: true },
        );
        // Refusing, or leaving the page while the dialog is open, ends here without a write; the
        // finally below still frees the switch.
        if (!yes || !setActive.isMounted()) return;
      }
      const outcome = await setActive.run(_id(pack), !wasActive);
      if (outcome.ok && setActive.isMounted()) {
        showAdminSnack(`${_name(pack)}${wasActive ? ' deactivated' : ' activated'}`);
      }
    } finally {
      // Released on every way out, a throw included; otherwise the row would ignore later taps.
      toggling.current = false;
    }
  };

  const remove = async () => {
    const name = _name(pack);
    const yes = await ConfirmDialog.show(
      'Delete this pre-order?',
      `This will permanently remove "${name}". This cannot be undone.`,
      { confirmLabel: 'Delete', cancelLabel: 'Back', destructive: true },
    );
    if (!yes) return;
    // The delete runs only after a yes, since it cannot be undone. Its message uses the name taken
    // before the dialog, so both speak of the same pack.
    const outcome = await deletePack.run(_id(pack));
    if (outcome.ok && deletePack.isMounted()) showAdminSnack(`${name} deleted`);
  };

  return (
    <BundleCard
      pack={pack}
      busy={setActive.busy}
      onToggle={() => void toggle()}
      onEdit={onEdit}
      onDelete={() => void remove()}
    />
  );
};

const _PackList = function PackList({ onEdit }: { onEdit: (pack: PackMap) => void }) {
  const read = useAtomValue(adminPacksProvider);
  // Undefined holds the spinner, while an empty array counts as loaded and goes on to the empty
  // state below the discount steps.
  const packs: readonly PackMap[] | undefined = read.hasError ? undefined : read.value;

  if (packs === undefined) return <CentredSpinner py={6} />;
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <PreorderTiersCard />
      {packs.length === 0 && (
        <EmptyState
          icon={CardGiftcardIcon}
          title="No pre-orders yet"
          message="Create a pre-order to offer customers a discount on multiple shirts."
        />
      )}
      {packs.map((pack) => (
        <_PackRow key={_id(pack)} pack={pack} onEdit={() => onEdit(pack)} />
      ))}
    </Box>
  );
};

/** Every pre-order pack, with the discount steps at the head; packs are created, edited, switched and deleted here. */
export function AdminBundlesScreen() {
  const colors = useAppColors();
  // The store lets the edit handler read providers at the moment of the tap instead of using
  // values from an earlier render.
  const store = useStore();
  const navigator = useAtomValue(routerProvider);
  const gate = useAtomValue(bundlesProvider);
  // Watched only so the catalogue is loaded by the time the editor reads it.
  useAtomValue(productsProvider);
  const savePack = useSavePack();

  // Undefined means a new pack, which skips the price read and opens an empty-handed editor; a
  // given pack opens only once its price has been read.
  const edit = async (pack: PackMap | undefined) => {
    const products = store.get(productsProvider).valueOr([]);
    // Taken once for the whole flow: the price is read for the same market whose code and currency
    // the editor receives, even if the active market changes during the wait.
    const market = store.get(activeMarketProvider);
    let price: Record<string, unknown> | undefined;
    if (pack !== undefined) {
      try {
        price = await readPackPrice(store, _id(pack), market.code);
      } catch (error) {
        // Opening without the stored price would save over it.
        if (savePack.isMounted()) showAdminSnack(userMessage(error), { error: true });
        return;
      }
    }
    // Reading the price takes time, so a page left meanwhile must not open an editor.
    if (!savePack.isMounted()) return;
    const result = await showBundleEditor({
      pack,
      price,
      products,
      marketCode: market.code,
      currency: market.currency,
    });
    // Closing the editor without saving gives undefined, and nothing is written.
    if (result === undefined) return;
    const outcome = await savePack.run(result);
    if (outcome.ok && savePack.isMounted()) {
      showAdminSnack(result.isNew ? 'Pre-order created' : 'Pre-order updated', {
        kind: AdminSnackKind.packForm,
      });
    }
  };

  // The error is tested before the value, so a failed load shows its text even if a value is held
  // too.
  let body;
  if (gate.hasError) {
    body = (
      <Box sx={{ p: 3, textAlign: 'center' }}>
        <Typography variant="bodyMedium" component="p" sx={{ color: colors.textSecondary }}>
          {`Could not load pre-orders: ${adminErrorText(gate.error)}`}
        </Typography>
      </Box>
    );
  } else if (!gate.hasValue) {
    body = <CentredSpinner py={6} />;
  } else {
    body = <_PackList onEdit={(pack) => void edit(pack)} />;
  }

  return (
    <TitledPage
      title="Pre-Order"
      onBack={navigator.backAction}
      actions={
        <Tooltip title="Add pre-order">
          <IconButton color="inherit" aria-label="Add pre-order" onClick={() => void edit(undefined)}>
            <AddIcon />
          </IconButton>
        </Tooltip>
      }
    >
      <Box data-scroll-area sx={{ height: '100%', overflowY: 'auto' }}>
        {body}
      </Box>
    </TitledPage>
  );
}
