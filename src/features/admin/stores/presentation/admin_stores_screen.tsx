/*
 * Shows the admin's list of stores grouped by city, with a card for the free-delivery rules on top
 * and a button for adding a store. The stores come from a shared provider, and the rows draw
 * directly from it, so a switched or edited store changes on screen once the provider delivers the
 * new data. Adding and editing go through one path, which opens the editor with the cities known
 * at that moment and confirms with a short message if a store comes back.
 */
import { Fragment } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddBusinessIcon from '@mui/icons-material/AddBusiness';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import { routerProvider } from '@/shared/navigation/router_provider';
import { useAppColors } from '@/shared/theme/use_app_colors';
import type { Store } from '@/core/config/models/store';
import { StoreKind } from '@/core/config/models/store_kind';
import { activeMarketProvider } from '@/shared/providers/market_providers';
import { storesProvider } from '@/features/checkout/state/stores_provider';
import { CentredSpinner } from '@/shared/widgets/centred_spinner';
import { TitledPage } from '@/shared/widgets/titled_page';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { FreeDeliveryCard } from './admin_free_delivery_card';
import { showStoreEditor } from './admin_store_editor';
import { useSetStoreActive } from '@/features/admin/stores/state/use_set_store_active';
import { showAdminSnack } from '@/features/admin/common/state/admin_snack';
import { adminErrorText } from '@/features/admin/common/state/admin_error_text';
import { cardSurface } from '@/shared/theme/card_surface';

/** The distinct cities of the stores, in character-code order (upper case first). */
export function knownCities(stores: readonly Store[]): string[] {
  // The set drops exact repeats only, so 'Lahore' and 'lahore' both remain, in that order. Plain
  // comparison keeps the result independent of the device's language, and the spread makes a new
  // array, so sorting leaves the input alone.
  return [...new Set(stores.map((s) => s.city))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The stores grouped by exact city, the groups in order of first appearance. */
function _byCity(stores: readonly Store[]): [string, Store[]][] {
  // A map keeps its keys in the order they were first added, which gives the groups their order.
  // Inside a group the stores keep the order of the input.
  const groups = new Map<string, Store[]>();
  for (const store of stores) {
    const group = groups.get(store.city);
    if (group === undefined) groups.set(store.city, [store]);
    else group.push(store);
  }
  return [...groups];
}

/**
 * The switch has no state of its own: it shows the store's stored flag, so a refused change leaves
 * it where it was. Its label includes the store's, which tells the switches apart for screen
 * readers.
 */
const _StoreRow = function StoreRow({ store, onEdit }: { store: Store; onEdit: () => void }) {
  const colors = useAppColors();
  const market = useAtomValue(activeMarketProvider);
  const setActive = useSetStoreActive();
  // The market's flat fee is passed along as the fallback for a store without a usable charge of
  // its own: with a fee of 250, a stored -5 gives 250, while 0 stays 0.
  const charge = store.deliveryCharge(market.currency, market.deliveryFee.flatFee);
  // Absent parts are left out before joining, so no separator stands next to nothing. A mall with
  // no partner or address and a charge of 250 reads 'Mall · Delivery Rs 250'.
  const details = [
    StoreKind.labelOf(store.kind),
    ...(store.partnerName !== undefined ? [store.partnerName] : []),
    ...(store.address !== '' ? [store.address] : []),
    'Delivery ' + (charge.minor === 0 ? 'FREE' : charge.format()),
  ].join(' · ');

  return (
    <Box
      data-testid="store-row"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.5,
        ...cardSurface(colors),
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" component="p">
          {store.name}
        </Typography>
        <Typography variant="bodySmall" component="p" data-testid="store-details">
          {details}
        </Typography>
        <Typography variant="bodySmall" component="p" sx={{ color: colors.textMuted }}>
          {'Pickup ' + store.hoursLabel}
        </Typography>
      </Box>
      <Switch
        checked={store.isActive}
        onChange={(e) => void setActive.run(store.id, e.target.checked)}
        slotProps={{ input: { 'aria-label': `Open ${store.label}` } }}
      />
      <Tooltip title="Edit store">
        <IconButton aria-label="Edit store" onClick={onEdit}>
          <EditOutlinedIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
};

/** The physical stores by city, each opened or closed with a switch, under the free-delivery card. */
export function AdminStoresScreen() {
  const container = useStore();
  const navigator = useAtomValue(routerProvider);
  const stores = useAtomValue(storesProvider);
  const mounted = useMountedRef();

  const edit = async (store: Store | undefined) => {
    // Read when the button is pressed, not taken from the last render. The add button is also
    // there while stores are loading or have failed, and then the list of cities may be empty.
    const cities = knownCities(container.get(storesProvider).valueOr([]));
    const saved = await showStoreEditor(cities, store);
    // The editor gives back nothing when no store was saved, and then there is no message. It may
    // stay open for long, so the screen may be gone by the time it closes.
    if (saved !== undefined && mounted.current) showAdminSnack(`${saved.label} saved`);
  };

  let body;
  // The error is tested first, so it is shown even if an earlier value is still held. The
  // free-delivery card belongs to the loaded state only.
  if (stores.hasError) {
    body = (
      <Box sx={{ p: 3, textAlign: 'center' }}>
        <Typography variant="bodyMedium">
          {'Could not load stores. ' + adminErrorText(stores.error)}
        </Typography>
      </Box>
    );
  } else if (!stores.hasValue) {
    body = <CentredSpinner />;
  } else {
    const list = stores.value ?? [];
    // The bottom padding lets the last row scroll clear of the floating button. Each city's key
    // includes its position as well as its name.
    body = (
      <Box sx={{ pt: 2, px: 2, pb: 12 }}>
        <FreeDeliveryCard />
        <Box sx={{ height: 16 }} />
        {list.length === 0 && (
          <Typography variant="bodyMedium">
            No stores yet. Add one: pick its city, then the location.
          </Typography>
        )}
        {_byCity(list).map(([city, group], i) => (
          <Fragment key={`${i}:${city}`}>
            <Typography variant="titleMedium" component="h2">
              {city}
            </Typography>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 1, mb: 1 }}>
              {group.map((store) => (
                <_StoreRow key={store.id} store={store} onEdit={() => void edit(store)} />
              ))}
            </Box>
          </Fragment>
        ))}
      </Box>
    );
  }

  // The button sits outside the scrolling box but inside the positioned one, so it stays in its
  // corner while the list moves, raised above the device's bottom safe area.
  return (
    <TitledPage title="Stores" onBack={navigator.backAction}>
      <Box sx={{ height: '100%', position: 'relative' }}>
        <Box data-scroll-area sx={{ height: '100%', overflowY: 'auto' }}>
          {body}
        </Box>
        <Fab
          variant="extended"
          color="primary"
          onClick={() => void edit(undefined)}
          sx={{ position: 'absolute', right: 16, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' }}
        >
          <AddBusinessIcon sx={{ mr: 1 }} />
          Add store
        </Fab>
      </Box>
    </TitledPage>
  );
}
