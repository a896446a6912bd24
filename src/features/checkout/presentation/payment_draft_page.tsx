/*
 * Renders the payment step of a checkout whose order does not exist yet and, on submit, places the
 * order with the transfer proof attached. The draft supplies the address, store, kind and method,
 * while the quote and payment option are read live, so the amount due can change while the page is
 * open. Rendering uses subscribed values; submit reads both again at the moment of the tap and
 * decides from those. The form hook holds the screenshot, busy flag and error that the views and
 * submit share. After a successful placement the page is replaced by the payment page of the new
 * order.
 */
import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { routerProvider } from '@/shared/navigation/router_provider';
import { Routes } from '@/shared/navigation/routes';
import type { PaymentOption } from '@/core/config/models/payment_option';
import { userMessage } from '@/core/errors/user_message';
import type { Money } from '@/core/money/money';
import { cartItemsProvider, checkoutQuoteProvider } from '@/features/cart/state/cart_providers';
import {
  pointsToRedeemProvider,
  useWalletProvider,
} from '@/features/checkout/state/checkout_choice_providers';
import { paymentOptionProvider } from '@/features/checkout/state/payment_option_providers';
import { ContentWidth } from '@/shared/widgets/content_width';
import type { CheckoutDraft } from '@/features/checkout/domain/checkout_draft';
import { newOrderIdempotencyKey } from '@/features/checkout/domain/order_idempotency_key';
import { usePaymentProofForm, type PaymentProofForm } from './payment_proof_form';
import { usePlaceOrder } from '@/features/checkout/state/use_place_order';
import { PaidFromField, ReceiptBlock, ScreenshotHint } from './payment_receipt_block';
import {
  AmountBanner,
  DestinationCard,
  InfoCard,
  PaymentPageFrame,
  PaymentSubmitButton,
  RejectedBanner,
  SectionHeader,
  StepIndicator,
} from './payment_views';

const _codForPreorder =
  'Cash on Delivery is not available for pre-orders. Please go back and choose a prepaid method.';
const _noScreenshot = 'Attach a screenshot of your transfer.';

/** A transfer is owed now: an option that is paid into, and at least one minor unit left. */
export function draftIsDue(option: PaymentOption | undefined, amount: Money): boolean {
  // With 4500 minor units left, a transfer option is due and one that settles on delivery is not;
  // with 0 left neither is. An undefined option also gives false, so callers must treat an unknown
  // method separately from "nothing to pay".
  return option !== undefined && !option.settlesOnDelivery && amount.minor >= 1;
}

/** Whether the draft's submit button is enabled. */
function _canSubmit(form: PaymentProofForm, option: PaymentOption | undefined, amountDue: Money): boolean {
  // Stops a second tap while the order is being placed, and a submit while a file is still on its
  // way up.
  if (form.busy || form.uploading) return false;
  // A screenshot is demanded only when money must be transferred: with 4500 minor units due and no
  // screenshot this is false, with 0 due it is true.
  return option?.settlesOnDelivery === true || amountDue.minor < 1 || form.screenshotUrl !== undefined;
}

