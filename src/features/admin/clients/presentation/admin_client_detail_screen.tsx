/*
 * Shows a client's account to an administrator, built from live streams: the account record, the
 * order list and the status history of each listed order. The screen decides between spinner, "no
 * record" and the account page, and sets the title to match. The account page reads the raw record
 * field by field with fallbacks, then filters the order list down to this client. Each order card
 * subscribes to its own history and opens the order's detail sheet when tapped. The page never
 * writes to the account; its actions are copying a value, opening an order and going to the
 * partner page.
 */
import type { ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import HandshakeOutlinedIcon from '@mui/icons-material/HandshakeOutlined';
import PersonOffOutlinedIcon from '@mui/icons-material/PersonOffOutlined';
import { useTheme } from '@mui/material/styles';
import { routerProvider } from '@/shared/navigation/router_provider';
import { Routes } from '@/shared/navigation/routes';
import { AppTextStyles } from '@/shared/theme/app_text_styles';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { FirestoreMapX, type DocumentMap } from '@/core/data/firestore_converters';
import { Money } from '@/core/money/money';
import { clipboardProvider } from '@/shared/providers/clipboard_provider';
import { adminOrdersProvider } from '@/features/admin/common/state/admin_stream_providers';
import {
  adminClientDocProvider,
  adminOrderEventsProvider,
} from '@/features/admin/clients/state/admin_client_providers';
import { marketsProvider } from '@/shared/providers/market_list_providers';
import { EmptyState } from '@/shared/widgets/empty_state';
import { TitledPage } from '@/shared/widgets/titled_page';
import { CentredSpinner } from '@/shared/widgets/centred_spinner';
import { PriceText } from '@/shared/widgets/price_text';
import { appSnackBars } from '@/shared/widgets/snack_bar_service';
import { StatusBadge } from '@/shared/widgets/status_badge';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import type { Order } from '@/features/orders/domain/order';
import { OrderStatus, PaymentStatus } from '@/features/orders/domain/order_status';
import { adminDate } from '@/features/admin/common/presentation/admin_date';
import { AdminOrderDetailSheet } from '@/features/admin/orders/presentation/admin_order_detail_sheet';
import { ScaleDownLine } from '@/shared/widgets/scale_down_line';
import { showAdminSnack } from '@/features/admin/common/state/admin_snack';
import { cardSurface } from '@/shared/theme/card_surface';

/** A stored text; another kind reads as none, so one odd field does not take the page down. */
function _text(map: DocumentMap, key: string): string | undefined {
  const value = map[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * The shared surface is spread before the flex settings, so the column layout and its gap hold
 * whatever that style contains.
 */
const _Card = function Card({ children }: { children: ReactNode }) {
  const colors = useAppColors();
  return (
    <Box
      sx={{
        p: 2,
        mb: 1.5,
        ...cardSurface(colors, 16),
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      {children}
    </Box>
  );
};

/**
 * The fixed width that may not shrink lines up the values of the rows beneath one another, also
 * beside the money rows.
 */
const _Label = function Label({ text }: { text: string }) {
  const colors = useAppColors();
  return (
    <Typography
      variant="bodySmall"
      component="span"
      sx={{ width: 120, flexShrink: 0, color: colors.textSecondary }}
    >
      {text}
    </Typography>
  );
};

/**
 * A label with its value, in two forms. With `copyable` the whole row is a button that copies the
 * value; without it the row is plain and its text can be selected by hand. `singleLine` puts the
 * value in a `ScaleDownLine` instead of letting it wrap, as is done for the account id.
 */
const _Row = function Row({
  label,
  value,
  copyable = false,
  singleLine = false,
}: {
  label: string;
  value: string;
  copyable?: boolean;
  singleLine?: boolean;
}) {
  const colors = useAppColors();
  const clipboard = useAtomValue(clipboardProvider);
  const mounted = useMountedRef();
  const shown = singleLine ? (
    <ScaleDownLine>
      <Typography variant="bodyMedium" component="span">
        {value}
      </Typography>
    </ScaleDownLine>
  ) : (
    <Typography
      variant="bodyMedium"
      component="span"
      sx={{ overflowWrap: 'anywhere', userSelect: copyable ? undefined : 'text' }}
    >
      {value}
    </Typography>
  );
  const content = (
    <>
      <_Label text={label} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>{shown}</Box>
      {copyable && <ContentCopyIcon sx={{ fontSize: 16, color: colors.textMuted, flexShrink: 0 }} />}
    </>
  );
  const rowSx = { display: 'flex', alignItems: 'center', gap: 1, width: '100%' } as const;
  // Stands below the hook calls, because React needs the same hooks on each render whichever form
  // the row takes.
  if (!copyable) {
    return (
      <Box data-testid="client-row" sx={rowSx}>
        {content}
      </Box>
    );
  }
  const copy = async () => {
    // Awaited first, so "copied" is not announced before the clipboard has taken the value.
    await clipboard.write(value);
    // The page may have been left during the write; then no message is shown.
    if (!mounted.current) return;
    // Clears a message still on screen before the new one, as when two rows are copied in quick
    // succession.
    appSnackBars.hide();
    showAdminSnack(`${label} copied`);
  };
  // Rendered as a `div` because the content holds block elements, which HTML does not allow inside
  // a `button`.
  return (
    <ButtonBase
      component="div"
      data-testid="client-row"
      aria-label={`Copy ${label}`}
      onClick={() => void copy()}
      sx={{ ...rowSx, borderRadius: '8px', py: 0.25 }}
    >
      {content}
    </ButtonBase>
  );
};

/**
 * Carries the same test id as `_Row`, so both kinds of row are found together in page order. The
 * amount goes through `PriceText`, and 15 replaces the font size of the price style.
 */
const _MoneyRow = function MoneyRow({ label, amount }: { label: string; amount: Money }) {
  const theme = useTheme();
  return (
    <Box data-testid="client-row" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <_Label text={label} />
      <PriceText price={amount} style={{ ...AppTextStyles.price(theme), fontSize: 15 }} />
    </Box>
  );
};

/**
 * One step of an order's history. The event is a raw map, and a missing payment status, note or
 * date simply leaves out its part of the row.
 */
const _TimelineRow = function TimelineRow({ event }: { event: DocumentMap }) {
  const colors = useAppColors();
  const payment = _text(event, 'paymentStatus');
  // A note of spaces alone trims to the empty string and is treated like no note.
  const note = _text(event, 'note')?.trim() ?? '';
  const at = FirestoreMapX.optDate(event, 'at');
  // Status `confirmed` with payment `verified` gives "Confirmed · Payment confirmed". The payment
  // part depends on the field being stored as text, so an event without it shows the order status
  // alone.
  const label =
    OrderStatus.label(OrderStatus.fromId(_text(event, 'status'))) +
    (payment === undefined ? '' : ` · ${PaymentStatus.label(PaymentStatus.fromId(payment))}`);
  return (
    <Box data-testid="timeline-row" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <Box
        sx={{
          width: 8,
          height: 8,
          mt: 0.75,
          borderRadius: '50%',
          backgroundColor: colors.primary,
          flexShrink: 0,
        }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodySmall" component="p" sx={{ fontWeight: 700 }}>
          {label}
        </Typography>
        {note !== '' && (
          <Typography variant="bodySmall" component="p" sx={{ color: colors.textSecondary }}>
            {note}
          </Typography>
        )}
      </Box>
      {at !== undefined && (
        <Typography variant="bodySmall" component="span" sx={{ color: colors.textMuted, flexShrink: 0 }}>
          {adminDate(at)}
        </Typography>
      )}
    </Box>
  );
};

/**
 * Summary of an order with its history below. The card as a whole is the tap target, the timeline
 * rows included, and it hands the order it already has to the detail sheet.
 */
const _OrderCard = function OrderCard({ order }: { order: Order }) {
  const colors = useAppColors();
  // A separate subscription by order id, so the number of open history streams grows with the
  // number of cards. Until it answers, the card shows without timeline rows.
  const events = useAtomValue(adminOrderEventsProvider(order.id)).value ?? [];
  const units = order.unitCount;
  // Three units of a pickup pre-order read "<date> · 3 items · Pickup · Pre-order". Fulfilment
  // other than `pickup` reads as "Delivery", and 1 is the single count written "item".
  const details =
    `${adminDate(order.placedAt)} · ${units} item${units === 1 ? '' : 's'} · ` +
    (order.fulfilment === 'pickup' ? 'Pickup' : 'Delivery') +
    (order.kind === 'preorder' ? ' · Pre-order' : '');
  return (
    <ButtonBase
      component="div"
      data-testid="client-order"
      onClick={() => void AdminOrderDetailSheet.show(order)}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 1,
        width: '100%',
        textAlign: 'left',
        p: 1.5,
        mb: 1,
        ...cardSurface(colors, 14),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography variant="titleSmall" component="span" sx={{ flex: 1 }}>
          {order.reference}
        </Typography>
        <StatusBadge status={order.status} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography variant="bodySmall" component="span" sx={{ flex: 1, color: colors.textSecondary }}>
          {details}
        </Typography>
        <PriceText price={order.total} />
      </Box>
      {events.map((event, i) => (
        <_TimelineRow key={i} event={event} />
      ))}
    </ButtonBase>
  );
};

/**
 * Takes its colour from the caller, so several badges can stand side by side, for instance STAFF
 * and PARTNER on the same account.
 */
const _Badge = function Badge({ label, color }: { label: string; color: string }) {
  return (
    <Typography variant="labelSmall" component="span" sx={{ color, fontWeight: 800, letterSpacing: 0.8 }}>
      {label}
    </Typography>
  );
};

/**
 * Body of the page once a record exists. It needs `data` to be present; the screen handles loading
 * and missing records before rendering this.
 */
const _AccountPage = function AccountPage({ id, data }: { id: string; data: DocumentMap }) {
  const colors = useAppColors();
  const navigator = useAtomValue(routerProvider);
  // Balances use the currency of the first entry in the market list. The list must not be empty,
  // since the `!` is a compile-time promise and reading `currency` of undefined would throw.
  const currency = useAtomValue(marketsProvider)[0]!.currency;
  // Holds orders of other clients too, which is why they are filtered by user below. A list that
  // has not answered yet counts as empty.
  const allOrders = useAtomValue(adminOrdersProvider(undefined)).value ?? [];
  // A field without a usable number becomes an amount of 0, so a sparse record still shows all its
  // balance rows.
  const money = (key: string) => new Money(FirestoreMapX.intOr(data, key, 0), currency);

  // Hides the contact rows, brings in the restriction rows and shows the badge. The screen reads
  // the same field for the title, so both places must change together.
  const restricted = FirestoreMapX.boolOr(data, 'isBanned', false);
  const partner = FirestoreMapX.boolOr(data, 'isPromoter', false);
  const staff = _text(data, 'role') === 'admin';
  // Blanked for a restricted account; the empty string then suppresses the row, just as it does
  // for an account without an email. The phone below works the same way.
  const email = restricted ? '' : (_text(data, 'email') ?? '');
  const phone = restricted ? '' : (_text(data, 'phone') ?? '');
  const joined = FirestoreMapX.optDate(data, 'createdAt');
  const referredBy = _text(data, 'referredByCode') ?? '';
  // Date and reason are shown only together with `restricted`, so values left on an account that
  // is no longer banned stay hidden.
  const bannedAt = FirestoreMapX.optDate(data, 'bannedAt');
  const reason = _text(data, 'bannedReason');
  // Only the length is used. Anything other than an array counts as 0 tiers.
  const tiers = data['unlockedLoyaltyTierIds'];
  // `filter` returns a new array, so the in-place `sort` leaves the provider's shared list
  // untouched. Subtracting a's time from b's puts the newest order first.
  const orders = allOrders
    .filter((o) => o.userId === id)
    .sort((a, b) => b.placedAt.getTime() - a.placedAt.getTime());

  return (
    <Box sx={{ p: 2, pb: 4 }}>
      <_Card>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography variant="titleMedium" component="h2" sx={{ flex: 1 }}>
            Account
          </Typography>
          {restricted && <_Badge label="RESTRICTED" color={colors.danger} />}
          {staff && <_Badge label="STAFF" color={colors.danger} />}
          {partner && <_Badge label="PARTNER" color={colors.primary} />}
        </Box>
        {email !== '' && <_Row label="Email" value={email} copyable />}
        {phone !== '' && <_Row label="Phone" value={phone} copyable />}
        {joined !== undefined && <_Row label="Joined" value={adminDate(joined)} />}
        {referredBy !== '' && <_Row label="Referred by code" value={referredBy} copyable />}
        <_Row label="Account ID" value={id} copyable singleLine />
        {restricted && bannedAt !== undefined && <_Row label="Restricted" value={adminDate(bannedAt)} />}
        {restricted && reason !== undefined && <_Row label="Reason" value={reason} />}
      </_Card>

      <_Card>
        <Typography variant="titleMedium" component="h2">
          Balances
        </Typography>
        <_Row label="Points" value={String(FirestoreMapX.intOr(data, 'points', 0))} />
        <_Row label="Points on hold" value={String(FirestoreMapX.intOr(data, 'pointsOnHold', 0))} />
        <_MoneyRow label="Wallet" amount={money('walletBalanceMinor')} />
        <_MoneyRow label="Bonus" amount={money('bonusBalanceMinor')} />
        <_Row label="Orders" value={String(FirestoreMapX.intOr(data, 'orderCount', 0))} />
        <_MoneyRow label="Total spent" amount={money('totalSpendMinor')} />
        <_Row label="Tiers unlocked" value={String(Array.isArray(tiers) ? tiers.length : 0)} />
      </_Card>

      {partner && (
        <ButtonBase
          component="div"
          onClick={() => void navigator.push(Routes.adminPartnerPath(id))}
          sx={{
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: 2,
            mb: 1.5,
            textAlign: 'left',
            ...cardSurface(colors, 16),
          }}
        >
          <HandshakeOutlinedIcon sx={{ color: colors.primary }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleSmall" component="p">
              Partner details
            </Typography>
            <Typography variant="bodySmall" component="p" sx={{ color: colors.textSecondary }}>
              Sales, referred orders, commission and payouts
            </Typography>
          </Box>
          <ChevronRightIcon sx={{ color: colors.textMuted }} />
        </ButtonBase>
      )}

      <Typography variant="titleMedium" component="h2" sx={{ mt: 2, mb: 1 }}>
        {`Orders (${orders.length})`}
      </Typography>
      {orders.length === 0 ? (
        <Typography variant="bodyMedium" component="p" sx={{ color: colors.textSecondary }}>
          No orders yet.
        </Typography>
      ) : (
        orders.map((order) => <_OrderCard key={order.id} order={order} />)
      )}
    </Box>
  );
};

/** One account, read only: its record, balances, partner link and its orders with their history. */
export function AdminClientDetailScreen({ id }: { id: string }) {
  const navigator = useAtomValue(routerProvider);
  // Two levels of undefined mean different things: no `account` means the stream has not answered,
  // while an `account` without `data` means it answered that there is no record.
  const account = useAtomValue(adminClientDocProvider(id)).value;
  const data = account?.data;

  // Stays in place while loading and for a missing record; an existing record replaces it below.
  let title = 'Client';
  let body: ReactNode;
  // This must be tested before `data`, which is undefined during loading as well; the other way
  // round the page would claim the account is gone until the record arrives.
  if (account === undefined) {
    body = <CentredSpinner fill />;
  } else if (data === undefined) {
    body = (
      <EmptyState
        icon={PersonOffOutlinedIcon}
        title="No account record"
        message="This account no longer exists."
      />
    );
  } else {
    const restricted = FirestoreMapX.boolOr(data, 'isBanned', false);
    // The restriction goes before the name, so a stored name such as "Sara" is not shown in the
    // title. For other accounts a missing, non-text or empty name ends up as "(no name)".
    const name = restricted ? 'Deleted User' : (_text(data, 'name') ?? '');
    title = name === '' ? '(no name)' : name;
    body = <_AccountPage id={id} data={data} />;
  }
  return (
    <TitledPage title={title} onBack={navigator.backAction}>
      <Box data-scroll-area sx={{ height: '100%', overflowY: 'auto' }}>
        {body}
      </Box>
    </TitledPage>
  );
}
