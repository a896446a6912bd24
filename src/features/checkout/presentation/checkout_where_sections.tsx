/*
 * Renders the part of checkout that settles how an order reaches the customer and what stock that
 * choice leaves. The sections hold no state of their own: they read a checkout view built
 * elsewhere, and a tap or selection goes to the order context notifier, so the screen changes once
 * a new view comes back down. Pickup leads through a city to a store, while delivery only reports
 * whether there are active stores. The availability section then words each cart line against the
 * same choice, from verdicts its caller has already worked out.
 */
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import { useAtomValue } from 'jotai';
import { userMessage } from '@/core/errors/user_message';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { orderContextProvider } from '@/features/checkout/state/order_context_provider';
import { storesProvider } from '@/features/checkout/state/stores_provider';
import type { CartItem } from '@/features/cart/domain/cart_item';
import type { StockValidation } from '@/features/cart/domain/stock_validation';
import { storeClosedText } from '@/features/checkout/domain/checkout_availability';
import { lineDetail, placeWords, stockLabel } from '@/features/checkout/domain/checkout_stock_label';
import type { CheckoutView } from '@/features/checkout/state/use_checkout_view';
import { CentredSpinner } from '@/shared/widgets/centred_spinner';
import { CheckoutChoice, CheckoutSection } from './checkout_sections';

/** Pickup or delivery, then where from: the delivering stores, or the pickup city and store. */
export function CheckoutWhereSections({ view }: { view: CheckoutView }) {
  const colors = useAppColors();
  // Both cards write through this notifier and mark themselves from view.pickup, so exactly one is
  // selected at a time. Pickup is chosen with an empty city, which leaves the city to be picked
  // below.
  const contextNotifier = useAtomValue(orderContextProvider.notifier);
  const { pickup, eligibleStoreIds } = view;
  return (
    <>
      <CheckoutSection title="How Would You Like To Get It?">
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <CheckoutChoice
            title="Pickup"
            subtitle="Usually same day · FREE"
            selected={pickup}
            onTap={() => contextNotifier.choosePickupIn('')}
          />
          <CheckoutChoice
            title="Delivery"
            subtitle="Within 2 days"
            selected={!pickup}
            onTap={() => contextNotifier.chooseDelivery()}
          />
        </Box>
      </CheckoutSection>

      {!pickup && (
        <CheckoutSection title="Delivery From">
          {eligibleStoreIds.length === 0 ? (
            <Typography variant="bodyMedium" sx={{ color: colors.danger }}>
              No active stores are available for orders.
            </Typography>
          ) : (
            <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'center' }}>
              <LocalShippingOutlinedIcon sx={{ color: colors.primary }} />
              <Typography variant="bodyMedium" sx={{ color: colors.textSecondary }}>
                Any of our active stores. Availability below already counts all of them.
              </Typography>
            </Box>
          )}
        </CheckoutSection>
      )}

      {pickup && (
        <CheckoutSection title="Pickup city and store">
          <_PickupPicker view={view} />
        </CheckoutSection>
      )}
    </>
  );
}

/**
 * Guards run from least to most known: still loading, failed, loaded but empty, then the two
 * selects. Choosing a city goes to the notifier, and the store list of the second select follows
 * from the view that results.
 */
