/*
 * Follows a single order through a live provider value and shows it as a status page. The screen
 * component turns that value into one of four bodies: an error text, a spinner, a not-found text,
 * or the full order. The order's status and fulfilment together decide whether a progress list is
 * drawn and how far it is filled. The pickup and payment rows read their own providers, so the
 * page can appear first and their wording can improve once the store or payment option is known.
 */
import type { ComponentType, ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AssignmentReturnOutlinedIcon from '@mui/icons-material/AssignmentReturnOutlined';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import CheckCircleOutlinedIcon from '@mui/icons-material/CheckCircleOutlined';
import CheckIcon from '@mui/icons-material/Check';
import CheckroomIcon from '@mui/icons-material/Checkroom';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import PaymentIcon from '@mui/icons-material/Payment';
import RefreshIcon from '@mui/icons-material/Refresh';
import ScheduleIcon from '@mui/icons-material/Schedule';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import StorefrontIcon from '@mui/icons-material/Storefront';
import VerifiedOutlinedIcon from '@mui/icons-material/VerifiedOutlined';
import { routerProvider } from '@/shared/navigation/router_provider';
import { Routes } from '@/shared/navigation/routes';
import { AppTextStyles } from '@/shared/theme/app_text_styles';
import { useAppColors } from '@/shared/theme/use_app_colors';
import type { Money } from '@/core/money/money';
import { storesProvider } from '@/features/checkout/state/stores_provider';
import { orderProvider, returnForOrderProvider } from '@/features/orders/state/order_providers';
import { paymentOptionProvider } from '@/features/checkout/state/payment_option_providers';
import { CentredSpinner } from '@/shared/widgets/centred_spinner';
import { PriceText } from '@/shared/widgets/price_text';
import { TitledPage } from '@/shared/widgets/titled_page';
import type { Order } from '@/features/orders/domain/order';
import { OrderStatus, stageIndexOf, stageLaneOf } from '@/features/orders/domain/order_status';
import { OrderMenu } from './order_menu';
import { useReorder } from '@/features/orders/state/use_reorder';

/**
 * The Record type demands an icon for each status, so adding an OrderStatus breaks the build here
 * until it has one. The return and refund statuses share one icon and are told apart by the label
 * next to it.
 */
const _icons: Readonly<Record<OrderStatus, ComponentType<SvgIconProps>>> = Object.freeze({
  pending: ScheduleIcon,
  confirmed: CheckCircleOutlinedIcon,
  preparing: CheckroomIcon,
  readyForPickup: StorefrontIcon,
  pickedUp: ShoppingBagIcon,
  shipped: LocalShippingOutlinedIcon,
  delivered: HomeOutlinedIcon,
  completed: VerifiedOutlinedIcon,
  cancelled: CancelOutlinedIcon,
  returnRequested: AssignmentReturnOutlinedIcon,
  returnApproved: AssignmentReturnOutlinedIcon,
  returnRejected: AssignmentReturnOutlinedIcon,
  refunded: AssignmentReturnOutlinedIcon,
});

/**
 * Partial on purpose of the lookup in _subtitleFor: a status absent here falls through to the
 * order's own note. Adding an entry for such a status would hide that note from the client.
 */
const _subtitles: Partial<Readonly<Record<OrderStatus, string>>> = Object.freeze({
  pending: 'We have received your order.',
  confirmed: 'Confirmed and queued.',
  preparing: 'Your shirts are being prepared.',
  readyForPickup: 'Ready to collect from the store.',
  pickedUp: 'Collected. Thank you.',
  shipped: 'On its way to you.',
  delivered: 'Delivered.',
  completed: 'Complete. Thank you for shopping with us.',
});

function _iconFor(status: OrderStatus): ComponentType<SvgIconProps> {
  return _icons[status];
}

/**
 * Picks the line under the status label. A fixed sentence wins over statusNote, so a note on a
 * shipped order, for example, is not shown in this place.
 */
function _subtitleFor(order: Order): string {
  const fixed = _subtitles[order.status];
  if (fixed !== undefined) return fixed;
  // A cancelled order shows its note as written, and the general sentence stands in only when the
  // note is null or undefined.
  if (order.status === 'cancelled') return order.statusNote ?? 'This order was cancelled.';
  // The return and refund statuses end here; without a note their subtitle is empty.
  return order.statusNote ?? '';
}

/**
 * Pads to two digits, so 9 becomes "09" while 12 stays "12". Longer numbers pass through uncut.
 */
const _two = (n: number) => String(n).padStart(2, '0');

/** Local time as 05/03/2026 09:07. */
function _formatDate(date: Date): string {
  // getMonth counts from zero, so March gives 2 and needs the + 1 to print as 03. The getters use
  // the device's time zone, so one order can show different times on devices in different zones.
  return (
    `${_two(date.getDate())}/${_two(date.getMonth() + 1)}/${date.getFullYear()} ` +
    `${_two(date.getHours())}:${_two(date.getMinutes())}`
  );
}

/**
 * A label on the left with either a price or a text on the right. When both are passed, amount
 * wins and value is ignored; when neither is, the right side stays empty. The strong flag enlarges
 * the label and the price but leaves a plain text value as it is.
 */
const _Row = function Row({
  label,
  value,
  amount,
  strong = false,
}: {
  label: string;
  value?: string;
  amount?: Money;
  strong?: boolean;
}) {
  const theme = useTheme();
  const colors = useAppColors();
  return (
    <Box data-testid="tracking-row" sx={{ display: 'flex', alignItems: 'baseline', gap: 2, py: 0.5 }}>
      <Typography variant={strong ? 'titleMedium' : 'bodyMedium'} sx={{ flexShrink: 0 }}>
        {label}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end', textAlign: 'end' }}>
        {amount !== undefined ? (
          <PriceText
            price={amount}
            style={
              strong
                ? { ...AppTextStyles.moneyLarge(theme, 22), color: colors.primary }
                : AppTextStyles.price(theme)
            }
          />
        ) : (
          <Typography variant="bodyMedium" sx={{ color: colors.textSecondary, overflowWrap: 'anywhere' }}>
            {value ?? ''}
          </Typography>
        )}
      </Box>
    </Box>
  );
};

/**
 * One circle of the progress list with the line that leads to the next. The line takes its colour
 * from this step, not the following one, so below the current step it is already filled while the
 * next circle is still hollow. The last step has neither the line nor the minimum height that
 * makes room for it.
 */
const _Step = function Step({
  label,
  done,
  current,
  last,
}: {
  label: string;
  /**
   * Also true for the current step, because _Body passes i <= stage; current then only adds the
   * heavier label.
   */
  done: boolean;
  current: boolean;
  last: boolean;
}) {
  const colors = useAppColors();
  return (
    <Box
      data-testid="progress-step"
      data-done={done}
      data-current={current}
      sx={{ display: 'flex', gap: 1.5, minHeight: last ? 0 : 40 }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 18 }}>
        <Box
          sx={{
            width: 18,
            height: 18,
            flexShrink: 0,
            borderRadius: '50%',
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: done ? colors.primary : 'transparent',
            border: done ? 'none' : `2px solid ${colors.outline}`,
          }}
        >
          {done && <CheckIcon sx={{ fontSize: 12, color: colors.onPrimary }} />}
        </Box>
        {!last && <Box sx={{ flex: 1, width: 2, backgroundColor: done ? colors.primary : colors.outline }} />}
      </Box>
      <Typography
        variant={current ? 'titleMedium' : 'bodyMedium'}
        sx={{
          lineHeight: '18px',
          color: current ? colors.textPrimary : done ? colors.textPrimary : colors.textMuted,
        }}
      >
        {label}
      </Typography>
    </Box>
  );
};

