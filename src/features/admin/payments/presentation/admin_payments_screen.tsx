/*
 * Shows the payment options of the first market and lets an administrator reorder, switch, add,
 * edit and remove them. The list comes from a stream, and the screen keeps no copy of its own.
 * Each change builds a complete new list and sends it through the same write, and the rows follow
 * whatever the stream delivers next. Reordering, switching and removing start from the list on
 * screen, while adding and editing first read the stored list again.
 */
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AccountBalanceOutlinedIcon from '@mui/icons-material/AccountBalanceOutlined';
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import { routerProvider } from '@/shared/navigation/router_provider';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { PaymentOption } from '@/core/config/models/payment_option';
import { marketsProvider } from '@/shared/providers/market_list_providers';
import {
  allPaymentOptionsProvider,
  readAllPaymentOptions,
} from '@/features/admin/payments/state/all_payment_options_provider';
import { ConfirmDialog } from '@/shared/widgets/confirm_dialog';
import { CentredSpinner } from '@/shared/widgets/centred_spinner';
import { EmptyState } from '@/shared/widgets/empty_state';
import { TitledPage } from '@/shared/widgets/titled_page';
import { DragList, movedItem, type DragHandleProps } from './admin_payment_drag_list';
import { showPaymentEditor } from './admin_payment_editor';
import { useSavePaymentOptions } from '@/features/admin/payments/state/use_save_payment_options';
import { showAdminSnack } from '@/features/admin/common/state/admin_snack';

/**
 * Draws one row and holds no state: the switch shows `option.isActive` and settles on a new value
 * only when a new option comes in. The drag props sit on the icon alone, so the switch and buttons
 * do not start a drag. `touchAction: 'none'` keeps the browser from scrolling when a finger drags
 * the handle.
 */
const _OptionTile = function OptionTile({
  option,
  handle,
  onEdit,
  onToggle,
  onRemove,
}: {
  option: PaymentOption;
  handle: DragHandleProps;
  onEdit: () => void;
  onToggle: () => void;
  onRemove: () => void;
}) {
  const colors = useAppColors();
  // An option that is switched off gets no warning, whatever its account details, since it is not
  // on offer.
  const warn = option.isActive && !option.hasDestination;
  // Handover takes precedence over any account number. Otherwise the line reads like 'Meezan Bank
  // · 0300-a', and with an empty number it is left out.
  const destination = option.settlesOnDelivery
    ? 'ON DELIVERY'
    : option.accountNumber !== ''
      ? `${option.institution} · ${option.accountNumber}`
      : undefined;
  return (
    <Box
      data-testid="payment-option"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        py: 1,
        pl: 0.5,
        pr: 1,
        borderRadius: '14px',
        border: `1px solid ${warn ? colors.danger : colors.border}`,
        backgroundColor: colors.surface,
      }}
    >
      <Box
        {...handle}
        aria-label={`Drag ${option.label}`}
        sx={{ display: 'flex', p: 1, cursor: 'grab', touchAction: 'none', color: colors.textMuted }}
      >
        <DragIndicatorIcon />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" component="p" noWrap>
          {option.label}
        </Typography>
        {destination !== undefined && (
          <Typography variant="bodySmall" component="p" noWrap sx={{ color: colors.textSecondary }}>
            {destination}
          </Typography>
        )}
        {warn && (
          <Typography variant="bodySmall" component="p" sx={{ color: colors.danger }}>
            No account number — customers cannot pay this way
          </Typography>
        )}
      </Box>
      <Switch
        checked={option.isActive}
        onChange={onToggle}
        slotProps={{ input: { 'aria-label': `Offer ${option.label}` } }}
      />
      <Tooltip title="Edit">
        <IconButton aria-label="Edit" onClick={onEdit}>
          <EditOutlinedIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title="Remove">
        <IconButton aria-label="Remove" onClick={onRemove}>
          <CloseIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
};

