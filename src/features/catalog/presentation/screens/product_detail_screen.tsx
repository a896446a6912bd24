/*
 * Shows one shirt, looked up by id in the live product list, and lets the customer choose a size
 * and add one to the cart. The page keeps the chosen size and the size hint; price and stock are
 * worked out anew on each drawing, so live changes show without further handling. The add button
 * lives apart with its own busy and "ADDED" states. At a press it does not rely on what was last
 * drawn but reads market, scope and cart from the store, checks them, and only then runs the add.
 * Messages and the way to sign in or to the cart go through snack bars.
 */
import { useEffect, useRef, useState } from 'react';
import { atom, useAtomValue, useStore, type Atom } from 'jotai';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import StraightenIcon from '@mui/icons-material/Straighten';
import { routerProvider } from '@/shared/navigation/router_provider';
import { CartBadgeButton } from '@/shared/widgets/cart_badge_button';
import { CartFab } from '@/shared/widgets/cart_fab';
import { FabSlot } from '@/shared/widgets/fab_slot';
import { AppTextStyles } from '@/shared/theme/app_text_styles';
import { useAppColors } from '@/shared/theme/use_app_colors';
import type { Market } from '@/core/config/models/market';
import { cartItemsProvider } from '@/features/cart/state/cart_providers';
import { favoriteIdsProvider } from '@/features/favorites/state/favorite_providers';
import { productsProvider } from '@/features/catalog/state/catalog_providers';
import { isSignedInProvider } from '@/shared/providers/current_user_providers';
import { activeMarketProvider } from '@/shared/providers/market_providers';
import { orderContextProvider } from '@/features/checkout/state/order_context_provider';
import { providerFamily } from '@/shared/providers/provider_family';
import { browsingStockScopeProvider } from '@/features/catalog/state/stock_scope_providers';
import { ContentWidth } from '@/shared/widgets/content_width';
import { PriceText } from '@/shared/widgets/price_text';
import { ProductBadgeChip } from '@/shared/widgets/product_badge_chip';
import { ProductDetailLayout } from '@/shared/widgets/product_detail_layout';
import { ProductImage } from '@/shared/widgets/product_image';
import { showAddedToCartSnackBar } from '@/shared/widgets/show_added_to_cart_snack_bar';
import { appSnackBars } from '@/shared/widgets/snack_bar_service';
import type { Product } from '@/features/catalog/domain/product';
import { shirtSizes } from '@/shared/widgets/shirt_sizes';
import { showSizeGuide } from '@/shared/widgets/size_guide_sheet';
import { SoldOutPill } from '@/shared/widgets/sold_out_pill';
import { useSetFavorite } from '@/features/favorites/state/use_set_favorite';
import { SizeChip } from './product_size_chip';
import { StockInfo } from './product_stock_info';
import { useAddToCart } from '@/features/cart/state/use_add_to_cart';
import { checkRetailAdd, retailAddRefusalText } from '@/features/cart/domain/retail_add_check';
import { productStockView } from '@/features/catalog/domain/product_stock_view';
import { CentredSpinner } from '@/shared/widgets/centred_spinner';
import { Routes } from '@/shared/navigation/routes';

/**
 * Counted from the latest successful add, since each one starts the timer again.
 */
const _addedMs = 2000;

/** The product with that id in the live list; none while loading and for an unknown id. */
const _productProvider = providerFamily<string, Atom<Product | undefined>>(
  (id) => id,
  (id) => atom((get) => get(productsProvider).value?.find((p) => p.id === id)),
);

/**
 * The caller hands in push because this is a plain function and cannot use hooks. The add button
 * and the heart share it, so both offer the same action for the same length of time.
 */
function _signInSnackBar(message: string, push: (path: string) => void): void {
  appSnackBars.show({
    message,
    durationMs: 5000,
    action: { label: 'SIGN IN', onPressed: () => push(Routes.signIn) },
  });
}