const _PickupPlace = function PickupPlace({ order }: { order: Order }) {
  // The empty list stands in while no stores are available, so the row first shows the order's own
  // address and changes to the store once the list holds it.
  const stores = useAtomValue(storesProvider).valueOr([]);
  const store = order.storeId === undefined ? undefined : stores.find((s) => s.id === order.storeId);
  let place: string;
  if (store !== undefined) {
    // Empty parts are dropped before joining, so a store "Central" with no address in "Lahore"
    // reads "Central, Lahore" without a stray comma.
    place = [store.name, store.address, store.city].filter((part) => part !== '').join(', ');
  } else {
    const address = order.address?.formatted ?? '';
    // Compared with the empty string because a missing address was turned into one above; both
    // cases end in the general wording.
    place = address !== '' ? address : 'Store collection';
  }
  return <_Row label="Pickup" value={place} />;
};

const _PaymentRow = function PaymentRow({ order }: { order: Order }) {
  // Hooks may not be called conditionally, so the option is looked up before hasPaymentMethod is
  // tested, even for an order paid from the balance.
  const option = useAtomValue(paymentOptionProvider(order.paymentMethodId));
  // With a payment method the option's label is preferred, then the bare id while no option is
  // found, then an empty text.
  const value = order.hasPaymentMethod
    ? (option?.label ?? order.paymentMethodId ?? '')
    : 'Paid from your balance';
  return <_Row label="Payment" value={value} />;
};