/** The payment page of a checkout not yet placed: the transfer and its proof, then the order. */
export function PaymentDraftPage({ draft }: { draft: CheckoutDraft }) {
  // Lets the handlers read current state when they run; the useAtomValue results below are fixed
  // for the render that produced them.
  const container = useStore();
  const form = usePaymentProofForm('draft');
  // One per visit of the page: a retry after a lost reply finds the order already placed.
  const [idempotencyKey] = useState(newOrderIdempotencyKey);
  const placing = usePlaceOrder({ report: 'inline' });
  const quote = useAtomValue(checkoutQuoteProvider(draft.kind));
  const option = useAtomValue(paymentOptionProvider(draft.paymentMethodId ?? ''));
  const amountDue = quote.amountDue;
  const due = draftIsDue(option, amountDue);
  // Storing the comparison in a const lets TypeScript narrow option to a defined value wherever
  // this is true, which is why the body below reads option.settlesOnDelivery without a check.
  const hasDestination = option?.hasDestination === true;

  // The points and wallet choices belong to the checkout just placed, so they are reset rather
  // than carried into the next one. The route is replaced, not pushed, so going back does not
  // return to a draft that is already an order.
  const finish = async (orderId: string) => {
    container.get(pointsToRedeemProvider.notifier).reset();
    container.get(useWalletProvider.notifier).reset();
    if (form.isShown()) await container.get(routerProvider).replace(Routes.paymentPath(orderId));
  };

  const submit = async () => {
    // Read afresh because this closure holds the values of its render, and the quote or the
    // payment option may have changed since.
    const current = container.get(checkoutQuoteProvider(draft.kind));
    const currentOption = container.get(paymentOptionProvider(draft.paymentMethodId ?? ''));
    // The button is enabled for an option that settles on delivery whatever the kind, so a
    // pre-order is stopped here, before the form turns busy.
    if (draft.kind === 'preorder' && currentOption?.settlesOnDelivery === true) {
      form.setSubmitError(_codForPreorder);
      return;
    }
    // Computed once, so validation, the attached proof and the failure text agree even if the
    // quote changes during the call.
    const dueNow = draftIsDue(currentOption, current.amountDue);
    if (dueNow) {
      if (!form.validate()) return;
      // The button's own check used the rendered amount. If that was 0 and the quote read above
      // now owes 4500, this is what catches the missing screenshot.
      if (form.screenshotUrl === undefined) {
        form.setSubmitError(_noScreenshot);
        return;
      }
    }
    // Set after the early returns, so a refused submit leaves the button usable.
    form.setBusy(true);
    form.setSubmitError(undefined);
    const outcome = await placing.run({
      address: draft.address,
      fulfilment: draft.fulfilment,
      lines: container.get(cartItemsProvider(draft.kind)).valueOr([]),
      kind: draft.kind,
      promoterCode: draft.promoterCode,
      storeId: draft.storeId,
      // The live credit, as the page shows it: the balance may have changed since checkout.
      walletRequested: current.walletApplied,
      options: {
        idempotencyKey,
        paymentMethodId: draft.paymentMethodId,
        pointsRequested: 0,
        paymentProof: dueNow ? form.proof() : undefined,
      },
    });
    // Busy stays set on success, which keeps the button from placing the order again while the
    // route changes.
    if (outcome.ok) {
      if (form.isShown()) await finish(outcome.value);
      return;
    }
    // Returns before busy is cleared, so only an actual failure reopens the form and shows a
    // message.
    if (outcome.skipped) return;
    form.setBusy(false);
    form.setSubmitError(
      userMessage(
        outcome.error,
        dueNow ? 'Could not submit. Please try again.' : 'Could not place the order. Please try again.',
      ),
    );
  };

  let body;
  // Tested before the amount: an unknown option or one without a destination blocks the order even
  // when nothing is due, and the submit button below is hidden on the same condition.
  if (!hasDestination) {
    body = (
      <InfoCard
        icon={InfoOutlinedIcon}
        text={`Payment details for ${option?.label ?? 'this method'} are not set up yet. No order will be created until this is resolved.`}
      />
    );
  } else if (due) {
    body = (
      <>
        <SectionHeader number={1} title="Send payment" subtitle="Transfer to the account below" />
        <DestinationCard option={option} />
        <SectionHeader
          number={2}
          title="Report your payment"
          subtitle="Upload a screenshot of your transfer"
        />
        <ReceiptBlock form={form} />
        <PaidFromField form={form} />
      </>
    );
  } else {
    body = (
      <InfoCard
        icon={CheckCircleOutlineIcon}
        text={
          option.settlesOnDelivery
            ? 'Nothing to pay now — the balance settles on delivery.'
            : `${quote.walletApplied.format()} from your wallet covers this order. Nothing to pay.`
        }
      />
    );
  }

  return (
    <PaymentPageFrame title="Payment">
      <ContentWidth maxWidth={720}>
        <Box
          component="form"
          noValidate
          onSubmit={(e) => e.preventDefault()}
          sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, pb: 4 }}
        >
          <AmountBanner
            amount={amountDue}
            walletLine={
              quote.usesWallet
                ? `${quote.walletApplied.format()} paid from your wallet · ${quote.total.format()} total`
                : undefined
            }
          />
          {due && <StepIndicator current={0} />}
          {body}
          {form.submitError !== undefined && <RejectedBanner text={form.submitError} />}
          {hasDestination && (
            <PaymentSubmitButton
              label="SUBMIT ORDER"
              busy={form.busy}
              onSubmit={_canSubmit(form, option, amountDue) ? () => void submit() : undefined}
            />
          )}
          {/* Only under the receipt block: with no account to pay into there is nothing to upload. */}
          {due && hasDestination && <ScreenshotHint form={form} />}
        </Box>
      </ContentWidth>
    </PaymentPageFrame>
  );
}
