import { useAtomValue } from 'jotai';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { AppTextStyles } from '@/shared/theme/app_text_styles';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { activeMarketCodeProvider } from '@/shared/providers/market_providers';
import { PriceText } from './price_text';
import { ProductBadgeChip } from './product_badge_chip';
import { ProductImage } from './product_image';
import { ProductTileStyles } from './product_tile_styles';
import type { Product } from '@/features/catalog/domain/product';
import { FavoriteButton } from './favorite_button';
import { FitOneLine } from './fit_one_line';
import { SoldOutPill } from './sold_out_pill';

/**
 * The tile of one shirt in the catalogue grids. "SOLD OUT" follows the total stock of every
 * store, not the chosen order context. A `priority` tile is one the page shows first: its
 * photo is fetched at once, ahead of the rest.
 */
export function ProductCard({
  product,
  onTap,
  priority = false,
}: {
  product: Product;
  onTap: () => void;
  priority?: boolean;
}) {
  const theme = useTheme();
  const colors = useAppColors();
  const marketCode = useAtomValue(activeMarketCodeProvider);
  const price = product.priceIn(marketCode);
  const hasBadge = product.badge !== undefined || (product.badgeText ?? '') !== '';
  // Plain elements with style classes, and inline only what the theme decides: a grid mounts a
  // few cards on every scroll step, and styled boxes cost each a style resolution per element.
  return (
    <div
      data-testid="product-card"
      className={ProductTileStyles.card}
      style={{ backgroundColor: colors.surface, border: `1px solid ${colors.border}` }}
    >
      {/* Named by what it shows, badge, name and price, so a spoken name matches the seen one. */}
      <ButtonBase onClick={onTap} className={ProductTileStyles.tapArea}>
        <div className={ProductTileStyles.media}>
          <ProductImage url={product.primaryImage} placeholderIconSize={40} priority={priority} />
          {hasBadge && (
            <div className={ProductTileStyles.cardBadge}>
              <ProductBadgeChip
                badge={product.badge}
                label={product.badge === undefined ? product.badgeText : undefined}
              />
            </div>
          )}
        </div>
        <div className={ProductTileStyles.cardText}>
          {!product.isInStock && (
            <FitOneLine>
              <SoldOutPill />
            </FitOneLine>
          )}
          <span className={ProductTileStyles.name} style={AppTextStyles.productName(theme)}>
            {product.name}
          </span>
          {/* As the hot sellers and the product page: the price large, the old one small beside it,
              on one line, so that a sale card's photo is as tall as its neighbours'. */}
          {price !== undefined &&
            PriceText.fromMarketPrice(price, { ...AppTextStyles.price(theme), color: colors.primary })}
        </div>
      </ButtonBase>
      {/* Beside the tappable card, not inside it: a button may not hold another. */}
      <div className={ProductTileStyles.heart}>
        <FavoriteButton product={product} />
      </div>
    </div>
  );
}
