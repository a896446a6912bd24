/*
 * Shows one order in full in a sheet over the current page and keeps it current while it is open.
 * The view first settles which copy of the order to show and hands that same copy to its sections,
 * so status, totals and actions change together. Sections leave out rows without content, and some
 * add data from streams of their own, such as the return request and the pickup store. Status
 * moves made here come back through the override map, which takes precedence over the streamed
 * list.
 */
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAppColors } from '@/shared/theme/use_app_colors';
import {
  adminOrdersProvider,
  returnForOrderAdminProvider,
} from '@/features/admin/common/state/admin_stream_providers';
import { storesProvider } from '@/features/checkout/state/stores_provider';
import { PriceText } from '@/shared/widgets/price_text';
import { ProductImage } from '@/shared/widgets/product_image';
import { SheetFrame } from '@/shared/widgets/sheet_frame';
import { StatusBadge } from '@/shared/widgets/status_badge';
import { appOverlays, type OverlayService } from '@/shared/widgets/overlay_service';
import { showKeyboardAwareSheet } from '@/shared/widgets/keyboard_aware_sheet';
import type { Order } from '@/features/orders/domain/order';
import { adminDate } from '@/features/admin/common/presentation/admin_date';
import { hasOrderActions, OrderActionRow } from './admin_order_actions';
import { DetailRow, DetailSection, MoneyRow } from './admin_order_detail_rows';
import { orderOverridesProvider } from '@/features/admin/orders/state/order_overrides_provider';
import { PaymentBanner } from './admin_order_payment_banner';
import { ReturnWindowSection } from './admin_order_return_window';
import { AdminOrderPaymentSection } from './admin_order_payment_section';

/**
 * Undefined, empty and whitespace-only text count alike as nothing to show.
 */
const _blank = (text: string | undefined): boolean => text === undefined || text.trim() === '';

/** The order as the sheet shows it: the override, else the live copy, else the one it opened with. */
function useShownOrder(opened: Order): Order {
  const overrides = useAtomValue(orderOverridesProvider);
  const live = useAtomValue(adminOrdersProvider(undefined)).valueOr([]);
  // The override comes first, so a move already made shows while the streamed copy still has the
  // old status. With the list not loaded, or without this order in it, the copy the sheet was
  // opened with keeps the view filled.
  return overrides.get(opened.id) ?? live.find((o) => o.id === opened.id) ?? opened;
}

const _Header = function Header({ order }: { order: Order }) {
  const colors = useAppColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="headlineSmall" component="h2" sx={{ userSelect: 'text' }}>
          {order.reference}
        </Typography>
        <Typography variant="bodySmall" component="p" sx={{ color: colors.textMuted }}>
          {`${adminDate(order.placedAt)} · ${order.marketCode}${order.kind === 'preorder' ? ' · Pre-order' : ''}`}
        </Typography>
      </Box>
      <StatusBadge status={order.status} />
    </Box>
  );
};

/**
 * Phone and email need both permission to show contact details and a non-empty value, so a deleted
 * account shows its label alone. The fallback on the promoter code merely satisfies the type
 * checker, since the blank check does not narrow the type.
 */
const _Customer = function Customer({ order }: { order: Order }) {
  return (
    <DetailSection heading="Customer">
      <DetailRow label="Name" value={order.customerLabel} />
      {order.hasCustomerContact && order.customerPhone !== '' && (
        <DetailRow label="Phone" value={order.customerPhone} selectable />
      )}
      {order.hasCustomerContact && order.customerEmail !== '' && (
        <DetailRow label="Email" value={order.customerEmail} selectable />
      )}
      {!_blank(order.promoterCode) && <DetailRow label="Referred by" value={order.promoterCode ?? ''} />}
    </DetailSection>
  );
};

/**
 * Encoding the pair as JSON keeps its parts apart. Joined plainly, sku1 with size 2 and sku12 with
 * no size would both read sku12.
 */
const _lineKey = (sku: string, size: string): string => JSON.stringify([sku, size]);