/** No arrow on the base page (a deep link), where there is nothing to go back to. */
const _BackArrow = function BackArrow() {
  const back = useAtomValue(routerProvider).backAction;
  if (back === undefined) return null;
  return (
    <IconButton edge="start" color="inherit" aria-label="Back" onClick={back}>
      <ArrowBackIcon />
    </IconButton>
  );
};

const _Loading = function Loading() {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        {/* An id that matches no shirt stays here, so the way back must stay too. */}
        <Toolbar sx={{ pt: 'var(--app-safe-top, 0px)' }}>
          <_BackArrow />
        </Toolbar>
      </AppBar>
      <ContentWidth maxWidth={720}>
        <CentredSpinner py={8} />
      </ContentWidth>
    </Box>
  );
};

/**
 * soldOut and selectedOutOfStock come from the page's last drawing and steer only the look and the
 * disabled state; the press makes its own check. A missing size is reported upwards because the
 * hint is drawn by the page, above the button.
 */
interface _AddToCartButtonProps {
  readonly product: Product;
  readonly selectedSize: string | undefined;
  readonly soldOut: boolean;
  readonly selectedOutOfStock: boolean;
  readonly onSizeMissing: () => void;
}

/**
 * The add and its busy and "ADDED" states, in a component of its own: a tap then draws only
 * the button again, not the whole page, before its frame is shown.
 */
const _AddToCartButton = function AddToCartButton({
  product,
  selectedSize,
  soldOut,
  selectedOutOfStock,
  onSizeMissing,
}: _AddToCartButtonProps) {
  // Gives the values of the moment of the press without a subscription, so a change of the cart or
  // the scope does not by itself draw this button again.
  const store = useStore();
  const navigator = useAtomValue(routerProvider);
  const addLine = useAddToCart();
  const [added, setAdded] = useState(false);
  // Held in a ref so that it outlives a drawing without causing one. The effect below clears it on
  // unmount, when there is no label left to reset.
  const addedTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(addedTimer.current), []);
  const busy = addLine.busy;
  const push = (path: string) => void navigator.push(path);

  const addToCart = async (marketNow: Market) => {
    // Guards the add itself, in addition to the disabled state of the button: a second run would
    // add a second unit.
    if (addLine.busy) return;
    // Comes first because the stock check needs a size. The press ends with the hint on the page
    // and no snack bar.
    if (selectedSize === undefined) {
      onSizeMissing();
      return;
    }
    // The scope or the cart may have changed since the page was drawn, so both are read here and
    // not taken from the props. A cart that has not loaded counts as empty.
    const check = checkRetailAdd({
      product,
      size: selectedSize,
      marketCode: marketNow.code,
      scope: store.get(browsingStockScopeProvider),
      cartLines: store.get(cartItemsProvider('retail')).value ?? [],
    });
    // Ends the press without a message. The refusals that remain after this line are the ones put
    // into words by retailAddRefusalText.
    if (check.kind === 'unpriced') return;
    if (check.kind !== 'add') {
      appSnackBars.hide();
      // The order context is read as late as the scope was, so the place named in the message fits
      // the stock that was checked. A refusal for size L can thus end in "for delivery" right
      // after a pickup store was dropped.
      appSnackBars.show({
        message: retailAddRefusalText(check, product, selectedSize, store.get(orderContextProvider)),
      });
      return;
    }

    const outcome = await addLine.run(check.line);
    // Stops after a failed run, which must not read as "ADDED", and after the page was left during
    // the write. No message is shown from here in either case.
    if (!outcome.ok || !addLine.isMounted()) return;
    // Being signed out comes back as a successful run with this value, not as a failure, so it has
    // to be caught before the button is set to "ADDED".
    if (outcome.value === 'signedOut') {
      _signInSnackBar('Sign in to add items to your cart', push);
      return;
    }
    setAdded(true);
    // A second add may succeed while the label still shows. With adds at 0 s and 1.5 s, the first
    // timer would end the label at 2 s; cleared, it stays until 3.5 s.
    clearTimeout(addedTimer.current);
    addedTimer.current = setTimeout(() => {
      if (addLine.isMounted()) setAdded(false);
    }, _addedMs);
    showAddedToCartSnackBar(push, 'Product added to cart.');
  };

  // The first condition that holds wins. A shirt with no size left reads "SOLD OUT" even if a size
  // is chosen, and stock that runs out just after an add replaces "ADDED" at once. While an add
  // runs, the spinner below takes the place of the label.
  const buttonLabel = soldOut
    ? 'SOLD OUT'
    : selectedOutOfStock
      ? 'OUT OF STOCK'
      : added
        ? 'ADDED'
        : 'ADD TO CART';
  // A missing size is deliberately not a reason to disable the button, since the press is what
  // brings up the hint. The market is read inside the click handler, so the check uses the one
  // active at that moment.
  return (
    <Button
      variant="contained"
      size="large"
      fullWidth
      data-testid="add-to-cart"
      disabled={soldOut || selectedOutOfStock || busy}
      onClick={() => void addToCart(store.get(activeMarketProvider))}
      startIcon={!busy && added ? <CheckIcon /> : undefined}
      sx={{ mt: 3, minHeight: 52 }}
    >
      {busy ? <CircularProgress size={22} color="inherit" aria-label="Adding" /> : buttonLabel}
    </Button>
  );
};

