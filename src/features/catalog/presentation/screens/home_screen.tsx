/*
 * Draws the shopping landing page from shared providers. The live product list is narrowed first
 * by the catalogue filters and then by the stock scope, and the outcome picks an error, a spinner,
 * the grid or an empty state with its own wording. When there are hot sellers, the grid and the
 * banners are held back until the first content has been shown; without hot sellers nothing waits.
 * Once a filter is set, the hero and the banners drop out, which moves the search row and the
 * results up. Product taps and banner taps both end in a path pushed on the router.
 */
import { lazy, Suspense, useEffect, useMemo, useState, type CSSProperties } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CheckroomIcon from '@mui/icons-material/Checkroom';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import LightModeIcon from '@mui/icons-material/LightMode';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import StorefrontIcon from '@mui/icons-material/Storefront';
import StraightenIcon from '@mui/icons-material/Straighten';
import TuneIcon from '@mui/icons-material/Tune';
import { routerProvider } from '@/shared/navigation/router_provider';
import { Routes } from '@/shared/navigation/routes';
import { CartFab } from '@/shared/widgets/cart_fab';
import { FabSlot } from '@/shared/widgets/fab_slot';
import { CartFabClearance } from '@/shared/widgets/cart_fab_clearance';
import { ClientNavBar } from '@/shared/widgets/client_nav_bar';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { productsProvider } from '@/features/catalog/state/catalog_providers';
import {
  shopTabSectionsProvider,
  useKeepShopTabSnapshot,
} from '@/features/catalog/state/shop_tab_snapshot_providers';
import { themeModeProvider } from '@/shared/providers/client_state_providers';
import { activeMarketCodeProvider } from '@/shared/providers/market_providers';
import { promoContentProvider } from '@/features/catalog/state/promo_content_provider';
import { browsingStockScopeProvider } from '@/features/catalog/state/stock_scope_providers';
import { BannerCarousel } from '@/shared/widgets/banner_carousel';
import { BrandLogo } from '@/shared/widgets/brand_logo';
import { ContentWidth } from '@/shared/widgets/content_width';
import { DotGrid } from '@/shared/widgets/dot_grid';
import { EmptyState } from '@/shared/widgets/empty_state';
import { ErrorState } from '@/shared/widgets/error_state';
import { OrderContextChip } from '@/features/catalog/presentation/order_context_chip';
import { PickupStockScope, productsAvailableIn } from '@/features/catalog/domain/store_stock';
import type { Product } from '@/features/catalog/domain/product';
import { BestSellerRail } from '@/features/catalog/presentation/best_seller_rail';
import { applyCatalogFilters, catalogFiltersProvider } from '@/features/catalog/state/catalog_filters';
import { FitOneLine } from '@/shared/widgets/fit_one_line';
import { OnDemandTooltip } from '@/shared/widgets/on_demand_tooltip';
import { firstContent } from '@/shared/widgets/first_content';
import { ProductSearchBar } from '@/features/catalog/presentation/product_search_bar';
import { PromoTicker } from '@/features/catalog/presentation/promo_ticker';
import { CentredSpinner } from '@/shared/widgets/centred_spinner';

// Under the hot sellers, the grid and its code (the list virtualiser) load once their first photo
// is painted: drawn with the page, its cards held that photo back.
const _ProductGrid = lazy(() =>
  import('@/features/catalog/presentation/product_grid').then((m) => ({ default: m.ProductGrid })),
);

// The sheets load with their first opening, not with the Shop tab.
const _showFilterSheet = () =>
  import('@/features/catalog/presentation/filter_sheet').then((m) => m.showFilterSheet());
/**
 * A module that has been imported once is served from the module cache, so a later tap opens the
 * sheet without another download.
 */
const _showSizeGuide = () => import('@/shared/widgets/size_guide_sheet').then((m) => m.showSizeGuide());

/**
 * The aria-label replaces the button's content as its accessible name, so the number in the badge
 * has to be repeated there. With a count of 3 the name reads "Filter and sort, 3 active"; with 0
 * both the badge and the suffix are left out.
 */
