/*
 * Renders the checkout page for one kind of cart and turns a button press into a placement call.
 * The outer component shows a short message while the cart has no lines, and otherwise mounts the
 * form. The form reads the quote, lines, user, store and stock verdicts once per render and passes
 * them down as props, so the sections agree with each other. The picked payment option is kept in
 * local state and the address in its own hook; both go to the placement hook, whose busy flag and
 * error drive the button and the alert.
 */
import { useState } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { routerProvider } from '@/shared/navigation/router_provider';
import { useAppColors } from '@/shared/theme/use_app_colors';
import {
  cartItemsProvider,
  checkoutQuoteProvider,
  fulfilmentStoreProvider,
} from '@/features/cart/state/cart_providers';
import { cartStockValidatorProvider } from '@/features/cart/state/cart_stock_providers';
import { currentUserProvider } from '@/shared/providers/current_user_providers';
import type { CartKind } from '@/features/cart/domain/cart_kind';
import { useCheckoutPlace } from '@/features/checkout/state/use_checkout_place';
import { useCheckoutView, type CheckoutView } from '@/features/checkout/state/use_checkout_view';
import { useChosenAddress } from '@/features/checkout/state/use_chosen_address';
import {
  CheckoutDeliveryDetails,
  CheckoutNotice,
  CheckoutRadioRow,
  CheckoutSection,
  CheckoutWalletTender,
} from './checkout_sections';
import { CheckoutSummary } from './checkout_summary';
import { CheckoutAvailabilitySection, CheckoutWhereSections } from './checkout_where_sections';
import { TitledPage } from '@/shared/widgets/titled_page';

/** Confirms how a cart is fulfilled and paid, then places it or hands it to the payment page. */
export function CheckoutScreen({ kind }: { kind: CartKind }) {
  const colors = useAppColors();
  const navigator = useAtomValue(routerProvider);
  // The fallback is an empty list, so a cart without a value shows the "Nothing to check out."
  // text instead of the form.
  const lines = useAtomValue(cartItemsProvider(kind)).valueOr([]);
  return (
    <TitledPage title={kind === 'retail' ? 'Checkout' : 'Pre-Order Checkout'} onBack={navigator.backAction}>
      {lines.length === 0 ? (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
          <Typography variant="bodyLarge" sx={{ color: colors.textSecondary }}>
            Nothing to check out.
          </Typography>
        </Box>
      ) : (
        <_CheckoutForm kind={kind} />
      )}
    </TitledPage>
  );
}

/**
 * Being a separate component, it runs its hooks only while the cart has lines. When the cart
 * empties it unmounts, so the picked payment option is lost and a refilled cart starts with none
 * chosen.
 */
const _CheckoutForm = function CheckoutForm({ kind }: { kind: CartKind }) {
  const colors = useAppColors();
  const quote = useAtomValue(checkoutQuoteProvider(kind));
  const lines = useAtomValue(cartItemsProvider(kind)).valueOr([]);
  const user = useAtomValue(currentUserProvider).value;
  const fulfilmentStore = useAtomValue(fulfilmentStoreProvider(kind));
  const verdicts = useAtomValue(cartStockValidatorProvider(kind));
  const view = useCheckoutView(kind);
  const address = useChosenAddress();
  // Undefined until a row is picked, as nothing is preselected. The same id feeds the radio group
  // and the placement hook.
  const [paymentOptionId, setPaymentOptionId] = useState<string | undefined>();
  // Has to follow the payment state and the address hook, because it takes their current values on
  // each render. The button calls place() without arguments, so these are the only route by which
  // both choices reach it.
  const checkout = useCheckoutPlace(kind, paymentOptionId, address.chosen);
  const { pickup } = view;
  const busy = checkout.busy;
  // Picks the button wording: an amount of 1500 minor units gives CONTINUE TO PAYMENT, while 0
  // gives SUBMIT ORDER, each with its own busy text. The wallet section gets the same value, so
  // its sentence and the button cannot disagree.
  const due = quote.amountDue;

  // The wallet section needs a loaded user and a balance of at least one minor unit, so a zero
  // balance hides the switch. The summary waits for a store only when pickup is selected and no
  // store id is set, and the delivery caption needs a known store and no pickup.
  return (
    <Box data-scroll-area sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ px: 2, pt: 0.5, pb: 4 }}>
        <CheckoutWhereSections view={view} />
        <CheckoutAvailabilitySection view={view} lines={lines} verdicts={verdicts} />

        <CheckoutSection title="Delivery Details">
          <CheckoutDeliveryDetails
            fulfilment={view.fulfilment}
            addresses={address.marketAddresses}
            chosen={address.chosen}
            onChoose={address.choose}
          />
        </CheckoutSection>

        <CheckoutSection title="Payment Method">
          <_PaymentChoice
            kind={kind}
            view={view}
            requiresPaymentMethod={quote.requiresPaymentMethod}
            value={paymentOptionId}
            onChange={setPaymentOptionId}
          />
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
            where={view.where}
            awaitingStore={pickup && view.storeId === undefined}
            deliveryCaption={
              !pickup && fulfilmentStore !== undefined ? `Charge for ${fulfilmentStore.label}` : undefined
            }
          />
        </CheckoutSection>

        {checkout.error !== undefined && (
          <Typography variant="bodyMedium" role="alert" sx={{ color: colors.danger, mt: 2 }}>
            {checkout.error}
          </Typography>
        )}

        <Button
          variant="contained"
          fullWidth
          size="large"
          disabled={busy || !view.canPlace}
          onClick={() => void checkout.place()}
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

/**
 * Chooses what the payment section shows through early returns, from no method needed, through the
 * two empty cases, to the list itself. The selection stays with the form.
 */
const _PaymentChoice = function PaymentChoice({
  kind,
  view,
  requiresPaymentMethod,
  value,
  onChange,
}: {
  kind: CartKind;
  view: CheckoutView;
  requiresPaymentMethod: boolean;
  value: string | undefined;
  onChange: (id: string) => void;
}) {
  const colors = useAppColors();
  // Tested first, so an order with nothing to pay gets its notice even where no payment options
  // exist. Placed lower, it could show the red support message instead.
  if (!requiresPaymentMethod) return <CheckoutNotice kind="nothingToPay" />;
  // Has to precede the offered check: with no options at all, offered would normally be empty too
  // and the narrower prepaid message would appear.
  if (view.options.length === 0) {
    return (
      <Typography variant="bodyMedium" sx={{ color: colors.danger }}>
        No payment methods are set up for this market yet. Please contact support.
      </Typography>
    );
  }
  // Reached when options exist but none is offered, for example two options and zero offered.
  if (view.offered.length === 0) {
    return (
      <Typography variant="bodyMedium" sx={{ color: colors.danger }}>
        No prepaid payment methods are available for this market yet. Please contact support.
      </Typography>
    );
  }
  // The empty-string fallback keeps the group controlled from the first render; passing undefined
  // would make it uncontrolled until the first pick.
  return (
    <>
      <RadioGroup aria-label="Payment method" value={value ?? ''} onChange={(_, id) => onChange(id)}>
        {view.offered.map((o) => (
          <CheckoutRadioRow key={o.id} value={o.id} title={o.label} subtitle={o.note} />
        ))}
      </RadioGroup>
      {kind === 'preorder' && <CheckoutNotice kind="preorderPayment" />}
    </>
  );
};
