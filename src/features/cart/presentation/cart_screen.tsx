/*
 * Draws either the retail or the pre-order cart from shared providers: lines, stock validations,
 * quote and the checkout permission all arrive by cart kind. The lines pass through a wrapper that
 * gives each its own write actions, while the summary and the clear button act on the cart as a
 * whole. Writes are not mirrored in local state here; the screen changes when the providers do.
 * The only local state is the measured body height and text scale, which choose between a layout
 * with a fixed summary and one that scrolls as a whole.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import { routerProvider } from '@/shared/navigation/router_provider';
import { ClientNavBar } from '@/shared/widgets/client_nav_bar';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { cartItemsProvider, checkoutQuoteProvider } from '@/features/cart/state/cart_providers';
import {
  cartCanCheckoutProvider,
  cartStockValidatorProvider,
} from '@/features/cart/state/cart_stock_providers';
import { EmptyState } from '@/shared/widgets/empty_state';
import type { CartItem } from '@/features/cart/domain/cart_item';
import type { CartKind } from '@/features/cart/domain/cart_kind';
import type { StockValidation } from '@/features/cart/domain/stock_validation';
import { CartRow } from './cart_row';
import { CartSummary } from './cart_summary';
import { useCartLineWrites } from '@/features/cart/state/use_cart_line_writes';
import { useClearCart } from '@/features/cart/state/use_clear_cart';
import { TitledPage } from '@/shared/widgets/titled_page';
import { Routes } from '@/shared/navigation/routes';

/** Below this height (times the text scale) the summary scrolls with the rows. */
const _compactBelowPx = 480;

/**
 * Shown on the retail cart only. It pushes the pre-order cart, so the retail cart stays underneath
 * to go back to. The count is a number of lines, whatever their quantities.
 */
const _PreorderCartLink = function PreorderCartLink({ count }: { count: number }) {
  const colors = useAppColors();
  const navigator = useAtomValue(routerProvider);
  return (
    <ButtonBase
      onClick={() => void navigator.push(Routes.preorderCart)}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        px: 2,
        py: 1.5,
        backgroundColor: colors.inputFill,
        borderBottom: `1px solid ${colors.border}`,
      }}
    >
      <Inventory2OutlinedIcon sx={{ color: colors.primary }} />
      <Typography variant="bodyMedium" sx={{ flex: 1, textAlign: 'left', fontWeight: 600 }}>
        {count === 1 ? '1 bundle in your pre-order cart' : `${count} bundles in your pre-order cart`}
      </Typography>
      <ChevronRightIcon sx={{ color: colors.textMuted }} />
    </ButtonBase>
  );
};

/**
 * Expects a count of at least 1; the caller leaves the banner out at 0. The alert role lets screen
 * readers announce it when it appears.
 */
const _StockIssueBanner = function StockIssueBanner({ count }: { count: number }) {
  const colors = useAppColors();
  const one = count === 1;
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1,
        borderRadius: '10px',
        border: `1px solid ${colors.danger}`,
      }}
    >
      <ErrorOutlineIcon sx={{ color: colors.danger, fontSize: 20 }} />
      <Typography variant="bodySmall" sx={{ color: colors.danger, fontWeight: 600 }}>
        {`${count} item${one ? ' is' : 's are'} no longer available. Remove ${one ? 'it' : 'them'} to continue.`}
      </Typography>
    </Box>
  );
};

/** The height of the element and the user's text scale, followed as they change. */
function useAvailableHeight(ref: React.RefObject<HTMLElement | null>): {
  /**
   * Undefined until the first measurement, and for good where ResizeObserver does not exist.
   * Callers must treat that as "not known", not as zero.
   */
  height: number | undefined;
  textScale: number;
} {
  const [height, setHeight] = useState<number | undefined>(undefined);
  const [textScale, setTextScale] = useState(1);
  // A layout effect runs before the browser paints, so the first measured height can pick the
  // layout without the wrong one flashing up.
  useLayoutEffect(() => {
    const el = ref.current;
    // Leaving early keeps the height undefined and the scale at 1, which makes the screen use its
    // normal layout.
    if (el === null || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      setHeight(el.clientHeight);
      // A root font of 32 px gives a scale of 2. An unreadable or zero size falls back to 1, since
      // NaN would make the height comparison false at any height.
      const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
      setTextScale(Number.isFinite(root) && root > 0 ? root / 16 : 1);
    };
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // Measures at once and does not wait for the observer's first report, which comes later in the
    // frame.
    measure();
    return () => observer.disconnect();
  }, [ref]);
  return { height, textScale };
}

/** A row with its own writes, so one line's running write never holds back another's. */
const _CartLine = function CartLine({
  kind,
  line,
  validation,
}: {
  kind: CartKind;
  line: CartItem;
  validation: StockValidation | undefined;
}) {
  // The hook is called here and not in the list's map, because hooks may not run a varying number
  // of times inside one component.
  const writes = useCartLineWrites(kind, line);
  return (
    <CartRow
      line={line}
      validation={validation}
      onRemove={() => void writes.remove.run()}
      onRemoveWithUndo={() => void writes.removeWithUndo.run()}
      onSetQuantity={(quantity) => void writes.setQuantity.run(quantity)}
    />
  );
};