/** The payment options of the market: order, on and off, add, edit and remove. */
export function AdminPaymentsScreen() {
  const store = useStore();
  const navigator = useAtomValue(routerProvider);
  const markets = useAtomValue(marketsProvider);
  const marketCode = markets[0]?.code ?? '';
  const options = useAtomValue(allPaymentOptionsProvider(marketCode));
  const shown = options.value ?? [];
  const save = useSavePaymentOptions();

  // Takes the market's whole list, not a single change, so callers must pass along the options
  // they leave untouched. A failure is reported by the save action itself, which is why `reorder`
  // and `toggle` can ignore the result.
  const write = (list: readonly PaymentOption[]) => save.run(marketCode, list);

  const reorder = (from: number, to: number) => void write(movedItem(shown, from, to));

  // Puts a changed copy in place of the option with this id and leaves the one on screen
  // unmodified; the rest are passed on as they are.
  const toggle = (option: PaymentOption) =>
    void write(
      shown.map((o) => (o.id === option.id ? new PaymentOption({ ...o, isActive: !o.isActive }) : o)),
    );

  // Asks first, and writes nothing unless the answer is yes. There is no separate delete: the list
  // is saved without this option.
  const remove = async (option: PaymentOption) => {
    const confirmed = await ConfirmDialog.show(
      `Remove ${option.label}?`,
      'Past orders keep referring to it and will show the raw id instead of a name. Deactivating hides it from checkout while keeping the label intact — usually the better choice.',
      { confirmLabel: 'Remove anyway', cancelLabel: 'Back', destructive: true },
    );
    if (!confirmed) return;
    await write(shown.filter((o) => o.id !== option.id));
  };

  // Serves both cases: undefined adds an option, anything else edits that one.
  const edit = async (option: PaymentOption | undefined) => {
    const current = await readAllPaymentOptions(store, marketCode);
    // The read takes time, and the user may have left meanwhile; without this check the form would
    // open over another screen.
    if (!save.isMounted()) return;
    // The ids include those of inactive options, so a new option cannot get the id of one that is
    // merely switched off.
    const result = await showPaymentEditor(option, new Set(current.map((o) => o.id)));
    if (result === undefined) return;
    // A new option goes to the end, in line with the `sortOrder` the form gives it. An edited one
    // is matched by id, which works because the form never changes the id of an existing option.
    const next =
      option === undefined ? [...current, result] : current.map((o) => (o.id === result.id ? result : o));
    const outcome = await write(next);
    // Success is only announced once the write has gone through and while the screen is still
    // there.
    if (outcome.ok && save.isMounted()) showAdminSnack(`${result.label} saved`);
  };

  // Loading has to be ruled out first: `shown` is also empty before the first value arrives, and
  // the screen would wrongly say that there are no payment methods.
  const body = !options.hasValue ? (
    <CentredSpinner fill />
  ) : shown.length === 0 ? (
    <EmptyState
      icon={AccountBalanceOutlinedIcon}
      title="No payment methods"
      message="Customers in this market cannot check out until you add one."
      actionLabel="ADD METHOD"
      onAction={() => void edit(undefined)}
    />
  ) : (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ p: 2 }}>
        <DragList
          items={shown}
          keyOf={(o) => o.id}
          onMove={reorder}
          renderItem={(option, handle) => (
            <_OptionTile
              option={option}
              handle={handle}
              onEdit={() => void edit(option)}
              onToggle={() => toggle(option)}
              onRemove={() => void remove(option)}
            />
          )}
        />
      </Box>
    </Box>
  );

  // The page frame surrounds all three bodies, so going back and adding a method are possible even
  // while the list loads.
  return (
    <TitledPage
      title="Payment Methods"
      onBack={navigator.backAction}
      actions={
        <Tooltip title="Add method">
          <IconButton color="inherit" aria-label="Add method" onClick={() => void edit(undefined)}>
            <AddIcon />
          </IconButton>
        </Tooltip>
      }
    >
      {body}
    </TitledPage>
  );
}