const _FilterButton = function FilterButton({ count }: { count: number }) {
  const colors = useAppColors();
  return (
    <OnDemandTooltip title="Filter and sort">
      <IconButton
        aria-label={count > 0 ? `Filter and sort, ${count} active` : 'Filter and sort'}
        onClick={() => void _showFilterSheet()}
        sx={{ position: 'relative' }}
      >
        <TuneIcon />
        {count > 0 && (
          <Box
            component="span"
            data-testid="filter-count"
            sx={{
              position: 'absolute',
              top: 2,
              right: 2,
              minWidth: 16,
              height: 16,
              px: 0.5,
              borderRadius: 8,
              backgroundColor: colors.danger,
              color: colors.onPrimary,
              fontSize: 10,
              fontWeight: 800,
              lineHeight: '16px',
              textAlign: 'center',
              boxSizing: 'border-box',
            }}
          >
            {count}
          </Box>
        )}
      </IconButton>
    </OnDemandTooltip>
  );
};

/**
 * The variant sets only the look. The level comes from component, so both section titles are h2
 * elements however large they are drawn.
 */
const _Heading = function Heading({ text }: { text: string }) {
  return (
    <Typography variant="displaySmall" component="h2" sx={{ px: 2, pt: 3, pb: 1.5 }}>
      {text}
    </Typography>
  );
};

// Plain elements with inline styles, as the cards: the hero is part of the Shop tab's first
// drawing, and styled boxes cost each element a style resolution.
const _Hero = function Hero({ pills }: { pills: readonly string[] }) {
  const colors = useAppColors();
  const theme = useTheme();
  // One style object is shared by all the pills of a drawing. The typography spread has to come
  // first: the fontWeight of 700 after it then overrides the weight of bodySmall.
  const pill: CSSProperties = {
    ...theme.typography.bodySmall,
    padding: '4px 12px',
    borderRadius: 999,
    border: `1px solid ${colors.outline}`,
    backgroundColor: colors.surface,
    fontWeight: 700,
    color: colors.textPrimary,
  };
  // The headline may take at most 62% of its row and is kept on one line, while the chip's wrapper
  // takes what remains. Its minWidth of 0 lets that wrapper shrink below its content on a narrow
  // screen instead of pushing the row wider. The pill row is left out when there are no pills, so
  // its top margin leaves no gap.
  return (
    <div style={{ padding: '8px 16px 0' }}>
      <div style={{ borderRadius: 20, overflow: 'hidden', backgroundColor: colors.inputFill }}>
        <DotGrid dotColor={colors.outline}>
          <div style={{ padding: 16 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <FitOneLine sx={{ flex: '0 1 auto', maxWidth: '62%' }}>
                <p style={{ ...theme.typography.headlineLarge, margin: 0 }}>Modern Style.</p>
              </FitOneLine>
              <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
                <OrderContextChip />
              </div>
            </div>
            <p style={{ ...theme.typography.bodyLarge, margin: '6px 0 0', color: colors.textSecondary }}>
              Shop Fashion That Fits Your Style.
            </p>
            {pills.length > 0 && (
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 12 }}>
                {pills.map((text, i) => (
                  <span key={i} style={pill}>
                    {text}
                  </span>
                ))}
              </div>
            )}
          </div>
        </DotGrid>
      </div>
    </div>
  );
};

/** The sticky brand bar with the theme switch. */
const _BrandBar = function BrandBar() {
  const theme = useTheme();
  const colors = useAppColors();
  // This is the object that carries toggle(), not the mode itself. What is on screen now is read
  // from the resolved palette on the next line.
  const themeMode = useAtomValue(themeModeProvider.notifier);
  // The icon is the opposite of the current look: the light symbol on a dark page, the dark symbol
  // on a light one.
  const dark = theme.palette.mode === 'dark';
  // The bar sticks to the top of the scroll area it is drawn in, so it must stay a child of that
  // area. Its own background and the zIndex keep the content that scrolls beneath from showing
  // through or over it. The top padding falls back to 0px where the safe-area variable is not set.
  return (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        backgroundColor: colors.background,
        borderBottom: `1px solid ${colors.border}`,
        pt: 'var(--app-safe-top, 0px)',
      }}
    >
      <ContentWidth>
        <Box sx={{ height: 48, display: 'flex', alignItems: 'center', gap: 1, pl: 2, pr: 0.5 }}>
          <BrandLogo height={28} />
          <FitOneLine sx={{ flex: 1 }}>
            <Typography
              variant="labelSmall"
              component="span"
              sx={{ fontWeight: 800, letterSpacing: '2.5px', color: colors.textPrimary }}
            >
              QUORVEL — MODERN MENSWEAR
            </Typography>
          </FitOneLine>
          <OnDemandTooltip title="Toggle theme">
            <IconButton aria-label="Toggle theme" onClick={() => themeMode.toggle()}>
              {dark ? <LightModeIcon /> : <DarkModeIcon />}
            </IconButton>
          </OnDemandTooltip>
        </Box>
      </ContentWidth>
    </Box>
  );
};

