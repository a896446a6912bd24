import { useEffect, useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import { map, type Observable } from 'rxjs';
import { routerProvider } from '@/shared/navigation/router_provider';
import { useAppColors } from '@/shared/theme/use_app_colors';
import type { DocumentStore } from '@/platform/backend/document_store';
import { serverTimestamp } from '@/platform/backend/field_value';
import { firestoreProvider } from '@/shared/providers/backend_providers';
import { bundlesProvider, productsProvider } from '@/shared/providers/catalog_providers';
import { activeMarketProvider } from '@/shared/providers/market_providers';
import { ConfirmDialog } from '@/shared/widgets/confirm_dialog';
import { ContentWidth } from '@/shared/widgets/content_width';
import { EmptyState } from '@/shared/widgets/empty_state';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { BundleCard, packIsActive, type PackMap } from './admin_bundles_card';
import { showBundleEditor } from './admin_bundles_editor';
import { PreorderTiersCard } from './admin_preorder_tiers';
import { adminErrorText } from '@/features/admin/common/presentation/admin_error_text';
import { showAdminSnack } from '@/features/admin/common/presentation/admin_snack';

function _watchAllBundles(db: DocumentStore): Observable<PackMap[]> {
  return db
    .watchQuery(db.collection('bundles').orderBy('sortOrder'))
    .pipe(map((snapshot) => snapshot.docs.map((doc) => ({ ...doc.data(), id: doc.id }))));
}

function _name(pack: PackMap): string {
  return typeof pack['name'] === 'string' ? pack['name'] : '';
}

function _id(pack: PackMap): string {
  return typeof pack['id'] === 'string' ? pack['id'] : '';
}

const _PackList = function PackList({
  busy,
  onToggle,
  onEdit,
  onDelete,
}: {
  busy: ReadonlySet<string>;
  onToggle: (pack: PackMap) => void;
  onEdit: (pack: PackMap) => void;
  onDelete: (pack: PackMap) => void;
}) {
  const db = useAtomValue(firestoreProvider);
  const [packs, setPacks] = useState<readonly PackMap[] | undefined>(undefined);
  useEffect(() => {
    const subscription = _watchAllBundles(db).subscribe({
      next: setPacks,
      error: () => setPacks(undefined),
    });
    return () => subscription.unsubscribe();
  }, [db]);

  if (packs === undefined) return <_Progress />;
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
        <BundleCard
          key={_id(pack)}
          pack={pack}
          busy={busy.has(_id(pack))}
          onToggle={() => onToggle(pack)}
          onEdit={() => onEdit(pack)}
          onDelete={() => onDelete(pack)}
        />
      ))}
    </Box>
  );
};

const _Progress = function Progress() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
      <CircularProgress />
    </Box>
  );
};