const _Items = function Items({ order }: { order: Order }) {
  const colors = useAppColors();
  // Stays undefined while there is no request to read, and the lines then carry no return label.
  const request = useAtomValue(returnForOrderAdminProvider(order.id)).value;
  const labels = new Map<string, string>();
  // Once a request exists, every line gets a label: its state in the request, or Completed when
  // the request does not cover it. The quantity is passed along so that a partial return can read
  // "1 of 3".
  if (request !== undefined) {
    for (const line of order.lines) {
      labels.set(
        _lineKey(line.sku, line.size),
        request.itemStatusLabel(line.quantity, line.size, line.sku) ?? 'Completed',
      );
    }
  }
  // Counts units across the lines, so quantities of 2 and 1 give "3 items".
  const count = order.unitCount;
  return (
    <DetailSection heading={`${count} item${count === 1 ? '' : 's'}`}>
      {order.lines.map((line, i) => {
        const label = labels.get(_lineKey(line.sku, line.size));
        return (
          <Box key={i} data-testid="order-line" sx={{ display: 'flex', gap: 1.5, py: 0.75 }}>
            <Box sx={{ width: 44, height: 54, borderRadius: '8px', overflow: 'hidden', flexShrink: 0 }}>
              <ProductImage url={line.imageUrl} placeholderIconSize={18} alt={line.name} />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="titleSmall" component="p">
                {line.name}
              </Typography>
              <Typography variant="bodySmall" component="p" sx={{ color: colors.textSecondary }}>
                {`${line.size} · ${line.quantity} × ${line.unitPrice.format()}`}
              </Typography>
              {label !== undefined && (
                <Typography variant="bodySmall" component="p" sx={{ color: colors.primary }}>
                  {label}
                </Typography>
              )}
              {line.sku !== '' && (
                <Typography variant="bodySmall" component="p" sx={{ color: colors.textMuted }}>
                  {line.sku}
                </Typography>
              )}
            </Box>
            <PriceText price={line.unitPrice.times(line.quantity)} />
          </Box>
        );
      })}
    </DetailSection>
  );
};

/**
 * Amounts that reduce the total are negated for display, and their rows appear only when there is
 * something to deduct; delivery is shown even at zero. When the wallet was used, the total is
 * followed by the part it paid and the amount still due. The check for an undefined wallet amount
 * is also what lets the type checker accept the negation.
 */
const _Totals = function Totals({ order }: { order: Order }) {
  return (
    <DetailSection heading="Totals">
      <MoneyRow label="Subtotal" amount={order.subtotal} />
      {order.discount.minor > 0 && <MoneyRow label="Discount" amount={order.discount.negate()} />}
      <MoneyRow label="Delivery" amount={order.deliveryFee} />
      {order.pointsRedeemed > 0 && (
        <MoneyRow label={`${order.pointsRedeemed} points redeemed`} amount={order.pointsValue.negate()} />
      )}
      <MoneyRow label="Total" amount={order.total} emphasised />
      {order.usedWallet && order.walletApplied !== undefined && (
        <>
          <MoneyRow label="Paid from wallet" amount={order.walletApplied.negate()} />
          <MoneyRow label="To settle" amount={order.amountDue} emphasised />
        </>
      )}
      {order.pointsEarned > 0 && <DetailRow label="Points earned" value={String(order.pointsEarned)} />}
    </DetailSection>
  );
};

const _AddressRows = function AddressRows({ order }: { order: Order }) {
  const address = order.address;
  // Renders nothing without an address. Delivery orders test for this beforehand and show a
  // sentence instead, so the empty result is met with pickup orders.
  if (address === undefined) return null;
  return (
    <>
      <DetailRow label="Name" value={address.fullName} />
      {address.phone !== '' && <DetailRow label="Phone" value={address.phone} selectable />}
      <DetailRow label="Address" value={address.formatted} selectable />
    </>
  );
};