/**
 * Mounted only when an order is present, so its hooks can use order.id without a check. The same
 * order object feeds the header, payment prompt, progress list, lines and amounts, which keeps
 * them in step on each update.
 */
const _Body = function Body({ order }: { order: Order }) {
  const colors = useAppColors();
  const navigator = useAtomValue(routerProvider);
  // Undefined means no return request is known at the moment. The rest of the page does not wait
  // for it; the order lines merely carry no return state until it appears.
  const returnRequest = useAtomValue(returnForOrderProvider(order.id)).value;
  const reorder = useReorder();
  const StatusIcon = _iconFor(order.status);
  // A negative stage means the status has no place in the progress lane, which removes the
  // progress list and changes the header's background. Otherwise it is compared with positions in
  // the lane below, so both must be worked out from the same fulfilment.
  const stage = stageIndexOf(order.status, order.fulfilment);
  const lane = stageLaneOf(order.fulfilment);
  const rejected = order.paymentStatus === 'rejected';
  // A cancelled order is never offered payment, even when its payment status is still awaiting or
  // rejected.
  const showPayment = order.status !== 'cancelled' && (order.paymentStatus === 'awaitingPayment' || rejected);
  const rejectionNote = order.paymentRejectionNote ?? '';

  // With stage 2 in a lane of five, steps 0 to 2 are done, 2 is current and 4 is last. Further
  // down, discount, points and wallet amounts are negated to read as deductions, and rows for a
  // zero discount or zero points are left out. The bottom figure is amountDue in each case; only
  // its label varies, with usedWallet tested before isPaid.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box
        data-testid="status-header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          p: 2,
          borderRadius: '16px',
          border: `1px solid ${colors.border}`,
          backgroundColor: stage >= 0 ? colors.mutedSurface : colors.inputFill,
        }}
      >
        <StatusIcon
          data-testid={`status-icon-${order.status}`}
          sx={{ fontSize: 32, color: colors.primary }}
        />
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="titleLarge" component="p">
            {OrderStatus.label(order.status)}
          </Typography>
          <Typography
            variant="bodySmall"
            data-testid="status-subtitle"
            sx={{ color: colors.textSecondary, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
          >
            {_subtitleFor(order)}
          </Typography>
        </Box>
      </Box>

      {showPayment && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {rejected && rejectionNote.trim() !== '' && (
            <Typography variant="bodyMedium" sx={{ color: colors.danger, overflowWrap: 'anywhere' }}>
              {`Payment rejected: ${rejectionNote}`}
            </Typography>
          )}
          <Button
            variant="contained"
            size="large"
            startIcon={<PaymentIcon />}
            onClick={() => void navigator.push(Routes.paymentPath(order.id))}
          >
            {rejected ? 'RESUBMIT PAYMENT' : 'COMPLETE PAYMENT'}
          </Button>
        </Box>
      )}

      {stage >= 0 && (
        <Box>
          <Typography variant="titleMedium" component="h2" sx={{ mb: 1.5 }}>
            Progress
          </Typography>
          {lane.map((status, i) => (
            <_Step
              key={status}
              label={OrderStatus.label(status)}
              done={i <= stage}
              current={i === stage}
              last={i === lane.length - 1}
            />
          ))}
        </Box>
      )}

      <Box>
        <Typography variant="titleMedium" component="h2" sx={{ mb: 1 }}>
          {`Order ${order.reference}`}
        </Typography>
        {order.lines.map((line, i) => {
          // Without a return request no state is shown on any line. With one, a line is looked up
          // by quantity, size and sku, and a line for which the request gives no label reads
          // "Completed".
          const returnState =
            returnRequest === undefined
              ? undefined
              : (returnRequest.itemStatusLabel(line.quantity, line.size, line.sku) ?? 'Completed');
          // The index can serve as the key because a row keeps no state of its own. The price is
          // for the whole line: 3 units at 1,000 show 3,000.
          return (
            <Box
              key={i}
              data-testid="order-line"
              sx={{ display: 'flex', alignItems: 'baseline', gap: 2, py: 0.75 }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography variant="bodyMedium" sx={{ overflowWrap: 'anywhere' }}>
                  {`${line.name} · ${line.size} × ${line.quantity}`}
                </Typography>
                {returnState !== undefined && (
                  <Typography variant="bodySmall" sx={{ color: colors.primary }}>
                    {returnState}
                  </Typography>
                )}
              </Box>
              <PriceText price={line.unitPrice.times(line.quantity)} />
            </Box>
          );
        })}
      </Box>

      <Divider />
      <Box>
        <_Row label="Subtotal" amount={order.subtotal} />
        {order.discount.minor > 0 && <_Row label="Bulk discount" amount={order.discount.negate()} />}
        <_Row label="Delivery" amount={order.deliveryFee} />
        {order.pointsRedeemed > 0 && (
          <_Row label={`${order.pointsRedeemed} points`} amount={order.pointsValue.negate()} />
        )}
        {order.usedWallet && order.walletApplied !== undefined && (
          <_Row label="Paid from wallet" amount={order.walletApplied.negate()} />
        )}
        <Box sx={{ mt: 1 }}>
          <_Row
            label={order.usedWallet ? 'Left to pay' : order.isPaid ? 'Total paid' : 'Total'}
            amount={order.amountDue}
            strong
          />
        </Box>
      </Box>

      <Box>
        <_PaymentRow order={order} />
        {order.fulfilment === 'pickup' ? (
          <_PickupPlace order={order} />
        ) : (
          <_Row label="Delivery to" value={order.address?.formatted ?? ''} />
        )}
        <_Row label="Placed" value={_formatDate(order.placedAt)} />
        {order.completedAt !== undefined && <_Row label="Completed" value={_formatDate(order.completedAt)} />}
        {order.pointsEarned > 0 && <_Row label="Points earned" value={String(order.pointsEarned)} />}
      </Box>

      <Button
        variant="outlined"
        size="large"
        startIcon={<RefreshIcon />}
        disabled={reorder.busy}
        onClick={() => void reorder.run(order)}
      >
        REORDER THIS
      </Button>
    </Box>
  );
};

