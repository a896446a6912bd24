/*
 * Shows where the payment of a placed order stands and, while a transfer is still owed, collects
 * the proof for it. The page subscribes to the order by id and deals with loading, failure and a
 * missing order first; then the order and payment status pick a status screen, and a status
 * without one falls through to the transfer form. Submitting does not navigate: the stored order
 * changes and the subscription brings up the next screen. The form state is created at page level
 * and handed down, and the form component reads and updates it.
 */
import type { ComponentType } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import CancelIcon from '@mui/icons-material/CancelOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import HourglassIcon from '@mui/icons-material/HourglassTop';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocalShippingIcon from '@mui/icons-material/LocalShippingOutlined';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLongOutlined';
import { routerProvider } from '@/shared/navigation/router_provider';
import { Routes } from '@/shared/navigation/routes';
import { useAppColors } from '@/shared/theme/use_app_colors';
import type { PaymentOption } from '@/core/config/models/payment_option';
import { userMessage } from '@/core/errors/user_message';
import { orderProvider } from '@/features/orders/state/order_providers';
import { paymentOptionProvider } from '@/features/checkout/state/payment_option_providers';
import { CentredSpinner } from '@/shared/widgets/centred_spinner';
import { ContentWidth } from '@/shared/widgets/content_width';
import { EmptyState } from '@/shared/widgets/empty_state';
import { ErrorState } from '@/shared/widgets/error_state';
import type { Order } from '@/features/orders/domain/order';
import { usePaymentProofForm, type PaymentProofForm } from './payment_proof_form';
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
import { useSubmitPaymentProof } from '@/features/checkout/state/use_submit_payment_proof';

const _amber = '#E8A317';

/**
 * The tracking route is pushed on top, so going back returns to the payment form.
 */
const _TrackOrderButton = function TrackOrderButton({ orderId }: { orderId: string }) {
  const colors = useAppColors();
  const navigator = useAtomValue(routerProvider);
  return (
    <Button
      variant="outlined"
      startIcon={<LocalShippingIcon />}
      onClick={() => void navigator.push(Routes.trackPath(orderId))}
      sx={{
        color: colors.onPrimary,
        borderColor: alpha(colors.onPrimary, 0.6),
        '&:hover': { borderColor: colors.onPrimary },
      }}
    >
      TRACK YOUR ORDER
    </Button>
  );
};

/** A settled payment: where it stands, and the way to the order. */
const _StatusScreen = function StatusScreen({
  icon: Icon,
  colour,
  title,
  message,
  order,
}: {
  /**
   * Passed as a component rather than an element, so this screen can set its size and colour. It
   * is renamed to Icon above because JSX treats a lower-case tag as a plain HTML element.
   */
  icon: ComponentType<SvgIconProps>;
  /**
   * Used in full for the icon and at 12% opacity for the disc behind it. It goes through alpha, so
   * it must be a colour string MUI can parse, such as the hex value of _amber.
   */
  colour: string;
  title: string;
  message: string;
  order: Order;
}) {
  const colors = useAppColors();
  const navigator = useAtomValue(routerProvider);
  return (
    <PaymentPageFrame title="Payment">
      <Box sx={{ minHeight: '100%', display: 'flex' }}>
        <Box
          sx={{
            m: 'auto',
            px: 3,
            py: 4,
            maxWidth: 480,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
            gap: 2,
          }}
        >
          <Box
            sx={{
              width: 96,
              height: 96,
              borderRadius: '50%',
              backgroundColor: alpha(colour, 0.12),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon sx={{ fontSize: 48, color: colour }} />
          </Box>
          <Typography variant="headlineSmall" component="h2">
            {title}
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: colors.textSecondary }}>
            {message}
          </Typography>
          <Box
            sx={{
              px: 2,
              py: 0.75,
              borderRadius: 999,
              backgroundColor: colors.inputFill,
              border: `1px solid ${colors.border}`,
            }}
          >
            <Typography variant="labelLarge">{`Order ${order.reference}`}</Typography>
          </Box>
          <Button
            variant="contained"
            startIcon={<LocalShippingIcon />}
            onClick={() => void navigator.push(Routes.trackPath(order.id))}
            sx={{ mt: 1 }}
          >
            TRACK YOUR ORDER
          </Button>
        </Box>
      </Box>
    </PaymentPageFrame>
  );
};

/**
 * Picks the status screen for an order, or returns undefined when the transfer form should be
 * shown instead.
 */
