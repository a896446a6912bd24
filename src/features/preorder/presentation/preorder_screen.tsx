/*
 * Draws the pre-order page: a strip of discount steps, a wide button to the pre-order cart when it
 * holds something, and under them the bundles, a message or a spinner. The screen reads the
 * bundles, the active market and the cart lines from atoms, so a change in one of them redraws it.
 * It passes the list and the market's code to the rail, which builds one card per bundle and gives
 * it the tap that opens that bundle's page. The strip reads its tiers itself, so it is shown
 * whether the bundles have loaded, failed or are still on their way.
 */
import { useAtomValue } from 'jotai';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import { Routes } from '@/shared/navigation/routes';
import { AppTextStyles } from '@/shared/theme/app_text_styles';
import { fontFamilies } from '@/shared/theme/app_typography';
import { routerProvider } from '@/shared/navigation/router_provider';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { userMessage } from '@/core/errors/user_message';
import type { Bundle } from '@/features/catalog/domain/bundle';
import { cartItemsProvider } from '@/features/cart/state/cart_providers';
import { bundlesProvider } from '@/features/catalog/state/catalog_providers';
import { activeMarketProvider } from '@/shared/providers/market_providers';
import { preorderTiersProvider } from '@/features/preorder/state/preorder_tiers_provider';
import { InfoIconButton } from '@/shared/widgets/info_icon_button';
import { PriceText } from '@/shared/widgets/price_text';
import { ProductImage } from '@/shared/widgets/product_image';
import { CentredSpinner } from '@/shared/widgets/centred_spinner';
import { TitledPage } from '@/shared/widgets/titled_page';
import { cardSurface } from '@/shared/theme/card_surface';

/**
 * Draws one box per tier, with the subtotal it starts from above its discount. The row scrolls
 * sideways, and flexShrink 0 on the boxes keeps them from being squeezed to fit instead.
 */
const _PreorderTierStrip = function PreorderTierStrip() {
  const colors = useAppColors();
  // Copied before sorting, because sort works in place and the array belongs to the atom and its
  // other readers. The order is ascending, so steps from 18000 and 6000 are drawn with 6000 first.
  const tiers = [...useAtomValue(preorderTiersProvider)].sort((a, b) =>
    a.minSubtotal.compareTo(b.minSubtotal),
  );
  // Returns after the hooks have run, so their order stays the same when the tiers come or go.
  // With no tiers not even the strip's padding is left.
  if (tiers.length === 0) return null;
  return (
    <Box
      data-testid="tier-strip"
      // A row that scrolls sideways takes the keyboard's focus, so arrow keys can scroll it.
      tabIndex={0}
      role="group"
      aria-label="Pre-order discounts"
      sx={{ display: 'flex', gap: 1.25, overflowX: 'auto', px: 2, py: 1.5, scrollbarWidth: 'none' }}
    >
      {tiers.map((tier) => (
        <Box
          key={tier.id}
          data-testid="tier"
          sx={{
            flexShrink: 0,
            minWidth: 112,
            px: 1.75,
            py: 1.25,
            ...cardSurface(colors),
          }}
        >
          <Typography variant="labelMedium" sx={{ color: colors.textSecondary, whiteSpace: 'nowrap' }}>
            {`${tier.minSubtotal.format()}+`}
          </Typography>
          <Typography
            sx={{
              fontFamily: fontFamilies.headline,
              fontWeight: 700,
              fontSize: 26,
              lineHeight: 1.15,
              color: colors.primary,
            }}
          >
            {`+${tier.discount.toString()}`}
          </Typography>
        </Box>
      ))}
    </Box>
  );
};

/**
 * The whole card is one button of a fixed height. The text takes the room it needs and the picture
 * gets the rest; its minHeight of 0 lets it shrink below its natural size instead of pushing the
 * text out. The overflow setting follows the cardSurface spread, so it wins over a value from
 * there.
 */
const _BundleCard = function BundleCard({
  bundle,
  marketCode,
  onTap,
}: {
  bundle: Bundle;
  marketCode: string;
  /**
   * The card knows no routes; the rail decides where a tap leads.
   */
  onTap: () => void;
}) {
  const theme = useTheme();
  const colors = useAppColors();
  // Can be undefined for a market, and the card then leaves the price out but still shows picture
  // and name. The price per shirt is checked separately, so either can appear without the other.
  const price = bundle.priceIn(marketCode);
  const perShirt = bundle.perItemPriceIn(marketCode);
  // Only the first tag is shown. With an empty list this is undefined and the line is left out.
  const tag = bundle.tags[0];
  return (
    <ButtonBase
      data-testid="bundle-card"
      onClick={onTap}
      sx={{
        width: '100%',
        height: 220,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'left',
        ...cardSurface(colors, 14),
        overflow: 'hidden',
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {/* Whole, not cropped to the strip: a pack picture is taller than it is wide. */}
        <ProductImage url={bundle.primaryImage} fit="contain" placeholderIconSize={40} alt={bundle.name} />
      </Box>
      <Box sx={{ px: 1.75, py: 1.25 }}>
        {tag !== undefined && (
          <Typography variant="labelSmall" sx={{ color: colors.primary, letterSpacing: 0.8 }}>
            {tag}
          </Typography>
        )}
        <Typography variant="titleMedium" noWrap sx={AppTextStyles.productName(theme)}>
          {bundle.name}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1.5, flexWrap: 'wrap' }}>
          {price !== undefined && (
            <PriceText
              price={price.price}
              compareAt={price.compareAt}
              style={{ ...AppTextStyles.price(theme), color: colors.primary }}
            />
          )}
          {perShirt !== undefined && (
            <Typography variant="bodySmall" sx={{ color: colors.textMuted }}>
              {`${perShirt.format()} per shirt`}
            </Typography>
          )}
        </Box>
      </Box>
    </ButtonBase>
  );
};