/** Every pre-order pack, with the discount steps at the head; packs are created, edited, switched and deleted here. */
export function AdminBundlesScreen() {
  const colors = useAppColors();
  const store = useStore();
  const navigator = useAtomValue(routerProvider);
  const mounted = useMountedRef();
  const gate = useAtomValue(bundlesProvider);
  // Watched only so the catalogue is loaded by the time the editor reads it.
  useAtomValue(productsProvider);
  // Read and changed between awaits, so a ref: a second tap must see the first at once.
  const toggling = useRef(new Set<string>());
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());

  const add = (set: typeof setBusy, id: string) => set((s) => new Set([...s, id]));
  const drop = (set: typeof setBusy, id: string) =>
    set((s) => {
      const next = new Set(s);
      next.delete(id);
      return next;
    });

  const save = async (result: Record<string, unknown>) => {
    const db = store.get(firestoreProvider);
    const id = typeof result['id'] === 'string' ? result['id'] : '';
    const isNew = result['isNew'] === true;
    const { prices, isNew: _isNew, ...fields } = result;
    const pack: Record<string, unknown> = { ...fields };
    if (isNew) {
      pack['sortOrder'] = Date.now();
      pack['isActive'] = true;
    }
    pack['updatedAt'] = serverTimestamp();
    const ref = db.doc(`bundles/${id}`);
    const batch = db.batch().set(ref, pack, { merge: true });
    const byMarket = typeof prices === 'object' && prices !== null ? (prices as Record<string, unknown>) : {};
    for (const [code, price] of Object.entries(byMarket)) {
      batch.set(ref.collection('prices').doc(code), price as Record<string, unknown>, { merge: true });
    }
    await batch.commit();
    if (mounted.current) {
      showAdminSnack(isNew ? 'Pre-order created' : 'Pre-order updated');
    }
  };

  const edit = async (pack: PackMap | undefined) => {
    const products = store.get(productsProvider).valueOr([]);
    const market = store.get(activeMarketProvider);
    let price: Record<string, unknown> | undefined;
    if (pack !== undefined) {
      const db = store.get(firestoreProvider);
      price = (await db.getDoc(db.doc(`bundles/${_id(pack)}/prices/${market.code}`))).data();
    }
    if (!mounted.current) return;
    const result = await showBundleEditor({
      pack,
      price,
      products,
      marketCode: market.code,
      currency: market.currency,
    });
    if (result !== undefined) await save(result);
  };

  const toggleActive = async (pack: PackMap) => {
    const id = _id(pack);
    const wasActive = packIsActive(pack);
    const name = _name(pack);
    if (toggling.current.has(id)) return;
    toggling.current.add(id);
    try {
      if (wasActive) {
        const yes = await ConfirmDialog.show(
          'Deactivate Pre-Order?',
          'Are you sure you want to deactivate this pre-order?',
          { confirmLabel: 'Deactivate', cancelLabel: 'Cancel', destructive: true },
        );
        if (!yes) return;
      }
      if (!mounted.current) return;
      add(setBusy, id);
      try {
        const db = store.get(firestoreProvider);
        await db.updateDoc(db.doc(`bundles/${id}`), { isActive: !wasActive });
        if (mounted.current) {
          showAdminSnack(`${name}${wasActive ? ' deactivated' : ' activated'}`);
        }
      } catch (error) {
        if (mounted.current) {
          showAdminSnack(`Could not update: ${adminErrorText(error)}`);
        }
      } finally {
        if (mounted.current) drop(setBusy, id);
      }
    } finally {
      if (mounted.current) toggling.current.delete(id);
    }
  };

  const remove = async (pack: PackMap) => {
    const name = _name(pack);
    const yes = await ConfirmDialog.show(
      'Delete this pre-order?',
      `This will permanently remove "${name}". This cannot be undone.`,
      { confirmLabel: 'Delete', cancelLabel: 'Back', destructive: true },
    );
    if (!yes) return;
    const db = store.get(firestoreProvider);
    const ref = db.doc(`bundles/${_id(pack)}`);
    const prices = await db.getDocs(ref.collection('prices'));
    const batch = db.batch();
    for (const doc of prices.docs) batch.delete(doc.ref);
    batch.delete(ref);
    await batch.commit();
    if (mounted.current) showAdminSnack(`${name} deleted`);
  };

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
    body = <_Progress />;
  } else {
    body = (
      <_PackList
        busy={busy}
        onToggle={(pack) => void toggleActive(pack)}
        onEdit={(pack) => void edit(pack)}
        onDelete={(pack) => void remove(pack)}
      />
    );
  }

  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: colors.background }}
    >
      <PageAppBar
        title="Pre-Order"
        onBack={navigator.backAction}
        actions={
          <Tooltip title="Add pre-order">
            <IconButton color="inherit" aria-label="Add pre-order" onClick={() => void edit(undefined)}>
              <AddIcon />
            </IconButton>
          </Tooltip>
        }
      />
      <Box data-scroll-area sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ContentWidth maxWidth={720}>{body}</ContentWidth>
      </Box>
    </Box>
  );
}