/**
 * Takes its height from the parent, so vertical centring works only inside a parent with a
 * definite height.
 */
const _Centred = function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      {children}
    </Box>
  );
};

/** One order followed live: its stage, what is left to pay, its lines, amounts and details. */
export function OrderTrackingScreen({ orderId }: { orderId: string }) {
  const navigator = useAtomValue(routerProvider);
  const value = useAtomValue(orderProvider(orderId));
  // An error counts as having no order, even if the value still carries one, so the order menu is
  // not offered next to the error text.
  const order = value.hasError ? undefined : value.value;

  let body;
  // The error has to be tested first: order is undefined in that case too and would otherwise end
  // in a spinner or in "Order not found".
  if (value.hasError) {
    body = (
      <_Centred>
        <Typography variant="bodyLarge">Could not load that order.</Typography>
      </_Centred>
    );
  } else if (!value.hasValue) {
    // Until a first value arrives, order is undefined without being missing, so this test must
    // come before the not-found one.
    body = <CentredSpinner fill />;
  } else if (order === undefined) {
    // Here a value did arrive and it was undefined, which is how the provider reports an order
    // that does not exist.
    body = (
      <_Centred>
        <Typography variant="bodyLarge">Order not found.</Typography>
      </_Centred>
    );
  } else {
    // The order scrolls inside its own box, while the title and menu belong to the surrounding
    // page.
    body = (
      <Box data-scroll-area sx={{ height: '100%', overflowY: 'auto' }}>
        <_Body order={order} />
      </Box>
    );
  }

  return (
    <TitledPage
      title="Track Order"
      onBack={navigator.backAction}
      actions={order !== undefined && <OrderMenu order={order} />}
    >
      {body}
    </TitledPage>
  );
}
