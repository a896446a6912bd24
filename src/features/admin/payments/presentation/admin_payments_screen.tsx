import { useAtomValue, useStore } from 'jotai';
import { firstValueFrom } from 'rxjs';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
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
import { firestoreProvider } from '@/shared/providers/backend_providers';
import { marketsProvider } from '@/shared/providers/market_list_providers';
import { providerFamily } from '@/shared/providers/provider_family';
import { configRepositoryProvider } from '@/shared/providers/config_repository_provider';
import { streamProvider } from '@/shared/providers/stream_provider';
import { ConfirmDialog } from '@/shared/widgets/confirm_dialog';
import { ContentWidth } from '@/shared/widgets/content_width';
import { EmptyState } from '@/shared/widgets/empty_state';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { DragList, movedItem, type DragHandleProps } from './admin_payment_drag_list';
import { showPaymentEditor } from './admin_payment_editor';
import { showAdminSnack } from '@/features/admin/common/presentation/admin_snack';

/** A market's options, inactive ones included; closed when the screen is gone. */
const _allOptionsProvider = providerFamily(
  (marketCode: string) => marketCode,
  (marketCode: string) =>
    streamProvider(
      (get) => get(configRepositoryProvider).watchPaymentOptions(marketCode, { includeInactive: true }),
      { keepAlive: false, debugLabel: `adminPaymentOptions(${marketCode})` },
    ),
);

function _toMap(option: PaymentOption, sortOrder: number): Record<string, unknown> {
  return {
    id: option.id,
    label: option.label,
    note: option.note,
    settlesOnDelivery: option.settlesOnDelivery,
    accountName: option.accountName,
    accountNumber: option.accountNumber,
    institution: option.institution,
    instructions: option.instructions ?? null,
    isActive: option.isActive,
    sortOrder,
  };
}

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
  const warn = option.isActive && !option.hasDestination;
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
  const colors = useAppColors();
  const store = useStore();
  const mounted = useMountedRef();
  const navigator = useAtomValue(routerProvider);
  const markets = useAtomValue(marketsProvider);
  const marketCode = markets[0]?.code ?? '';
  const options = useAtomValue(_allOptionsProvider(marketCode));
  const shown = options.value ?? [];

  const write = (list: readonly PaymentOption[]): Promise<void> => {
    const firestore = store.get(firestoreProvider);
    return firestore.setDoc(
      firestore.doc('config/paymentMethods'),
      { [marketCode]: list.map((o, i) => _toMap(o, i)) },
      { merge: true },
    );
  };

  // Failures of these writes are not caught here: they go to the app's error reporting.
  const reorder = (from: number, to: number) => void write(movedItem(shown, from, to));

  const toggle = (option: PaymentOption) =>
    void write(
      shown.map((o) => (o.id === option.id ? new PaymentOption({ ...o, isActive: !o.isActive }) : o)),
    );

  const remove = async (option: PaymentOption) => {
    const confirmed = await ConfirmDialog.show(
      `Remove ${option.label}?`,
      'Past orders keep referring to it and will show the raw id instead of a name. Deactivating hides it from checkout while keeping the label intact — usually the better choice.',
      { confirmLabel: 'Remove anyway', cancelLabel: 'Back', destructive: true },
    );
    if (!confirmed) return;
    await write(shown.filter((o) => o.id !== option.id));
  };

  const edit = async (option: PaymentOption | undefined) => {
    const current = await firstValueFrom(
      store.get(configRepositoryProvider).watchPaymentOptions(marketCode, { includeInactive: true }),
    );
    if (!mounted.current) return;
    const result = await showPaymentEditor(option, new Set(current.map((o) => o.id)));
    if (result === undefined) return;
    const next =
      option === undefined ? [...current, result] : current.map((o) => (o.id === result.id ? result : o));
    await write(next);
    if (mounted.current) showAdminSnack(`${result.label} saved`);
  };

  const body = !options.hasValue ? (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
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

  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: colors.background }}
    >
      <PageAppBar
        title="Payment Methods"
        onBack={navigator.backAction}
        actions={
          <Tooltip title="Add method">
            <IconButton color="inherit" aria-label="Add method" onClick={() => void edit(undefined)}>
              <AddIcon />
            </IconButton>
          </Tooltip>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ContentWidth maxWidth={720} height="100%">
          {body}
        </ContentWidth>
      </Box>
    </Box>
  );
}