function _statusScreenOf(order: Order, colors: ReturnType<typeof useAppColors>) {
  // The part of the total the wallet did not cover. For 4500 with 500 applied this reads Rs 4,000,
  // the figure used in the refund, transfer-check and delivery messages.
  const due = order.amountDue.format();
  const screen = (icon: ComponentType<SvgIconProps>, colour: string, title: string, message: string) => (
    <_StatusScreen icon={icon} colour={colour} title={title} message={message} order={order} />
  );
  const payment = order.paymentStatus;
  // Cancellation is tested before the payment status because a cancelled order keeps that status.
  // One with a verified payment would otherwise be told that it is being prepared.
  if (order.status === 'cancelled') {
    if (payment === 'verified') {
      return screen(
        AccountBalanceWalletIcon,
        colors.primary,
        'Refunded to your wallet',
        `${due} is back in your wallet. Use it on your next order at checkout.`,
      );
    }
    // The transfer has not been matched yet, so the message promises the money back only if it
    // arrived.
    if (payment === 'awaitingVerification') {
      return screen(
        CancelIcon,
        colors.textMuted,
        'Order cancelled',
        `We are still checking your transfer. If it reached us, ${due} goes back to your wallet and you will get a notification.`,
      );
    }
    // Takes every remaining payment status, awaiting or rejected included, so a cancelled order
    // does not reach the transfer form.
    return screen(
      CancelIcon,
      colors.textMuted,
      'Order cancelled',
      'This order was cancelled, so there is nothing to pay.',
    );
  }
  switch (payment) {
    case 'awaitingVerification':
      return screen(
        HourglassIcon,
        _amber,
        'Checking your payment',
        'We are checking your transfer against our account. This is usually quick — you will get a notification either way.',
      );
    case 'verified':
      return screen(
        CheckCircleIcon,
        colors.primary,
        'Payment confirmed',
        'Thank you. Your order is being prepared.',
      );
    case 'notRequired':
      // notRequired covers two outcomes. With 4500 of 4500 from the wallet nothing is due and this
      // branch applies; with 500 of 4500, Rs 4,000 remains and the delivery screen below is shown.
      // Both tests count: a zero amount without wallet use also goes to the delivery screen.
      if (order.usedWallet && order.amountDue.minor === 0) {
        // The non-null assertion in the message relies on usedWallet being true only when
        // walletApplied is set.
        return screen(
          AccountBalanceWalletIcon,
          colors.primary,
          'Paid from your wallet',
          `${order.walletApplied!.format()} was taken from your wallet balance. Nothing left to pay — your order has been placed.`,
        );
      }
      return screen(
        LocalShippingIcon,
        colors.primary,
        'Pay on delivery',
        `Have ${due} ready for the courier. Your order has been placed.`,
      );
    // Awaiting payment and rejected end here, since both still need a transfer report. So does any
    // status not named above, which means a newly added status shows the form until it gets a case
    // of its own.
    default:
      return undefined;
  }
}

/** "I HAVE PAID" is enabled only with a screenshot, and never while something runs. */
function _canSubmit(form: PaymentProofForm): boolean {
  return !form.busy && !form.uploading && form.screenshotUrl !== undefined;
}

/**
 * Serves both a first report and one repeated after a rejection. The rejection only moves the step
 * indicator to the second step and adds a banner with the reason; the fields and the submit path
 * are the same.
 */
