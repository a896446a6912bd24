/*
 * Lists the client's orders as cards, with a filter and a sort menu in the page header. Both menus
 * write to shared providers that the screen reads back, so the choices outlive the screen. The
 * kind selects which list provider is subscribed to, whereas the sort only rearranges the list
 * already received. That provider's value then decides between the error, the spinner, an empty
 * state and the cards.
 */
import { useState, type MouseEvent } from 'react';
import { useAtom, useAtomValue, useSetAtom } from 'jotai';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import FilterListIcon from '@mui/icons-material/FilterList';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import SwapVertIcon from '@mui/icons-material/SwapVert';
import { useTheme } from '@mui/material/styles';
import { routerProvider } from '@/shared/navigation/router_provider';
import { Routes } from '@/shared/navigation/routes';
import { AppTextStyles } from '@/shared/theme/app_text_styles';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { myOrdersProvider } from '@/features/orders/state/order_providers';
import { CentredSpinner } from '@/shared/widgets/centred_spinner';
import { EmptyState } from '@/shared/widgets/empty_state';
import { ErrorState } from '@/shared/widgets/error_state';
import { PriceText } from '@/shared/widgets/price_text';
import { ProductImage } from '@/shared/widgets/product_image';
import { StatusBadge } from '@/shared/widgets/status_badge';
import { TitledPage } from '@/shared/widgets/titled_page';
import type { CartKind } from '@/features/cart/domain/cart_kind';
import { FitOneLine } from '@/shared/widgets/fit_one_line';
import type { Order } from '@/features/orders/domain/order';
import { orderKindFilterProvider, orderSortProvider } from './order_list_choices';
import { OrderSort, sortOrders } from './order_sort';
import { cardSurface } from '@/shared/theme/card_surface';

/**
 * "all" stands for having no filter and is not a CartKind. The other values must match the strings
 * that _kindOfEntry tests for, or choosing the entry would clear the filter.
 */
const _kindEntries: readonly { readonly value: string; readonly label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'retail', label: 'Orders' },
  { value: 'preorder', label: 'Pre-orders' },
];

/**
 * Turns a menu value into the filter to store. Anything but the two known kinds, "all" included,
 * becomes undefined, which means both kinds.
 */
function _kindOfEntry(value: string): CartKind | undefined {
  if (value === 'retail') return 'retail';
  if (value === 'preorder') return 'preorder';
  return undefined;
}

/**
 * The reverse of _kindOfEntry, used to find the entry to tick: undefined gives "all", and a kind
 * is its own entry value.
 */
function _entryOfKind(kind: CartKind | undefined): string {
  return kind ?? 'all';
}

/**
 * Shows a dot on the icon while a kind is chosen, so a shortened list can be recognised with the
 * menu closed.
 */
