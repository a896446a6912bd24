import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { AppTextStyles } from '@/shared/theme/app_text_styles';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { activeMarketCodeProvider } from '@/shared/providers/market_providers';
import { PriceText } from './price_text';
import { ProductBadgeChip } from './product_badge_chip';
import { ProductImage } from './product_image';
import type { Product } from '@/features/catalog/domain/product';
import { FavoriteButton } from './favorite_button';
import { FitOneLine } from './fit_one_line';
import { SoldOutPill } from './sold_out_pill';

/**
 * The tile of one shirt in the catalogue grids. "SOLD OUT" follows the total stock of every
 * store, not the chosen order context.
 */
export function ProductCard({ product, onTap }: { product: Product; onTap: () => void }) {
  const theme = useTheme();
  const colors = useAppColors();
  const marketCode = useAtomValue(activeMarketCodeProvider);
  const price = product.priceIn(marketCode);
  const hasBadge = product.badge !== undefined || (product.badgeText ?? '') !== '';
  return (
    <Box
      data-testid="product-card"
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        minWidth: 0,
        borderRadius: '16px',
        overflow: 'hidden',
        backgroundColor: colors.surface,
        border: `1px solid ${colors.border}`,
      }}
    >
      <ButtonBase
        onClick={onTap}
        aria-label={product.name}
        sx={{
          width: '100%',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          textAlign: 'left',
        }}
      >
        <Box sx={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
          <ProductImage url={product.primaryImage} placeholderIconSize={40} alt={product.name} />
          {hasBadge && (
            <Box sx={{ position: 'absolute', top: 8, left: 8 }}>
              <ProductBadgeChip
                badge={product.badge}
                label={product.badge === undefined ? product.badgeText : undefined}
              />
            </Box>
          )}
        </Box>
        <Box
          sx={{
            flex: '0 0 auto',
            px: 1.25,
            pt: 1,
            pb: 1.25,
            display: 'flex',
            flexDirection: 'column',
            gap: 0.5,
          }}
        >
          {!product.isInStock && (
            <FitOneLine>
              <SoldOutPill />
            </FitOneLine>
          )}
          <Box
            component="span"
            sx={{
              ...AppTextStyles.productName(theme),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {product.name}
          </Box>
          {price !== undefined &&
            PriceText.fromMarketPrice(
              price,
              { ...AppTextStyles.price(theme), color: colors.primary },
              { stackedSale: true },
            )}
        </Box>
      </ButtonBase>
      {/* Beside the tappable card, not inside it: a button may not hold another. */}
      <Box sx={{ position: 'absolute', top: 6, right: 6 }}>
        <FavoriteButton product={product} />
      </Box>
    </Box>
  );
}
