/*
 * Draws one order of the queue as a card with the customer, status, reference, date, fulfilment,
 * payment and total. A click or a key press on the card itself opens the detail sheet, while the
 * action row at the bottom keeps its clicks to itself, so the two can share the surface.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { PriceText } from '@/shared/widgets/price_text';
import { StatusBadge } from '@/shared/widgets/status_badge';
import type { Order } from '@/features/orders/domain/order';
import { adminDate } from '@/features/admin/common/presentation/admin_date';
import { OrderActionRow } from './admin_order_actions';
import { AdminOrderDetailSheet } from './admin_order_detail_sheet';
import { paymentLabel } from './admin_order_payment_label';
import { cardSurface } from '@/shared/theme/card_surface';

const _avatarSize = 36;

/** The first characters of the label's first two words, upper-cased; "?" without any. */
function _initialsOf(label: string): string {
  // Splitting an empty label gives one empty string, so the filter is what lets the question mark
  // appear. A label such as " sara  khan ali " gives SK.
  const words = label
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '')
    .slice(0, 2);
  // Reads whole code points, so a first character outside the basic plane, such as an emoji, is
  // not cut in half.
  const initials = words.map((w) => String.fromCodePoint(w.codePointAt(0) ?? 63).toUpperCase()).join('');
  return initials === '' ? '?' : initials;
}

/** The customer's photo in a circle, or their initials when there is none or it fails to load. */
const _CustomerAvatar = function CustomerAvatar({ order }: { order: Order }) {
  const colors = useAppColors();
  // A deleted account shows initials even if the order still carries a photo address.
  const url = order.isAccountDeleted ? undefined : order.customerPhotoUrl;
  // An empty address is passed on as undefined, so no image is requested and the initials are
  // drawn. The alternative text is empty because the name stands right beside the picture.
  return (
    <Avatar
      src={url === undefined || url === '' ? undefined : url}
      alt=""
      sx={{
        width: _avatarSize,
        height: _avatarSize,
        fontSize: 14,
        fontWeight: 600,
        backgroundColor: colors.mutedSurface,
        border: `1px solid ${colors.border}`,
        color: colors.textSecondary,
        flexShrink: 0,
      }}
    >
      <span data-testid="initials">{_initialsOf(order.customerLabel)}</span>
    </Avatar>
  );
};

/** One order of the queue; tapping it outside its actions opens the order's sheet. */
export function AdminOrderCard({ order }: { order: Order }) {
  const colors = useAppColors();
  // The sheet gets the order as it is now and looks up newer copies itself, so it does not depend
  // on this card being rendered again.
  const open = () => void AdminOrderDetailSheet.show(order);
  // Joins the parts with dots; a pickup pre-order reads "Pickup · Pre-order · " followed by the
  // payment label.
  const how =
    `${order.fulfilment === 'pickup' ? 'Pickup' : 'Delivery'}` +
    `${order.kind === 'preorder' ? ' · Pre-order' : ''} · ${paymentLabel(order)}`;
  return (
    <Box
      component="article"
      data-testid="admin-order-card"
      aria-label={`Order ${order.reference}`}
      tabIndex={0}
      onClick={open}
      onKeyDown={(e) => {
        // Keys pressed on the inner button or menu bubble up to here, and the target check keeps
        // them from opening the sheet as well. Preventing the default stops the space bar from
        // scrolling the page.
        if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          open();
        }
      }}
      sx={{
        p: 1.5,
        ...cardSurface(colors, 16),
        cursor: 'pointer',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <_CustomerAvatar order={order} />
        <Typography variant="titleSmall" component="p" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {order.customerLabel}
        </Typography>
        <StatusBadge status={order.status} />
      </Box>
      <Typography variant="bodySmall" component="p" noWrap sx={{ mt: 1, color: colors.textSecondary }}>
        {`${order.reference} · ${adminDate(order.placedAt)}`}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
        <Typography
          variant="bodySmall"
          component="p"
          noWrap
          sx={{ flex: 1, minWidth: 0, color: colors.textMuted }}
        >
          {how}
        </Typography>
        <PriceText price={order.total} />
      </Box>
      <OrderActionRow order={order} />
    </Box>
  );
}