/**
 * The Shop tab: brand bar, hero, ticker, search and filters, hot sellers, the filtered
 * collection and the banners. It reads providers and changes only the catalogue filters.
 */
export function HomeScreen() {
  const colors = useAppColors();
  const navigator = useAtomValue(routerProvider);
  const marketCode = useAtomValue(activeMarketCodeProvider);
  const filters = useAtomValue(catalogFiltersProvider);
  const filtersNotifier = useAtomValue(catalogFiltersProvider.notifier);
  // Carries a value, an error flag and a loading flag side by side. The branches for the
  // collection below read all of them, and their order decides which one wins.
  const products = useAtomValue(productsProvider);
  // Writing to the provider starts the product subscription again. It takes no argument and is
  // used only by the retry of the error state.
  const resubscribeProducts = useSetAtom(productsProvider);
  const promo = useAtomValue(promoContentProvider).value;
  const scope = useAtomValue(browsingStockScopeProvider);
  // Drawn from the last start's snapshot until the live data answers.
  const { pills, tickerMessages: ticker, hotSellers } = useAtomValue(shopTabSectionsProvider);
  useKeepShopTabSnapshot();
  // "TRY AGAIN" keeps the error on screen until the new subscription answers.
  const [retrying, setRetrying] = useState(false);
  // Setting state while drawing makes React draw this component again at once, before its
  // children, so no frame shows the outdated flag. The test of retrying stops that from looping.
  // It also means the resubscription must have put the provider into loading by the next drawing,
  // or the flag would be dropped right after the tap.
  if (retrying && !products.isLoading) setRetrying(false);

  const open = (product: Product) => void navigator.push(Routes.productPath(product.id));
  // Promo content that has not arrived counts as no banners, so the banner block needs no loading
  // state of its own.
  const banners = promo?.banners ?? [];
  // Filtered and sorted again only when the list, the filters, the market or the scope change,
  // not on every drawing of the page (a theme change, a new promo text).
  const loaded = products.value;
  // The empty array for a list not yet loaded is never mistaken for an empty shop, because the
  // loading branch below is tested before any length. Keeping the result also keeps its identity,
  // which the next memo depends on.
  const filtered = useMemo(
    () => (loaded === undefined ? [] : applyCatalogFilters(loaded, filters, marketCode)),
    [loaded, filters, marketCode],
  );
  // The scope comes after the filters and both results are kept, because the empty states compare
  // them. If 5 shirts pass the filters and shown has 0, the stock is the reason; if filtered has 0
  // already, the filters are.
  const shown = useMemo(() => productsAvailableIn(scope, filtered), [scope, filtered]);

  const gridWaits = hotSellers.length > 0;
  // Goes only from false to true while the screen is mounted, so once the first content has been
  // shown, the grid and the banners do not go back to waiting.
  const [gridFree, setGridFree] = useState(false);
  useEffect(() => {
    // Nothing is registered when there is nothing to wait for or the wait is over. Otherwise, what
    // whenShown returns becomes the cleanup of the effect, which React runs on unmount and before
    // the effect runs again.
    if (gridFree || !gridWaits) return;
    return firstContent.whenShown(() => setGridFree(true));
  }, [gridFree, gridWaits]);
  // One element serves the loading list, the wait for the first content and the download of the
  // grid's code, so these phases follow one another without a visible change.
  const loadingCollection = <CentredSpinner grow py={8} label="Loading the collection" />;

  let collection;
  // The error is tested first, so it is shown even if an older value is still held. The second
  // half covers a retry: the new subscription may clear the error while it loads, and the page
  // would otherwise jump to the spinner and perhaps back.
  if (products.hasError || (retrying && products.isLoading)) {
    collection = (
      <ErrorState
        title="Could not load the collection"
        message="Check your connection and try again."
        onRetry={() => {
          // Set together with the resubscription, so the loading that follows is already known to
          // be a retry.
          setRetrying(true);
          resubscribeProducts();
        }}
      />
    );
  } else if (!products.hasValue || products.isLoading) {
    // Loading alone is enough to end here: a list that is loading again shows the spinner even
    // when it still holds a value.
    collection = loadingCollection;
  } else {
    if (shown.length > 0) {
      // A lazy component asks for its code when it is first drawn, so leaving the grid out here is
      // what delays the download. Suspense then covers the time until the code has arrived.
      collection =
        gridFree || !gridWaits ? (
          <Suspense fallback={loadingCollection}>
            <Box sx={{ px: 2 }}>
              <_ProductGrid products={shown} onOpen={open} />
            </Box>
          </Suspense>
        ) : (
          loadingCollection
        );
    } else if ((loaded ?? []).length === 0) {
      // The unfiltered list is empty, so no filter can be to blame. This has to be tested before
      // the filter message, which offers a button that could not help here.
      collection = (
        <EmptyState
          icon={CheckroomIcon}
          title="No shirts listed yet"
          message="The collection is being set up. Check back shortly."
        />
      );
    } else if (filtered.length > 0 && scope instanceof PickupStockScope) {
      // Some shirts pass the filters but none is available in the pickup scope. With 4 matches and
      // 0 of them at the store, clearing filters would not help, so the text points to another
      // store or to delivery.
      collection = (
        <EmptyState
          icon={StorefrontIcon}
          title="Nothing in stock at this store"
          message="Everything here has sold out. Try another store, or switch to delivery."
        />
      );
    } else {
      // A search text decides the wording even when other filters are set too. The button clears
      // all of them in either case.
      const searching = filters.query !== '';
      collection = (
        <EmptyState
          icon={SearchOffIcon}
          title={searching ? 'No products found.' : 'Nothing matches those filters'}
          message={
            searching
              ? 'Try a different name, or clear the filters.'
              : 'Try clearing a filter or two to see more.'
          }
          actionLabel="CLEAR ALL FILTERS"
          onAction={() => filtersNotifier.clearAll()}
        />
      );
    }
  }

  // The flex child with minHeight 0 may become smaller than its content, so the inner area scrolls
  // and the navigation bar keeps its place at the bottom. The cart button sits beside the scroll
  // area, not in it, and so does not move with the page. CartFabClearance comes last in the
  // content, after the banners.
  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: colors.background }}
    >
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <Box data-scroll-area sx={{ height: '100%', overflowY: 'scroll', overscrollBehaviorY: 'contain' }}>
          <_BrandBar />
          <ContentWidth>
            <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 'calc(100% + 1px)', pb: 12 }}>
              {filters.isEmpty && <_Hero pills={pills} />}
              {ticker.length > 0 && (
                <Box sx={{ mt: 1.5 }}>
                  <PromoTicker messages={ticker} />
                </Box>
              )}
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 2, pt: 1.5 }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <ProductSearchBar />
                </Box>
                <Button
                  variant="text"
                  size="small"
                  startIcon={<StraightenIcon />}
                  onClick={() => void _showSizeGuide()}
                  sx={{ flexShrink: 0 }}
                >
                  Sizes
                </Button>
                <_FilterButton count={filters.activeCount} />
              </Box>
              {hotSellers.length > 0 && (
                <>
                  <_Heading text="HOT SELLERS" />
                  <BestSellerRail products={hotSellers} onOpen={open} />
                </>
              )}
              <_Heading text="OUR COLLECTION" />
              <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{collection}</Box>
              {/* Under the collection, the banners come with the grid: drawn with the first
                  screen, they lengthened its drawing and their photos shared the network with
                  the first card's. */}
              {filters.isEmpty && banners.length > 0 && (gridFree || !gridWaits) && (
                <Box sx={{ mt: 3 }}>
                  <BannerCarousel banners={banners} onOpenRoute={(route) => void navigator.push(route)} />
                </Box>
              )}
              {filters.isEmpty && <Box sx={{ height: 16 }} />}
              <CartFabClearance />
            </Box>
          </ContentWidth>
        </Box>
        <FabSlot>
          <CartFab />
        </FabSlot>
      </Box>
      {ClientNavBar.forScreen('shop')}
    </Box>
  );
}