/** The page of one shirt: photo, price, sizes the current stock scope can supply, and the add. */
export function ProductDetailScreen({ id }: { id: string }) {
  // The family gives the same atom for the same id. An atom made anew on each drawing would be a
  // new subscription every time.
  const product = useAtomValue(_productProvider(id));
  if (product === undefined) return <_Loading />;
  // A component of its own, so its hooks run only when there is a product. If the shirt leaves the
  // list, the page falls back to the loading state and the chosen size is lost with this
  // component.
  return <_ProductDetail product={product} />;
}

const _ProductDetail = function ProductDetail({ product }: { product: Product }) {
  const theme = useTheme();
  const colors = useAppColors();
  const store = useStore();
  const navigator = useAtomValue(routerProvider);
  const market = useAtomValue(activeMarketProvider);
  // Ids that have not loaded count as no favourite, so the heart starts out empty.
  const favourite = useAtomValue(favoriteIdsProvider).value?.has(product.id) ?? false;
  const scope = useAtomValue(browsingStockScopeProvider);
  const setFavorite = useSetFavorite();

  // Stays as it is when the chosen size loses its stock; the page then shows that size as out of
  // stock instead of silently dropping the choice.
  const [selectedSize, setSelectedSize] = useState<string | undefined>(undefined);
  const [sizeHint, setSizeHint] = useState(false);

  const push = (path: string) => void navigator.push(path);
  const price = product.priceIn(market.code);
  // The pill on the photo, the chips, the stock line and the button all draw from this one result,
  // so they cannot contradict each other within a drawing.
  const stock = productStockView(product, selectedSize, scope);
  const { soldOut, selectedVariant, units, selectedOutOfStock } = stock;
  // Either a known badge or a text of its own is enough. If a product has both, the badge is drawn
  // and the text is not passed on.
  const hasBadge = product.badge !== undefined || (product.badgeText ?? '') !== '';

  const toggleFavorite = () => {
    // Read at the press, so the page does not subscribe to the sign-in state. A signed-out visitor
    // gets the offer to sign in and nothing is written.
    if (!store.get(isSignedInProvider)) {
      _signInSnackBar('Sign in to save favorites', push);
      return;
    }
    // Writes the opposite of what the heart showed when it was drawn.
    void setFavorite.run(product.id, !favourite);
  };

  // Names what a tap will do, for the tooltip and the accessible name alike. The present state is
  // carried by aria-pressed and the filled icon.
  const heartLabel = favourite ? 'Remove from favorites' : 'Add to favorites';

  // The square frame keeps its height whether or not the photo has loaded. It is also the anchor
  // for the badge at the top and the sold-out pill at the bottom, which can therefore appear
  // together.
  const media = (
    <Box sx={{ position: 'relative', width: '100%', aspectRatio: '1 / 1' }}>
      <ProductImage url={product.primaryImage} placeholderIconSize={64} alt={product.name} />
      {hasBadge && (
        <Box sx={{ position: 'absolute', top: 12, left: 12 }}>
          <ProductBadgeChip
            badge={product.badge}
            label={product.badge === undefined ? product.badgeText : undefined}
          />
        </Box>
      )}
      {soldOut && (
        <Box sx={{ position: 'absolute', bottom: 12, left: 12 }}>
          <SoldOutPill />
        </Box>
      )}
    </Box>
  );

  // Parts without data are left out altogether: no price in this market means no price line, and
  // an empty description leaves no gap. The saving needs a running sale and a known amount, so
  // 3490 against a former 3990 adds "You save Rs 500". The stock line waits for a size that has a
  // variant.
  const details = (
    <Box sx={{ px: 2.5, pt: 2.5, pb: 24, display: 'flex', flexDirection: 'column' }}>
      <Typography variant="headlineLarge" component="h1" sx={{ overflowWrap: 'anywhere' }}>
        {product.name}
      </Typography>
      {price !== undefined && (
        <Box sx={{ mt: 1 }}>
          {PriceText.fromMarketPrice(price, { ...AppTextStyles.moneyLarge(theme), color: colors.primary })}
        </Box>
      )}
      {price?.isOnSale === true && price.savings !== undefined && (
        <Typography variant="bodyMedium" sx={{ color: colors.danger, fontWeight: 700, mt: 0.5 }}>
          {'You save ' + price.savings.format()}
        </Typography>
      )}
      {product.description !== '' && (
        <Typography variant="bodyLarge" sx={{ mt: 2, color: colors.textSecondary }}>
          {product.description}
        </Typography>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 3, mb: 1 }}>
        <Typography variant="titleSmall" component="h2">
          Select size
        </Typography>
        <Button
          variant="text"
          size="small"
          startIcon={<StraightenIcon />}
          onClick={() => void showSizeGuide()}
        >
          Size guide
        </Button>
      </Box>
      <Box role="group" aria-label="Sizes" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {shirtSizes.map((size) => (
          <SizeChip
            key={size}
            size={size}
            selected={size === selectedSize}
            enabled={stock.isSizeAvailable(size)}
            onTap={() => {
              // Tapping the chosen size again keeps it chosen; there is no way to clear the choice
              // by tapping. The hint goes in the same step, as its demand is now met.
              setSelectedSize(size);
              setSizeHint(false);
            }}
          />
        ))}
      </Box>
      {sizeHint && (
        <Typography variant="bodyMedium" sx={{ color: colors.danger, mt: 1 }}>
          Choose a size to continue.
        </Typography>
      )}
      {selectedSize !== undefined && selectedVariant !== undefined && (
        <Box sx={{ mt: 1.5 }}>
          <StockInfo units={units} active={selectedVariant.isActive} />
        </Box>
      )}
      <_AddToCartButton
        product={product}
        selectedSize={selectedSize}
        soldOut={soldOut}
        selectedOutOfStock={selectedOutOfStock}
        onSizeMissing={() => setSizeHint(true)}
      />
    </Box>
  );

  // The name in the bar is a plain div because the details already hold it as the h1. It may be
  // cut off on one line, where the heading wraps instead. Below the bar, minHeight 0 lets the
  // layout be smaller than its content, and the cart button is placed beside that layout rather
  // than inside it.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar sx={{ pt: 'var(--app-safe-top, 0px)', gap: 0.5 }}>
          <_BackArrow />
          <Typography
            component="div"
            variant="titleMedium"
            noWrap
            sx={{ flex: 1, minWidth: 0, color: 'inherit' }}
          >
            {product.name}
          </Typography>
          <CartBadgeButton />
          <Tooltip title={heartLabel}>
            <IconButton
              color="inherit"
              aria-label={heartLabel}
              aria-pressed={favourite}
              onClick={toggleFavorite}
            >
              {favourite ? <FavoriteIcon sx={{ color: colors.danger }} /> : <FavoriteBorderIcon />}
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <ProductDetailLayout media={media} details={details} />
        <FabSlot>
          <CartFab />
        </FabSlot>
      </Box>
    </Box>
  );
};