/**
 * Stacks the cards in the order of the list, keyed by bundle id so a card stays with its bundle
 * when the list changes.
 */
const _BundleRail = function BundleRail({
  bundles,
  marketCode,
}: {
  bundles: readonly Bundle[];
  marketCode: string;
}) {
  const navigator = useAtomValue(routerProvider);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, px: 2, pb: 3 }}>
      {bundles.map((bundle) => (
        <_BundleCard
          key={bundle.id}
          bundle={bundle}
          marketCode={marketCode}
          onTap={() => void navigator.push(Routes.bundlePath(bundle.id))}
        />
      ))}
    </Box>
  );
};

/** "Pre-Order & Save": the discount steps, the pre-order cart and the packs on offer. */
export function PreorderScreen() {
  const colors = useAppColors();
  const navigator = useAtomValue(routerProvider);
  const bundles = useAtomValue(bundlesProvider);
  const market = useAtomValue(activeMarketProvider);
  // Falls back to no lines when the atom has no value, which hides both the badge and the wide
  // button.
  const lines = useAtomValue(cartItemsProvider('preorder')).valueOr([]);
  // Adds up quantities, not lines: lines of 2 and 3 give 5, and the button reads "VIEW PRE-ORDER
  // CART (5 BUNDLES)".
  const count = lines.reduce((sum, line) => sum + line.quantity, 0);
  // Shared by the icon in the title bar and the wide button, so both lead to the same place.
  const openCart = () => void navigator.push(Routes.preorderCart);

  let body;
  // Asked before the error, so a list at hand is drawn even if an error is there too. An empty
  // list is a normal result with its own message, not a failure.
  if (bundles.hasValue) {
    const list = bundles.value ?? [];
    body =
      list.length === 0 ? (
        <Typography variant="bodyMedium" sx={{ color: colors.textMuted, textAlign: 'center', px: 3, py: 6 }}>
          No bundles to pre-order yet. Check back shortly.
        </Typography>
      ) : (
        <_BundleRail bundles={list} marketCode={market.code} />
      );
  } else if (bundles.hasError) {
    // The first line says what failed, the second gives the reason as userMessage words it.
    body = (
      <Box sx={{ textAlign: 'center', px: 3, py: 6, color: colors.textMuted }}>
        <Typography variant="bodyMedium" sx={{ color: 'inherit' }}>
          Could not load bundle deals.
        </Typography>
        <Typography variant="bodySmall" sx={{ color: 'inherit' }}>
          {userMessage(bundles.error)}
        </Typography>
      </Box>
    );
  } else {
    // Neither a value nor an error yet, so the bundles are still loading.
    body = <CentredSpinner py={6} />;
  }

  // The strip and the cart button stand outside the body, so the cart stays within reach while
  // bundles load or fail. The icon's aria-label repeats the count, because that label replaces the
  // badge's text for a screen reader.
  return (
    <TitledPage
      title="Pre-Order & Save"
      scroll="body"
      onBack={navigator.backAction}
      actions={
        <>
          <InfoIconButton
            title="About Pre-Order & Save"
            message="Pre-order Quorvel bundles in bulk — perfect for offices, teams & gifting. Lock in the price today, ship later."
            iconColor={colors.onPrimary}
          />
          <Tooltip title="Pre-order cart">
            <IconButton
              color="inherit"
              aria-label={count > 0 ? `Pre-order cart, ${count} in it` : 'Pre-order cart'}
              onClick={openCart}
            >
              <Badge badgeContent={count} color="error" invisible={count < 1}>
                <Inventory2OutlinedIcon />
              </Badge>
            </IconButton>
          </Tooltip>
        </>
      }
    >
      <_PreorderTierStrip />
      {count > 0 && (
        <Box sx={{ px: 2, pb: 1.5 }}>
          <Button variant="contained" fullWidth startIcon={<Inventory2OutlinedIcon />} onClick={openCart}>
            {count === 1 ? 'VIEW PRE-ORDER CART (1 BUNDLE)' : `VIEW PRE-ORDER CART (${count} BUNDLES)`}
          </Button>
        </Box>
      )}
      {body}
    </TitledPage>
  );
}