const _PickupLocation = function PickupLocation({ order, storeId }: { order: Order; storeId: string }) {
  // While the stores are loading the list counts as empty, so the order's own address may show
  // first and give way to the store's rows later.
  const store = (useAtomValue(storesProvider).value ?? []).find((s) => s.id === storeId);
  // Each entry is either a row or false, because the conditions are comparisons and never yield an
  // empty string; the filter can therefore test for false alone.
  const rows = [
    store !== undefined && store.name !== '' && <DetailRow key="store" label="Store" value={store.name} />,
    store !== undefined && store.city !== '' && <DetailRow key="city" label="City" value={store.city} />,
    store !== undefined && store.address !== '' && (
      <DetailRow key="address" label="Address" value={store.address} selectable />
    ),
  ].filter((row) => row !== false);
  // Falls back to the order's address when the store is unknown, and also when it is known but has
  // no name, city or address.
  if (rows.length > 0) return <>{rows}</>;
  return <_AddressRows order={order} />;
};

const _Destination = function Destination({ order }: { order: Order }) {
  const colors = useAppColors();
  // The store lookup sits in a component of its own, so the stores are read only for a pickup
  // order that names a store. An order without one goes straight to its address rows.
  if (order.fulfilment === 'pickup') {
    return (
      <DetailSection heading="Collection">
        {order.storeId !== undefined && order.storeId !== '' ? (
          <_PickupLocation order={order} storeId={order.storeId} />
        ) : (
          <_AddressRows order={order} />
        )}
      </DetailSection>
    );
  }
  return (
    <DetailSection heading="Delivery">
      {order.address === undefined ? (
        <Typography variant="bodySmall" component="p" sx={{ color: colors.textMuted }}>
          Delivery — address removed (account deleted).
        </Typography>
      ) : (
        <_AddressRows order={order} />
      )}
    </DetailSection>
  );
};

/** Everything about one order, following it live. */
export function AdminOrderDetailView({ order: opened }: { order: Order }) {
  const colors = useAppColors();
  // Everything below uses this copy. Reading the opened order instead would leave that part at the
  // state it had when the sheet appeared.
  const order = useShownOrder(opened);

  const note = order.statusNote;
  // The row of actions already renders nothing when no move is allowed; the outer check is there
  // so that its "Update status" caption disappears with it. A cancelled order's note is headed by
  // who cancelled it, as in "Cancelled by admin", or by plain "Cancelled" when that is blank. The
  // completion date shows whenever it is set, but the return window also needs the status to be
  // completed.
  return (
    <SheetFrame>
      <_Header order={order} />
      {hasOrderActions(order) && (
        <Box sx={{ mt: 2 }}>
          <Typography variant="labelMedium" component="p" sx={{ color: colors.textMuted }}>
            Update status
          </Typography>
          <OrderActionRow order={order} />
        </Box>
      )}
      <_Customer order={order} />
      <_Items order={order} />
      <_Totals order={order} />
      <AdminOrderPaymentSection order={order} banner={<PaymentBanner order={order} />} />
      <_Destination order={order} />
      {!_blank(note) && (
        <DetailSection
          heading={
            order.status === 'cancelled'
              ? `Cancelled${_blank(order.cancelledBy) ? '' : ` by ${order.cancelledBy ?? ''}`}`
              : 'Note'
          }
        >
          <Typography variant="bodySmall" component="p">
            {note}
          </Typography>
        </DetailSection>
      )}
      {order.completedAt !== undefined && (
        <Box sx={{ mt: 2 }}>
          <DetailRow label="Completed" value={adminDate(order.completedAt)} />
        </Box>
      )}
      {order.status === 'completed' && order.completedAt !== undefined && (
        <ReturnWindowSection order={order} />
      )}
    </SheetFrame>
  );
}

/**
 * Freezing keeps the show function from being replaced at run time. Callers may pass another
 * overlay service; otherwise the shared one is used.
 */
export const AdminOrderDetailSheet = Object.freeze({
  /** Opens the order's sheet over the current page; resolves once it is closed. */
  show(order: Order, overlays: OverlayService = appOverlays): Promise<void> {
    // The sheet yields no value of its own, so its result is mapped to undefined and callers learn
    // only that it has closed.
    return showKeyboardAwareSheet<never>(() => <AdminOrderDetailView order={order} />, overlays, {
      label: `Order ${order.reference}`,
    }).then(() => undefined);
  },
});