const _FilterButton = function FilterButton() {
  const colors = useAppColors();
  const [kind, setKind] = useAtom(orderKindFilterProvider);
  // Serves both as the element the menu is placed against and as the open flag: undefined means
  // closed.
  const [anchor, setAnchor] = useState<HTMLElement | undefined>(undefined);
  const current = _entryOfKind(kind);
  return (
    <>
      <Tooltip title="Filter">
        <IconButton
          color="inherit"
          aria-label="Filter"
          onClick={(e: MouseEvent<HTMLElement>) => setAnchor(e.currentTarget)}
        >
          <Badge
            variant="dot"
            invisible={kind === undefined}
            data-testid="filter-badge"
            sx={{
              '& .MuiBadge-dot': { width: 8, height: 8, minWidth: 8, backgroundColor: colors.danger },
            }}
          >
            <FilterListIcon />
          </Badge>
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== undefined} onClose={() => setAnchor(undefined)}>
        {_kindEntries.map((entry) => (
          <MenuItem
            key={entry.value}
            selected={entry.value === current}
            onClick={() => {
              setAnchor(undefined);
              // Choosing "All" stores undefined, which also hides the dot.
              setKind(_kindOfEntry(entry.value));
            }}
          >
            <ListItemText>{entry.label}</ListItemText>
            {entry.value === current && (
              <ListItemIcon sx={{ justifyContent: 'flex-end' }}>
                <CheckIcon fontSize="small" aria-label="Chosen" />
              </ListItemIcon>
            )}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
};

/**
 * Unlike the filter, this button only writes its provider. It does not read the current sort, so
 * its menu marks no entry as chosen and a new sort alone does not re-render it.
 */
const _SortButton = function SortButton() {
  const setSort = useSetAtom(orderSortProvider);
  const [anchor, setAnchor] = useState<HTMLElement | undefined>(undefined);
  return (
    <>
      <Tooltip title="Sort">
        <IconButton
          color="inherit"
          aria-label="Sort"
          onClick={(e: MouseEvent<HTMLElement>) => setAnchor(e.currentTarget)}
        >
          <SwapVertIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== undefined} onClose={() => setAnchor(undefined)}>
        {OrderSort.values.map((sort) => (
          <MenuItem
            key={sort}
            onClick={() => {
              setAnchor(undefined);
              setSort(sort);
            }}
          >
            {OrderSort.label(sort)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
};

/**
 * Counts units, not lines: one line of 2 reads "2 items". Only exactly 1 drops the plural, so an
 * empty order reads "0 items".
 */
function _unitsText(order: Order): string {
  const n = order.unitCount;
  return `${n} item${n === 1 ? '' : 's'}${order.kind === 'preorder' ? ' · Pre-order' : ''}`;
}

/**
 * The whole card is one button and leaves navigation to onOpen. The picture shows the first line
 * only, and its tooltip gives that line's name, size and quantity. The price is the order's total,
 * not the amount still due after a wallet payment.
 */
const _OrderCard = function OrderCard({ order, onOpen }: { order: Order; onOpen: () => void }) {
  const colors = useAppColors();
  const theme = useTheme();
  // Undefined for an order without lines, in which case the picture and its tooltip are left out
  // and the text moves to the edge.
  const first = order.lines[0];
  // Three lines give 2, shown as "+2"; a single line gives 0 and no badge. An order without lines
  // gives -1, which is never shown because the badge sits inside the check on first.
  const others = order.lines.length - 1;
  return (
    <ButtonBase
      data-testid="order-card"
      onClick={onOpen}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        textAlign: 'start',
        ...cardSurface(colors, 16),
      }}
    >
      {first !== undefined && (
        <Tooltip title={`${first.name} · ${first.size} × ${first.quantity}`}>
          <Box sx={{ position: 'relative', width: 44, height: 54, flexShrink: 0 }}>
            <Box sx={{ width: '100%', height: '100%', borderRadius: '8px', overflow: 'hidden' }}>
              <ProductImage url={first.imageUrl} placeholderIconSize={18} alt={first.name} />
            </Box>
            {others > 0 && (
              <Box
                component="span"
                sx={{
                  position: 'absolute',
                  right: -4,
                  bottom: -4,
                  px: 0.5,
                  borderRadius: '8px',
                  fontSize: 9,
                  fontWeight: 700,
                  lineHeight: '14px',
                  color: colors.onPrimary,
                  backgroundColor: colors.primary,
                }}
              >
                +{others}
              </Box>
            )}
          </Box>
        </Tooltip>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleMedium" component="p" noWrap>
          {order.reference}
        </Typography>
        <Typography variant="bodySmall" component="p" sx={{ color: colors.textMuted }}>
          {_unitsText(order)}
        </Typography>
      </Box>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          gap: 0.5,
          maxWidth: '40%',
          minWidth: 0,
        }}
      >
        <StatusBadge status={order.status} />
        <FitOneLine sx={{ maxWidth: '100%' }}>
          <PriceText price={order.total} style={{ ...AppTextStyles.price(theme), color: colors.primary }} />
        </FitOneLine>
      </Box>
    </ButtonBase>
  );
};

/** "My Orders": the client's orders, live, filtered by kind and sorted as last chosen. */
export function OrdersScreen() {
  const navigator = useAtomValue(routerProvider);
  const kind = useAtomValue(orderKindFilterProvider);
  const sort = useAtomValue(orderSortProvider);
  // The value and the retry below must come from this same provider, so that a retry restarts the
  // list that failed, for the kind now chosen.
  const ordersProvider = myOrdersProvider(kind);
  const orders = useAtomValue(ordersProvider);
  // Writing to the provider without an argument makes it subscribe to the orders again.
  const retry = useSetAtom(ordersProvider);

  let body;
  // Tested before hasValue, so a failure without any value shows the retry and not an endless
  // spinner.
  if (orders.hasError) {
    body = (
      <ErrorState
        title="Could not load your orders"
        message="Check your connection and try again."
        onRetry={() => retry()}
      />
    );
  } else if (!orders.hasValue) {
    body = <CentredSpinner fill />;
  } else {
    // The fallback satisfies the type, which still allows undefined after the hasValue check, and
    // leads to the empty state.
    const list = orders.value ?? [];
    if (list.length === 0) {
      // With a filter set, an empty list does not mean the client has never ordered, so the text
      // points to the filter. The invitation to shop appears only when both kinds are included.
      body =
        kind !== undefined ? (
          <EmptyState
            icon={ReceiptLongOutlinedIcon}
            title="Nothing here yet"
            message="Change the filter at the top of the screen."
          />
        ) : (
          <EmptyState
            icon={ReceiptLongOutlinedIcon}
            title="No orders yet"
            message="Once you place an order you can follow it from here, right through to delivery."
            actionLabel="START SHOPPING"
            onAction={() => void navigator.go(Routes.shop)}
          />
        );
    } else {
      // The sort is applied on each render, so a new choice takes effect without a new
      // subscription. Keys are order ids, which lets React move existing cards when their order
      // changes.
      body = (
        <Box data-scroll-area sx={{ height: '100%', overflowY: 'auto' }}>
          <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
            {sortOrders(list, sort).map((order) => (
              <_OrderCard
                key={order.id}
                order={order}
                onOpen={() => void navigator.push(Routes.trackPath(order.id))}
              />
            ))}
          </Box>
        </Box>
      );
    }
  }

  // Both buttons sit outside the body, so the filter can still be changed while the list is
  // loading, empty or failed.
  return (
    <TitledPage
      title="My Orders"
      onBack={navigator.backAction}
      actions={
        <>
          <_FilterButton />
          <_SortButton />
        </>
      }
    >
      {body}
    </TitledPage>
  );
}
