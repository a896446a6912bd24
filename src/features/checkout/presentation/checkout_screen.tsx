import { useEffect, useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import { pendingReferralCodeProvider } from '@/shared/providers/pending_referral_code';
import { routerProvider } from '@/shared/navigation/router_provider';
import { Routes } from '@/shared/navigation/routes';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { userMessage } from '@/core/errors/user_message';
import { trustedNow } from '@/core/time/trusted_now';
import {
  cartItemsProvider,
  checkoutQuoteProvider,
  fulfilmentStoreProvider,
} from '@/features/cart/state/cart_providers';
import { cartStockValidatorProvider } from '@/features/cart/state/cart_stock_providers';
import { pointsToRedeemProvider, useWalletProvider } from '@/shared/providers/client_state_providers';
import { addressesProvider, currentUserProvider } from '@/shared/providers/current_user_providers';
import { activeMarketProvider, storesProvider } from '@/shared/providers/market_providers';
import { orderContextProvider } from '@/shared/providers/order_context_provider';
import { paymentOptionsProvider } from '@/shared/providers/settings_providers';
import type { Address } from '@/features/auth/domain/address';
import type { CartItem } from '@/features/cart/domain/cart_item';
import type { CartKind } from '@/features/cart/domain/cart_kind';
import { deliveryEligibleStoreIds, pickupStores } from '@/features/catalog/domain/store_stock';
import type { CheckoutDraft } from '@/features/checkout/domain/checkout_draft';
import { checkoutRefusal, newOrderIdempotencyKey } from './checkout_refusal';
import { usePlaceOrder } from './use_place_order';
import {
  CheckoutChoice,
  CheckoutDeliveryDetails,
  CheckoutNotice,
  CheckoutRadioRow,
  CheckoutSection,
  CheckoutWalletTender,
} from './checkout_sections';
import { blocksCheckout, lineDetail, placeWords, stockLabel } from './checkout_stock_label';
import { CheckoutSummary } from './checkout_summary';
import { chosenAddress as chosenAddressIn } from '@/features/checkout/domain/chosen_address';
import { pickupCities } from '@/features/checkout/domain/pickup_cities';
import { TitledPage } from '@/shared/widgets/titled_page';

const _refreshMs = 30_000;

/** Confirms how a cart is fulfilled and paid, then places it or hands it to the payment page. */
export function CheckoutScreen({ kind }: { kind: CartKind }) {
  const colors = useAppColors();
  const container = useStore();
  const navigator = useAtomValue(routerProvider);
  const context = useAtomValue(orderContextProvider);
  const contextNotifier = useAtomValue(orderContextProvider.notifier);
  const quote = useAtomValue(checkoutQuoteProvider(kind));
  const lines = useAtomValue(cartItemsProvider(kind)).valueOr([]);
  const user = useAtomValue(currentUserProvider).value;
  const market = useAtomValue(activeMarketProvider);
  const addressesState = useAtomValue(addressesProvider);
  const addresses = addressesState.valueOr([]);
  const options = useAtomValue(paymentOptionsProvider);
  const storesState = useAtomValue(storesProvider);
  const fulfilmentStore = useAtomValue(fulfilmentStoreProvider(kind));
  const verdicts = useAtomValue(cartStockValidatorProvider(kind));

  const [paymentOptionId, setPaymentOptionId] = useState<string | undefined>();
  const [pickedAddress, setPickedAddress] = useState<Address | undefined>();
  const [refusal, setRefusal] = useState<string | undefined>();
  const [pushing, setPushing] = useState(false);
  const pushingRef = useRef(false);
  const keyRef = useRef<string | undefined>(undefined);
  const placing = usePlaceOrder({
    report: 'inline',
    fallback: 'Could not place the order. Please try again.',
  });
  const busy = pushing || placing.busy;
  const [, setTick] = useState(0);
  useEffect(() => {
    // Redrawn so that a store's opening or closing shows without any other event.
    const timer = setInterval(() => setTick((n) => n + 1), _refreshMs);
    return () => clearInterval(timer);
  }, []);

  const fulfilment = context?.fulfilment ?? 'delivery';
  const pickup = fulfilment === 'pickup';
  const marketAddresses = addresses.filter((a) => a.countryCode === market.code);
  const offered = kind === 'retail' ? options : options.filter((o) => !o.settlesOnDelivery);
  const stores = storesState.valueOr([]);
  const pickupList = pickupStores(stores);
  const cities = pickupCities(pickupList);
  const city = context?.city !== undefined && cities.includes(context.city) ? context.city : undefined;
  const storesInCity = city === undefined ? [] : pickupList.filter((s) => s.city === city);
  const storeId =
    context?.storeId !== undefined && storesInCity.some((s) => s.id === context.storeId)
      ? context.storeId
      : undefined;
  const eligible = deliveryEligibleStoreIds(stores);
  const now = trustedNow();
  const store = storesInCity.find((s) => s.id === storeId);
  const storeClosed = pickup && store !== undefined && !store.isOpenForPickupAt(now);
  const anyBlocked = [...verdicts.values()].some((v) => blocksCheckout(v));
  const canPlace =
    !((!pickup && eligible.length === 0) || (pickup && storeId === undefined) || storeClosed) && !anyBlocked;
  // Kept as the client picked it, but as the address book now reads it: an edit or a removal there
  // must reach the order.
  const chosenAddress = chosenAddressIn(pickedAddress, addressesState.hasValue ? marketAddresses : undefined);
  if (chosenAddress !== pickedAddress) setPickedAddress(chosenAddress);
  // A refusal shows while it still holds: back from adding an address, that one has gone.
  const standingRefusal =
    refusal !== undefined && checkoutRefusal(container, kind, paymentOptionId, chosenAddress) === refusal
      ? refusal
      : undefined;
  const error = standingRefusal ?? placing.error;
  const due = quote.amountDue;
  const where = placeWords(fulfilment, city);

  const place = async () => {
    if (pushingRef.current || placing.busy) return;
    const refusal = checkoutRefusal(container, kind, paymentOptionId, chosenAddress);
    setRefusal(refusal);
    if (refusal !== undefined) return;
    placing.clearError();
    const current = container.get(orderContextProvider);
    const type = current?.fulfilment ?? 'delivery';
    const storeForOrder = container.get(fulfilmentStoreProvider(kind));
    const placedQuote = container.get(checkoutQuoteProvider(kind));
    const referral = container.get(pendingReferralCodeProvider);
    const address = type === 'delivery' ? chosenAddress : undefined;
    if (placedQuote.amountDue.minor > 0) {
      const draft: CheckoutDraft = {
        kind,
        fulfilment: type,
        paymentMethodId: paymentOptionId,
        storeId: storeForOrder?.id,
        address,
        walletApplied: placedQuote.walletApplied,
        promoterCode: referral,
      };
      pushingRef.current = true;
      setPushing(true);
      try {
        await navigator.push('/checkout/pay', draft);
      } finally {
        pushingRef.current = false;
        if (placing.isMounted()) setPushing(false);
      }
      return;
    }
    keyRef.current ??= newOrderIdempotencyKey();
    const outcome = await placing.run({
      address,
      fulfilment: type,
      lines: container.get(cartItemsProvider(kind)).valueOr([]),
      kind,
      promoterCode: referral,
      storeId: storeForOrder?.id,
      walletRequested: placedQuote.walletApplied,
      options: { idempotencyKey: keyRef.current },
    });
    if (!outcome.ok) return;
    container.get(pointsToRedeemProvider.notifier).reset();
    container.get(useWalletProvider.notifier).reset();
    if (placing.isMounted()) await navigator.replace(Routes.trackPath(outcome.value));
  };

  const stockColor = (line: CartItem) =>
    verdicts.get(line.id)?.status === 'inStock' ? colors.primary : colors.danger;

  const body = () => {
    if (lines.length === 0) {
      return (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
          <Typography variant="bodyLarge" sx={{ color: colors.textSecondary }}>
            Nothing to check out.
          </Typography>
        </Box>
      );
    }
    const danger = { color: colors.danger } as const;
    return (
      <Box data-scroll-area sx={{ height: '100%', overflowY: 'auto' }}>
        <Box sx={{ px: 2, pt: 0.5, pb: 4 }}>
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
              {eligible.length === 0 ? (
                <Typography variant="bodyMedium" sx={danger}>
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
              {!storesState.hasValue && !storesState.hasError ? (
                <CircularProgress size={24} aria-label="Loading stores" />
              ) : !storesState.hasValue ? (
                <Typography variant="bodyMedium" sx={danger}>
                  {`Could not load pickup stores. ${userMessage(storesState.error)}`}
                </Typography>
              ) : pickupList.length === 0 ? (
                <Typography variant="bodyMedium" sx={danger}>
                  No pickup stores are currently available. No stores have been added yet.
                </Typography>
              ) : (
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
                  {storeClosed && (
                    <Typography variant="bodySmall" role="alert" sx={danger}>
                      {store.isActive
                        ? `This store is closed for pickup right now. Pickup hours: ${store.hoursLabel}.`
                        : 'This store is closed right now.'}
                    </Typography>
                  )}
                  {city === undefined && (
                    <Typography variant="bodySmall" sx={{ color: colors.textSecondary }}>
                      Select a city to see pickup stores.
                    </Typography>
                  )}
                </Box>
              )}
            </CheckoutSection>
          )}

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
                <Typography variant="bodyMedium" sx={{ fontWeight: 700, color: stockColor(line) }}>
                  {stockLabel(verdicts.get(line.id), where)}
                </Typography>
              </Box>
            ))}
          </CheckoutSection>

          {anyBlocked && (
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
              <Typography variant="bodySmall" sx={danger}>
                {`Some items are unavailable ${where}. Update their quantities or remove them before placing this order.`}
              </Typography>
            </Box>
          )}

          <CheckoutSection title="Delivery Details">
            <CheckoutDeliveryDetails
              fulfilment={fulfilment}
              addresses={marketAddresses}
              chosen={chosenAddress}
              onChoose={setPickedAddress}
            />
          </CheckoutSection>

          <CheckoutSection title="Payment Method">
            {!quote.requiresPaymentMethod ? (
              <CheckoutNotice kind="nothingToPay" />
            ) : options.length === 0 ? (
              <Typography variant="bodyMedium" sx={danger}>
                No payment methods are set up for this market yet. Please contact support.
              </Typography>
            ) : offered.length === 0 ? (
              <Typography variant="bodyMedium" sx={danger}>
                No prepaid payment methods are available for this market yet. Please contact support.
              </Typography>
            ) : (
              <>
                <RadioGroup
                  aria-label="Payment method"
                  value={paymentOptionId ?? ''}
                  onChange={(_, id) => setPaymentOptionId(id)}
                >
                  {offered.map((o) => (
                    <CheckoutRadioRow key={o.id} value={o.id} title={o.label} subtitle={o.note} />
                  ))}
                </RadioGroup>
                {kind === 'preorder' && <CheckoutNotice kind="preorderPayment" />}
              </>
            )}
          </CheckoutSection>

          {user !== undefined && user.walletBalance.minor >= 1 && (
            <CheckoutSection title="Wallet Balance">
              <CheckoutWalletTender balance={user.walletBalance} applied={quote.walletApplied} due={due} />
            </CheckoutSection>
          )}

          <CheckoutSection title="Order Summary">
            <CheckoutSummary
              lines={lines}
              quote={quote}
              verdicts={verdicts}
              where={where}
              awaitingStore={pickup && storeId === undefined}
              deliveryCaption={
                !pickup && fulfilmentStore !== undefined ? `Charge for ${fulfilmentStore.label}` : undefined
              }
            />
          </CheckoutSection>

          {error !== undefined && (
            <Typography variant="bodyMedium" role="alert" sx={{ ...danger, mt: 2 }}>
              {error}
            </Typography>
          )}

          <Button
            variant="contained"
            fullWidth
            size="large"
            disabled={busy || !canPlace}
            onClick={() => void place()}
            sx={{ mt: 2.5, minHeight: 52 }}
          >
            {busy && <CircularProgress size={18} color="inherit" sx={{ mr: 1.25 }} />}
            {due.minor > 0
              ? busy
                ? 'CONTINUING...'
                : 'CONTINUE TO PAYMENT'
              : busy
                ? 'SUBMITTING ORDER...'
                : 'SUBMIT ORDER'}
          </Button>
        </Box>
      </Box>
    );
  };

  return (
    <TitledPage title={kind === 'retail' ? 'Checkout' : 'Pre-Order Checkout'} onBack={navigator.backAction}>
      {body()}
    </TitledPage>
  );
}
