/*
 * Shows the administrators' orders as a searchable list of cards that can be narrowed to one
 * status. The screen holds the chosen chip and the query; the queue below picks the order stream
 * for that chip, lays locally stored overrides over the streamed orders, then searches and sorts
 * them. Overrides are shared through an atom, so a status changed on a card shows before the
 * stream brings it. Once the stream has delivered the written order, its override is removed and
 * the streamed data counts again.
 */
import { useEffect, useState } from 'react';
import { useAtom, useAtomValue, useSetAtom } from 'jotai';
import Box from '@mui/material/Box';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { routerProvider } from '@/shared/navigation/router_provider';
import { SearchQuery } from '@/core/search/search_query';
import { adminOrdersProvider } from '@/features/admin/common/state/admin_stream_providers';
import { partnerNamesByCodeProvider } from '@/features/admin/common/state/partner_names_by_code_provider';
import { ChipFilterBar } from '@/shared/widgets/chip_filter_bar';
import { CentredSpinner } from '@/shared/widgets/centred_spinner';
import { EmptyState } from '@/shared/widgets/empty_state';
import { ErrorState } from '@/shared/widgets/error_state';
import { SearchField } from '@/shared/widgets/search_field';
import { TitledPage } from '@/shared/widgets/titled_page';
import type { Order } from '@/features/orders/domain/order';
import { OrderStatus } from '@/features/orders/domain/order_status';
import { AdminOrderCard } from './admin_order_card';
import { prunedOverrides } from '@/features/admin/orders/state/admin_order_overrides';
import { orderOverridesProvider } from '@/features/admin/orders/state/order_overrides_provider';
import { adminErrorText } from '@/features/admin/common/state/admin_error_text';

/**
 * Statuses with a chip, in the order shown. An order in some other status, such as
 * `readyForPickup`, is listed under "All".
 */
const _chipStatuses: readonly OrderStatus[] = Object.freeze([
  'pending',
  'confirmed',
  'preparing',
  'shipped',
  'completed',
  'cancelled',
]);

/** What the search looks through for one order. */
function _haystack(order: Order, partnerNames: ReadonlyMap<string, string>): (string | undefined)[] {
  // The code and the partner's name are both searched; an unknown code simply adds undefined,
  // which the result type allows. The status is left out, so typing "pending" doesn't list the
  // pending orders.
  const code = order.promoterCode;
  return [
    order.id,
    order.reference,
    order.userId,
    order.customerName,
    order.customerEmail,
    order.customerPhone,
    order.customerLabel,
    code,
    code === undefined ? undefined : partnerNames.get(code),
    ...order.lines.flatMap((line) => [line.name, line.sku, line.productId]),
  ];
}

const _Queue = function Queue({ filter, search }: { filter: OrderStatus | undefined; search: SearchQuery }) {
  // Each filter asks for its own provider; undefined stands for the orders of all statuses.
  const provider = adminOrdersProvider(filter);
  const orders = useAtomValue(provider);
  // Writing to the provider that is being read makes it load again; the error view uses this for
  // its retry.
  const retry = useSetAtom(provider);
  const [overrides, setOverrides] = useAtom(orderOverridesProvider);
  const partnerNames = useAtomValue(partnerNamesByCodeProvider);
  const streamed = orders.value;

  // Entries the stream has delivered since their write go, once this frame is drawn.
  useEffect(() => {
    // Before the first delivery nothing is known about the overrides, so they are kept.
    if (streamed === undefined) return;
    const next = prunedOverrides(overrides, streamed);
    // The effect depends on `overrides` and also sets it. Comparing by identity ends the cycle:
    // when nothing was pruned the same map comes back and no further run follows.
    if (next !== overrides) setOverrides(next);
  }, [streamed, overrides, setOverrides]);

  // Checked before the missing value, since a first load that failed has no value either and would
  // otherwise show the spinner.
  if (orders.hasError) {
    return (
      <ErrorState
        title="Could not load orders"
        message="Check your connection and try again."
        detail={adminErrorText(orders.error)}
        onRetry={() => retry()}
      />
    );
  }
  if (streamed === undefined) {
    return <CentredSpinner fill />;
  }
  // An override replaces a streamed order but adds none. Under "Pending", an order just confirmed
  // stays listed with its new status until the stream drops it, and then disappears although its
  // override may still be stored.
  const shown = streamed.map((o) => overrides.get(o.id) ?? o);
  // Decided before the search, so an empty status says so instead of blaming the search text.
  if (shown.length === 0) {
    return filter === undefined ? (
      <EmptyState
        icon={ReceiptLongOutlinedIcon}
        title="No orders yet"
        message="Orders appear here the moment a customer places one."
      />
    ) : (
      <EmptyState
        icon={ReceiptLongOutlinedIcon}
        title={`Nothing ${OrderStatus.label(filter).toLowerCase()}`}
        message="Try another status filter above."
      />
    );
  }
  // Matches against the order as shown, overrides included.
  const matching = shown.filter((o) => search.matchesAny(_haystack(o, partnerNames)));
  if (matching.length === 0) {
    return (
      <EmptyState
        icon={SearchOffIcon}
        title={`No orders match "${search.text}"`}
        message="Search covers the order reference, the customer, the referring partner and the products on the order — pickup and delivery alike. Clear it to see the queue again."
      />
    );
  }
  // Newest placed first, whatever order the stream delivers; orders placed at the same instant
  // keep the stream's order because the sort is stable.
  const sorted = [...matching].sort((a, b) => b.placedAt.getTime() - a.placedAt.getTime());
  return (
    <Box data-scroll-area sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {sorted.map((order) => (
          <AdminOrderCard key={order.id} order={order} />
        ))}
      </Box>
    </Box>
  );
};

/** The administrators' order queue of the active market. */
export function AdminOrdersScreen() {
  const navigator = useAtomValue(routerProvider);
  // Kept here rather than in the queue, together with the query, so both outlive the queue's
  // loading and error views and a chip change keeps the search.
  const [filter, setFilter] = useState<OrderStatus | undefined>(undefined);
  // The initialiser is a function, so the empty query is built once and not at each drawing.
  const [search, setSearch] = useState(() => SearchQuery.of(''));
  return (
    <TitledPage title="Orders" onBack={navigator.backAction}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ px: 2, pt: 1.5 }}>
          <SearchField hintText="Search orders" onChanged={setSearch} />
        </Box>
        <ChipFilterBar
          options={[
            { label: 'All', selected: filter === undefined, onTap: () => setFilter(undefined) },
            ..._chipStatuses.map((status) => ({
              label: OrderStatus.label(status),
              selected: filter === status,
              onTap: () => setFilter(status),
            })),
          ]}
        />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <_Queue filter={filter} search={search} />
        </Box>
      </Box>
    </TitledPage>
  );
}
