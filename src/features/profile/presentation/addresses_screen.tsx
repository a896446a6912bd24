/*
 * Shows the saved addresses from `addressesProvider` and starts the writes that change them. The
 * provider's state picks the body: a list or the empty notice when there is a value, a message on
 * an error, a spinner otherwise. The cards and the empty notice hold no state; they call back into
 * the screen, which opens the editor or asks for confirmation before it runs the save or remove
 * hook. No result is copied into local state, so a change appears when the provider delivers a new
 * list.
 */
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import { routerProvider } from '@/shared/navigation/router_provider';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { addressesProvider } from '@/features/profile/state/addresses_provider';
import { ConfirmDialog } from '@/shared/widgets/confirm_dialog';
import { CentredSpinner } from '@/shared/widgets/centred_spinner';
import { TitledPage } from '@/shared/widgets/titled_page';
import type { Address } from '@/features/auth/domain/address';
import { showAddressEditor } from './address_editor';
import { useMakeDefaultAddress } from '@/features/profile/state/use_make_default_address';
import { useRemoveAddress } from '@/features/profile/state/use_remove_address';
import { useSaveAddress } from '@/features/profile/state/use_save_address';
import { cardSurface } from '@/shared/theme/card_surface';

/** The account's delivery addresses: make one the default, edit, remove, add. */
export function AddressesScreen() {
  const colors = useAppColors();
  // Supplies the title bar's back action, so the screen names no route of its own.
  const navigator = useAtomValue(routerProvider);
  const addresses = useAtomValue(addressesProvider);
  const save = useSaveAddress();
  const remove = useRemoveAddress();
  const makeDefault = useMakeDefaultAddress();

  // The writes go on without the page: the list follows the stream, and a failure is heard in a snack bar.
  const edit = (address: Address | undefined) => async () => {
    // The editor resolves to `undefined` when nothing is to be saved, and then no write starts.
    // The second argument to `save.run` tells a new address from a changed one: `edit(undefined)`
    // ends in `run(saved, true)`, `edit(a)` in `run(saved, false)`.
    const saved = await showAddressEditor(address);
    if (saved !== undefined) await save.run(saved, address === undefined);
  };
  const confirmRemoval = async (address: Address) => {
    // Waits for the answer, so nothing is removed while the dialog is open; any falsy answer
    // leaves the address alone.
    const confirmed = await ConfirmDialog.show(
      'Remove this address?',
      'Orders already placed to it keep their own copy, so nothing in your history changes.',
      { confirmLabel: 'Remove', cancelLabel: 'Back' },
    );
    // The id was captured when the card was pressed, so a list that changes while the dialog is
    // open cannot redirect the removal to another address.
    if (confirmed) await remove.run(address.id);
  };

  let body;
  // The order of the branches matters: a value is tested before an error, so a state holding both
  // still shows the list. The spinner is left for a state with neither.
  if (addresses.hasValue) {
    // A value that is null or undefined counts as an empty list and leads to the empty notice.
    const list = addresses.value ?? [];
    body =
      list.length === 0 ? (
        <_Empty onAdd={() => void edit(undefined)()} />
      ) : (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {list.map((a) => (
            <_AddressCard
              key={a.id}
              address={a}
              onEdit={() => void edit(a)()}
              onRemove={() => void confirmRemoval(a)}
              onMakeDefault={() => void makeDefault.run(a.id)}
            />
          ))}
        </Box>
      );
  } else if (addresses.hasError) {
    body = (
      <Box sx={{ p: 4, textAlign: 'center' }}>
        <Typography variant="bodyMedium" sx={{ color: colors.textSecondary }}>
          Could not load addresses.
        </Typography>
      </Box>
    );
  } else {
    body = <CentredSpinner label="Loading addresses" />;
  }

  // Title, back action and add button stand outside `body`, so an address can be added while the
  // list is loading or has failed. The inner box takes the full height and scrolls by itself.
  return (
    <TitledPage
      title="Delivery Addresses"
      onBack={navigator.backAction}
      actions={
        <Tooltip title="Add address">
          <IconButton
            color="inherit"
            edge="end"
            aria-label="Add address"
            onClick={() => void edit(undefined)()}
          >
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

/**
 * Draws one address and reports presses through its callbacks, without knowing which hook runs. A
 * default address gets a coloured border and the DEFAULT mark and loses the "Make default" button.
 * That border is spread after `cardSurface`, so it wins over a border set there.
 */
const _AddressCard = function AddressCard({
  address,
  onEdit,
  onRemove,
  onMakeDefault,
}: {
  address: Address;
  onEdit: () => void;
  onRemove: () => void;
  onMakeDefault: () => void;
}) {
  const colors = useAppColors();
  // Folds a missing label into the empty string, so one test below leaves out the line in both
  // cases.
  const label = address.label ?? '';
  return (
    <Box
      component="article"
      aria-label={address.fullName}
      data-testid="address-card"
      sx={{
        p: 2,
        pb: 1,
        ...cardSurface(colors, 36),
        ...(address.isDefault ? { border: `2px solid ${colors.primary}` } : {}),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography variant="titleMedium" sx={{ color: colors.textPrimary, minWidth: 0 }}>
          {address.fullName}
        </Typography>
        {address.isDefault && (
          <Typography variant="labelSmall" sx={{ color: colors.primary, fontWeight: 700 }}>
            DEFAULT
          </Typography>
        )}
      </Box>
      {label !== '' && (
        <Typography variant="labelMedium" sx={{ color: colors.textSecondary }}>
          {label}
        </Typography>
      )}
      <Typography variant="bodyMedium" sx={{ color: colors.textPrimary, mt: 0.5 }}>
        {address.formatted}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: colors.textSecondary }}>
        {address.phone}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', mt: 0.5 }}>
        {!address.isDefault && (
          <Button variant="text" size="small" onClick={onMakeDefault} sx={{ ml: -1 }}>
            Make default
          </Button>
        )}
        <Box sx={{ flex: 1 }} />
        <Tooltip title="Edit">
          <IconButton aria-label="Edit" onClick={onEdit}>
            <EditOutlinedIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title="Remove">
          <IconButton aria-label="Remove" edge="end" onClick={onRemove}>
            <DeleteOutlinedIcon />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
};

/**
 * Stands in for the list when it has no entries. Its button runs the same `edit(undefined)` path
 * as the one in the title bar, so both create a new address.
 */
const _Empty = function Empty({ onAdd }: { onAdd: () => void }) {
  const colors = useAppColors();
  return (
    <Box sx={{ px: 3, py: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
      <LocationOnOutlinedIcon sx={{ fontSize: 56, color: colors.textMuted }} />
      <Typography component="h2" variant="titleMedium" sx={{ color: colors.textPrimary }}>
        No saved addresses
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: colors.textSecondary, textAlign: 'center' }}>
        Add one so we know where to deliver. Pickup orders do not need an address.
      </Typography>
      <Tooltip title="Add address">
        <IconButton
          aria-label="Add address"
          onClick={onAdd}
          sx={{
            mt: 1,
            backgroundColor: colors.primary,
            color: colors.onPrimary,
            '&:hover': { backgroundColor: colors.primaryDeep },
          }}
        >
          <AddIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
};