const _PaymentForm = function PaymentForm({
  order,
  option,
  form,
}: {
  order: Order;
  option: PaymentOption | undefined;
  form: PaymentProofForm;
}) {
  const submitting = useSubmitPaymentProof();
  const rejected = order.paymentStatus === 'rejected';
  const note = order.paymentRejectionNote;

  const submit = async () => {
    // The text field is checked first, and both early returns come before busy is set, so a
    // refused submit leaves the form ready for correction.
    if (!form.validate()) return;
    if (form.screenshotUrl === undefined) {
      form.setSubmitError('Attach a screenshot of your transfer.');
      return;
    }
    form.setBusy(true);
    form.setSubmitError(undefined);
    const outcome = await submitting.run(order.id, form.proof());
    // Success resets nothing and leaves busy set: the live order moves to awaitingVerification and
    // its status screen takes the place of this form, so the button stays disabled until then.
    if (outcome.ok || outcome.skipped) return;
    // After a failure only the busy flag and the error change. The screenshot and the typed
    // account stay, so the user can send the same report again.
    form.setBusy(false);
    form.setSubmitError(outcome.message);
  };

  // Affects just the subtitle of the second section; a method that settles on delivery still gets
  // the receipt block and the screenshot rule.
  const settles = option?.settlesOnDelivery === true;
  return (
    <PaymentPageFrame title="Complete Payment">
      <ContentWidth maxWidth={720}>
        <Box
          component="form"
          noValidate
          onSubmit={(e) => e.preventDefault()}
          sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, pb: 4 }}
        >
          <AmountBanner
            amount={order.amountDue}
            walletLine={
              order.usedWallet
                ? `${order.walletApplied!.format()} paid from your wallet · ${order.total.format()} total`
                : undefined
            }
            orderLine={`Order ${order.reference}`}
            trackButton={<_TrackOrderButton orderId={order.id} />}
          />
          <StepIndicator current={rejected ? 1 : 0} />
          {rejected && (
            <RejectedBanner
              text={
                note !== undefined && note.trim() !== ''
                  ? note
                  : 'We could not find that payment. Check the reference and submit again.'
              }
            />
          )}
          {option === undefined || !option.hasDestination ? (
            <InfoCard
              icon={InfoOutlinedIcon}
              text={`Payment details for ${option?.label ?? 'this method'} are not set up yet. Please contact support to complete this order.`}
            />
          ) : (
            <>
              <SectionHeader number={1} title="Send payment" subtitle="Transfer to the account below" />
              <DestinationCard option={option} />
              <SectionHeader
                number={2}
                title="Report your payment"
                subtitle={
                  settles
                    ? 'Tell us where you paid from so we can match it'
                    : 'Upload a screenshot of your transfer'
                }
              />
              {/* A report is only complete with its screenshot, whatever the method. */}
              <ReceiptBlock form={form} />
              <PaidFromField form={form} />
              {form.submitError !== undefined && <RejectedBanner text={form.submitError} />}
              <PaymentSubmitButton
                label="I HAVE PAID"
                busy={form.busy}
                onSubmit={_canSubmit(form) ? () => void submit() : undefined}
              />
              <ScreenshotHint form={form} />
            </>
          )}
        </Box>
      </ContentWidth>
    </PaymentPageFrame>
  );
};

/** The payment page of a placed order, rebuilt from the live order. */
export function PaymentOrderPage({ orderId }: { orderId: string }) {
  const colors = useAppColors();
  const navigator = useAtomValue(routerProvider);
  // The form outlives the status pages the live order passes through while the page is open.
  const form = usePaymentProofForm(orderId);
  const value = useAtomValue(orderProvider(orderId));
  // Serves as the retry action of the error state: writing to the order atom loads the order
  // again.
  const retry = useSetAtom(orderProvider(orderId));
  // Undefined both before the first value arrives and when no such order exists; the checks below
  // tell the two apart.
  const order = value.value;
  // Hooks have to run in the same order on every render, so the option is looked up ahead of the
  // early returns, even while there is no order to take a method from.
  const option = useAtomValue(paymentOptionProvider(order?.paymentMethodId ?? ''));

  // The spinner is kept for a load with nothing to show yet. A reload that already has a value
  // passes this check, so the page is not blanked while it runs.
  if (!value.hasValue && value.isLoading) {
    return (
      <PaymentPageFrame title="Payment">
        <CentredSpinner fill />
      </PaymentPageFrame>
    );
  }
  // Tested before the undefined check, because a failed load may have no value either and would
  // then be reported as an order that does not exist.
  if (value.hasError) {
    return (
      <PaymentPageFrame title="Payment">
        <ErrorState
          onRetry={retry}
          title="Could not load this order"
          message="Your order was placed. This screen could not reach it — try again, or find it under My Orders."
          detail={userMessage(value.error)}
        />
      </PaymentPageFrame>
    );
  }
  if (order === undefined) {
    return (
      <PaymentPageFrame title="Payment">
        <EmptyState
          icon={ReceiptLongIcon}
          title="Order not found"
          message="We could not find this order on your account. If you were charged, contact support with your transaction reference."
          actionLabel="MY ORDERS"
          onAction={() => void navigator.go(Routes.orders)}
        />
      </PaymentPageFrame>
    );
  }
  // Called as a plain function and not rendered as a component, so that its undefined result can
  // select the form. A JSX element is never nullish, and the right-hand side would then never be
  // used.
  return _statusScreenOf(order, colors) ?? <_PaymentForm order={order} option={option} form={form} />;
}
