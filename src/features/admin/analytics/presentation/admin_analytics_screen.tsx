/*
 * Shows a market's sales, profit, loyalty points and best sellers as tiles and rows. The screen
 * component reads the order and partner streams, the market and the loyalty settings from jotai
 * atoms, and picks an error text, a spinner or the figures. All arithmetic happens in
 * computeAdminAnalytics; the components below the screen only lay out its result. A change in one
 * of the atoms renders the screen again with freshly computed figures.
 */
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { routerProvider } from '@/shared/navigation/router_provider';
import { AppTextStyles } from '@/shared/theme/app_text_styles';
import { useAppColors } from '@/shared/theme/use_app_colors';
import type { Money } from '@/core/money/money';
import {
  adminOrdersProvider,
  allPromotersProvider,
} from '@/features/admin/common/state/admin_stream_providers';
import { activeMarketProvider } from '@/shared/providers/market_providers';
import { loyaltyConfigProvider } from '@/features/rewards/state/loyalty_config_provider';
import { ContentGrid } from '@/shared/widgets/content_grid';
import { CentredSpinner } from '@/shared/widgets/centred_spinner';
import { InfoIconButton } from '@/shared/widgets/info_icon_button';
import { TitledPage } from '@/shared/widgets/titled_page';
import { PriceText } from '@/shared/widgets/price_text';
import { ProductImage } from '@/shared/widgets/product_image';
import { computeAdminAnalytics, type AdminAnalytics } from '@/features/admin/domain/admin_analytics';
import { adminErrorText } from '@/features/admin/common/state/admin_error_text';
import { cardSurface } from '@/shared/theme/card_surface';

/**
 * Quotes the label "Worth", so the two must be changed together.
 */
const _liabilityInfo =
  'Points customers have earned but not used yet. They can spend them as a discount on future orders, so "Worth" is how much discount you may still have to give.';

/**
 * Takes either a ready text or an amount of money; the amount wins when both are given, and
 * PriceText then does the formatting. The group role with the label as its name lets assistive
 * technology announce label and figure together, and the tests find tiles by it.
 */
const _Tile = function Tile({ label, value, amount }: { label: string; value?: string; amount?: Money }) {
  const colors = useAppColors();
  const theme = useTheme();
  return (
    <Box
      data-testid="analytics-tile"
      aria-label={label}
      role="group"
      sx={{
        p: 1.5,
        ...cardSurface(colors),
        minWidth: 0,
      }}
    >
      <Typography variant="labelSmall" component="p">
        {label}
      </Typography>
      {amount !== undefined ? (
        <PriceText price={amount} style={AppTextStyles.price(theme)} />
      ) : (
        <Typography component="p" style={AppTextStyles.price(theme)}>
          {value}
        </Typography>
      )}
    </Box>
  );
};

/**
 * The variant sets only the look; rendering as h2 makes it a real heading for assistive
 * technology.
 */
const _Heading = function Heading({ children }: { children: string }) {
  return (
    <Typography variant="titleMedium" component="h2">
      {children}
    </Typography>
  );
};

/**
 * Lays out figures that are already computed: the sales tiles in two columns, then the loyalty
 * pair, then the sellers in the order given. Counts are passed as text and sums as Money, so that
 * only sums get currency formatting. Seller rows are keyed by name, which means each name may
 * occur just once in topSellers. With no sellers a sentence takes the place of the rows, while the
 * tiles still show their zeros.
 */
const _Figures = function Figures({ figures }: { figures: AdminAnalytics }) {
  const colors = useAppColors();
  return (
    <Box sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography variant="bodySmall" component="p">
        Completed orders, plus what refunded orders retained
      </Typography>
      <ContentGrid columns={2} spacing={4}>
        {[
          <_Tile key="revenue" label="Revenue" amount={figures.revenue} />,
          <_Tile key="orders" label="Orders" value={String(figures.orders)} />,
          <_Tile key="units" label="Units sold" value={String(figures.unitsSold)} />,
          <_Tile key="profit" label="Net profit" amount={figures.netProfit} />,
          <_Tile key="preorder" label="Pre-order revenue" amount={figures.preorderRevenue} />,
          <_Tile key="commission" label="Commission cleared" amount={figures.commissionCleared} />,
        ]}
      </ContentGrid>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1 }}>
        <_Heading>Loyalty liability</_Heading>
        <InfoIconButton title="Loyalty liability" message={_liabilityInfo} />
      </Box>
      <Box sx={{ display: 'flex', gap: '4px', '& > *': { flex: '1 1 0' } }}>
        <_Tile label="Points outstanding" value={String(figures.pointsOutstanding)} />
        <_Tile label="Worth" amount={figures.worth} />
      </Box>
      <Box sx={{ mt: 1 }}>
        <_Heading>Top sellers</_Heading>
      </Box>
      {figures.topSellers.length === 0 ? (
        <Typography variant="bodyMedium">No completed orders yet.</Typography>
      ) : (
        figures.topSellers.map((seller) => (
          <Box
            key={seller.name}
            data-testid="top-seller"
            sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}
          >
            <Box sx={{ width: 36, height: 36, borderRadius: '8px', overflow: 'hidden', flexShrink: 0 }}>
              <ProductImage url={seller.imageUrl} placeholderIconSize={18} />
            </Box>
            <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0, color: colors.textPrimary }}>
              {seller.name}
            </Typography>
            <Typography variant="titleSmall" component="span">
              {String(seller.units)}
            </Typography>
          </Box>
        ))
      )}
    </Box>
  );
};

/** The active market's key figures, worked out on the device from the live orders and partners. */
export function AdminAnalyticsScreen() {
  const navigator = useAtomValue(routerProvider);
  const orders = useAtomValue(adminOrdersProvider(undefined));
  const promoters = useAtomValue(allPromotersProvider);
  const market = useAtomValue(activeMarketProvider);
  const loyalty = useAtomValue(loyaltyConfigProvider);

  let body;
  // Errors are tested before missing values, because a stream that failed without delivering
  // anything would otherwise leave the spinner up for good. One failed list is enough to withhold
  // all figures, and the orders' error is preferred when both fail.
  if (orders.hasError || promoters.hasError) {
    const error = orders.hasError ? orders.error : promoters.error;
    body = (
      <Box sx={{ p: 3, textAlign: 'center' }}>
        <Typography variant="bodySmall" sx={{ whiteSpace: 'pre-line' }}>
          {'Could not load analytics.\n' + adminErrorText(error)}
        </Typography>
      </Box>
    );
  } else if (!orders.hasValue || !promoters.hasValue) {
    // Both lists are needed before anything is drawn: figures made from orders alone would leave
    // out partner commission and show a wrong net profit. An empty list counts as a value, so a
    // new market gets zeros rather than a spinner.
    body = <CentredSpinner />;
  } else {
    // The market's currency is passed along so that the sums are expressed in it, even when there
    // is no order to count.
    body = (
      <_Figures
        figures={computeAdminAnalytics(orders.value ?? [], promoters.value ?? [], loyalty, market.currency)}
      />
    );
  }

  // Title and back button sit outside the three-way choice, so an admin can leave the page while
  // it loads or after it failed. The inner box takes the full height and scrolls by itself.
  return (
    <TitledPage title="Analytics" onBack={navigator.backAction}>
      <Box data-scroll-area sx={{ height: '100%', overflowY: 'auto' }}>
        {body}
      </Box>
    </TitledPage>
  );
}