const _PickupPicker = function PickupPicker({ view }: { view: CheckoutView }) {
  const colors = useAppColors();
  const contextNotifier = useAtomValue(orderContextProvider.notifier);
  const storesState = useAtomValue(storesProvider);
  const { city, cities, storesInCity, storeId, store, now } = view;
  const danger = { color: colors.danger } as const;
  // Loading means neither a value nor an error has arrived. A state that holds both passes this
  // guard and the next one, so the selects stay usable with the stores already known.
  if (!storesState.hasValue && !storesState.hasError) {
    return <CentredSpinner label="Loading stores" size={24} py={1} />;
  }
  // Reached without a value only when there is an error, since the guard above has returned in the
  // other case; that is why the error can be worded here.
  if (!storesState.hasValue) {
    return (
      <Typography variant="bodyMedium" sx={danger}>
        {`Could not load pickup stores. ${userMessage(storesState.error)}`}
      </Typography>
    );
  }
  // This check has to follow the two above: before the stores have arrived, an empty list would
  // read as if no store existed.
  if (view.pickupList.length === 0) {
    return (
      <Typography variant="bodyMedium" sx={danger}>
        No pickup stores are currently available. No stores have been added yet.
      </Typography>
    );
  }
  // Both selects fall back to an empty string, because an undefined value would make them
  // uncontrolled until the first choice. A closed store stays in the list and can be picked; its
  // row says Closed, and the alert below explains it when view.storeClosed is set. The store
  // select is disabled while the city offers no stores.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <TextField
        select
        label="Select your city"
        value={city ?? ''}
        onChange={(e) => contextNotifier.choosePickupIn(e.target.value)}
      >
        {cities.map((c) => (
          <MenuItem key={c} value={c}>
            {c}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        select
        label="Choose a pickup store"
        value={storeId ?? ''}
        disabled={storesInCity.length === 0}
        onChange={(e) => contextNotifier.chooseStore(e.target.value)}
        slotProps={{ select: { sx: { overflow: 'hidden', textOverflow: 'ellipsis' } } }}
      >
        {storesInCity.map((s) => (
          <MenuItem key={s.id} value={s.id}>
            <Typography noWrap variant="bodyLarge" component="span">
              {`${s.city} · ${s.name} · ${s.isOpenForPickupAt(now) ? 'Open' : 'Closed'}`}
            </Typography>
          </MenuItem>
        ))}
      </TextField>
      {store !== undefined && store.address !== '' && (
        <Typography variant="bodySmall" sx={{ color: colors.textSecondary }}>
          {store.address}
        </Typography>
      )}
      {view.storeClosed && store !== undefined && (
        <Typography variant="bodySmall" role="alert" sx={danger}>
          {storeClosedText(store)}
        </Typography>
      )}
      {city === undefined && (
        <Typography variant="bodySmall" sx={{ color: colors.textSecondary }}>
          Select a city to see pickup stores.
        </Typography>
      )}
    </Box>
  );
};

/** Each line's stock where the order comes from, and the warning while some cannot be had. */
export function CheckoutAvailabilitySection({
  view,
  lines,
  verdicts,
}: {
  view: CheckoutView;
  /**
   * The rows follow the order of this array, and line.id is both the row key and the key into
   * verdicts.
   */
  lines: readonly CartItem[];
  /**
   * Looked up by cart line id, not by product. A line with no entry gives undefined, which is not
   * 'inStock', so it is drawn in the danger colour rather than passing for available.
   */
  verdicts: ReadonlyMap<string, StockValidation>;
}) {
  const colors = useAppColors();
  // The same where phrase goes into the row labels and the warning, so both name the same place.
  const { pickup, city, eligibleStoreIds: eligible, where } = view;
  // The sentence under the title has three cases: pickup, delivery with no active store, and
  // delivery with a count. One eligible store reads "our 1 active store", three read "our 3 active
  // stores". The warning box depends on view.anyBlocked alone, not on the colours of the rows.
  return (
    <>
      <CheckoutSection
        title={pickup ? `Availability ${placeWords('pickup', city)}` : 'Availability for delivery'}
      >
        <Typography variant="bodySmall" sx={{ color: colors.textSecondary, mb: 1 }}>
          {pickup
            ? 'Live stock at the store you collect from.'
            : eligible.length === 0
              ? 'No active stores are available to deliver from.'
              : `Live stock across our ${eligible.length} active ${eligible.length === 1 ? 'store' : 'stores'}.`}
        </Typography>
        {lines.map((line) => (
          <Box key={line.id} sx={{ display: 'flex', gap: 1.5, py: 0.5 }} data-testid="availability-row">
            <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
              {`${line.name} · ${lineDetail(line)}`}
            </Typography>
            <Typography
              variant="bodyMedium"
              sx={{
                fontWeight: 700,
                color: verdicts.get(line.id)?.status === 'inStock' ? colors.primary : colors.danger,
              }}
            >
              {stockLabel(verdicts.get(line.id), where)}
            </Typography>
          </Box>
        ))}
      </CheckoutSection>

      {view.anyBlocked && (
        <Box
          role="alert"
          sx={{
            mt: 2,
            p: 1.5,
            borderRadius: '12px',
            backgroundColor: alpha(colors.danger, 0.08),
            border: `1px solid ${alpha(colors.danger, 0.4)}`,
          }}
        >
          <Typography variant="bodySmall" sx={{ color: colors.danger }}>
            {`Some items are unavailable ${where}. Update their quantities or remove them before placing this order.`}
          </Typography>
        </Box>
      )}
    </>
  );
}