/** One of the two carts: its lines with their stock state, the quote and the way to checkout. */
export function CartScreen({ kind }: { kind: CartKind }) {
  const navigator = useAtomValue(routerProvider);
  // Without a value the list is empty, so everything below can work on a plain array.
  const lines = useAtomValue(cartItemsProvider(kind)).valueOr([]);
  const quote = useAtomValue(checkoutQuoteProvider(kind));
  const validations = useAtomValue(cartStockValidatorProvider(kind));
  const canCheckout = useAtomValue(cartCanCheckoutProvider(kind));
  // Read for both kinds, as hooks must run unconditionally. It stays undefined until there is a
  // value, and the link is left out until then.
  const preorderLines = useAtomValue(cartItemsProvider('preorder')).value;
  // Belongs to the box around the content, below the pre-order link, so the height excludes the
  // link. That box is drawn whichever content is chosen, which matters because the measuring
  // effect does not run again when the content changes.
  const body = useRef<HTMLDivElement>(null);
  const { height, textScale } = useAvailableHeight(body);
  const retail = kind === 'retail';

  const clearCart = useClearCart(kind);
  // Only lines that cannot be bought at all count. A line with more units than the stock has
  // another status, and a line without a validation yet gives undefined; neither raises the
  // banner.
  const blockedCount = lines.filter((line) => {
    const status = validations.get(line.id)?.status;
    return status === 'outOfStock' || status === 'productUnavailable';
  }).length;
  // At a scale of 1 a height of 479 is compact and 480 is not; at a scale of 2 the limit is 960.
  // An unknown height is never compact.
  const compact = height !== undefined && height < _compactBelowPx * textScale;

  const rows = lines.map((line) => (
    <Box
      key={line.id}
      // Off-screen rows of a long cart are laid out only when they scroll into view.
      sx={compact ? undefined : { contentVisibility: 'auto', containIntrinsicSize: 'auto 100px' }}
    >
      <_CartLine kind={kind} line={line} validation={validations.get(line.id)} />
    </Box>
  ));
  const banner = blockedCount > 0 ? <_StockIssueBanner count={blockedCount} /> : null;
  // Built once and placed in whichever layout is chosen, so both show the same amounts and the
  // same checkout button.
  const summary = (
    <CartSummary
      kind={kind}
      quote={quote}
      canCheckout={canCheckout}
      onCheckout={() => void navigator.push(retail ? Routes.checkout : Routes.preorderCheckout)}
    />
  );

  let content: ReactNode;
  if (lines.length === 0) {
    // Both empty views use go, not push, so the empty cart is not kept as a page to return to.
    content = retail ? (
      <EmptyState
        icon={ShoppingBagOutlinedIcon}
        title="Your cart is empty"
        message="Shirts you add will wait here until you check out."
        actionLabel="BROWSE THE COLLECTION"
        onAction={() => void navigator.go(Routes.shop)}
      />
    ) : (
      <EmptyState
        icon={Inventory2OutlinedIcon}
        title="No pre-orders yet"
        message="Bundles you add wait here. The more you pre-order, the bigger the discount."
        actionLabel="SEE PRE-ORDER DEALS"
        onAction={() => void navigator.go(Routes.preorder)}
      />
    );
  } else if (compact) {
    // Banner, rows and summary share one scroll area. On a low screen or with large text a fixed
    // summary would leave too little room for the rows.
    content = (
      <Box data-layout="compact" sx={{ height: '100%', overflowY: 'auto' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 2 }}>
          {banner}
          {rows}
        </Box>
        {summary}
      </Box>
    );
  } else {
    // Only the rows scroll here. The zero minimum height lets their box shrink below its content;
    // without it a long cart would push the summary out of view.
    content = (
      <Box data-layout="normal" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {banner !== null && <Box sx={{ px: 2, pt: 2 }}>{banner}</Box>}
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 2 }}>{rows}</Box>
        </Box>
        {summary}
      </Box>
    );
  }

  // Clear appears only when there are lines to clear, and the bottom bar only on the retail cart.
  // The button inherits the bar's text colour, as the primary colour would vanish against a bar
  // filled with it.
  return (
    <TitledPage
      title={retail ? 'Cart' : 'Pre-Order Cart'}
      onBack={navigator.backAction}
      actions={
        lines.length > 0 && (
          <Button color="inherit" onClick={() => void clearCart.run()}>
            Clear
          </Button>
        )
      }
      footer={retail && ClientNavBar.forScreen('cart')}
    >
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {retail && preorderLines !== undefined && preorderLines.length > 0 && (
          <_PreorderCartLink count={preorderLines.length} />
        )}
        <Box ref={body} sx={{ flex: 1, minHeight: 0 }}>
          {content}
        </Box>
      </Box>
    </TitledPage>
  );
}
