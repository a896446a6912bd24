/*
 * Shows the current order type and pickup store, joining the order context with the loaded stores
 * and the clock. The context holds only a store id, so the name and opening state are looked up at
 * each drawing. A timer forces redraws, since passing time changes no state by itself. Tapping
 * loads the chooser's code on demand; its choice comes back through the shared context.
 */
import { useEffect, useState } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { trustedNow } from '@/core/time/trusted_now';
import { storesProvider } from '@/features/checkout/state/stores_provider';
import { orderContextProvider } from '@/features/checkout/state/order_context_provider';

/**
 * Also the longest the chip normally lags behind a store's closing time.
 */
const _redrawMs = 30_000;

/** The order context in one chip; red while the chosen pickup store is closed. Opens the chooser. */
export function OrderContextChip() {
  const colors = useAppColors();
  const context = useAtomValue(orderContextProvider);
  const stores = useAtomValue(storesProvider).valueOr([]);
  // Redrawn every 30 s so that the closed warning follows the clock.
  const [, setTick] = useState(0);
  useEffect(() => {
    // The count is never read; a new number is simply what makes React draw again. The updater
    // form lets the effect run once without holding an old count.
    const timer = setInterval(() => setTick((n) => n + 1), _redrawMs);
    return () => clearInterval(timer);
  }, []);

  const pickup = context?.fulfilment === 'pickup';
  // Undefined also when the id matches no loaded store, as during loading; the chip then reads
  // "Choose store".
  const store = context?.storeId === undefined ? undefined : stores.find((s) => s.id === context.storeId);
  // A store that is not found counts as not closed, so the chip does not flash red while stores
  // load.
  const closed = pickup && store !== undefined && !store.isOpenForPickupAt(trustedNow());
  const Icon = pickup ? StorefrontIcon : LocalShippingIcon;
  // Without a context the chip shows this prompt beside the delivery icon.
  const first = context === undefined ? 'Order type' : pickup ? 'Pickup' : 'Delivery';
  return (
    <ButtonBase
      onClick={() => void import('./order_context_sheet').then((m) => m.showOrderContextSheet())}
      data-testid="order-context-chip"
      sx={{
        maxWidth: '100%',
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        pl: 1.25,
        pr: 0.5,
        py: 0.5,
        minHeight: 40,
        borderRadius: 999,
        backgroundColor: colors.surface,
        border: `1.5px solid ${closed ? colors.danger : colors.primary}`,
      }}
    >
      <Icon sx={{ fontSize: 20, color: colors.primary, flexShrink: 0 }} />
      <Box sx={{ minWidth: 0, textAlign: 'left' }}>
        <Typography variant="labelLarge" component="div" noWrap sx={{ lineHeight: 1.2 }}>
          {first}
        </Typography>
        {pickup && (
          <Typography
            variant="bodySmall"
            component="div"
            noWrap
            sx={{ lineHeight: 1.25, color: closed ? colors.danger : colors.textSecondary }}
          >
            {store === undefined ? 'Choose store' : closed ? `${store.name} · Closed` : store.name}
          </Typography>
        )}
      </Box>
      <ArrowDropDownIcon sx={{ color: colors.textSecondary, flexShrink: 0 }} />
    </ButtonBase>
  );
}
