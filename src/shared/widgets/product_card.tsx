import type { CSSProperties } from 'react';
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

const _text: CSSProperties = {
  flex: '0 0 auto',
  padding: '8px 10px 10px',
  display: 'flex',
  flexDirection: 'column',
  gap: 4,
};
const _name: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
};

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
  // Plain elements with inline styles: a grid mounts a few cards on every scroll step, and
  // styled boxes cost each of them a style resolution per element.
  return (
    <div
      data-testid="product-card"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        minWidth: 0,
        borderRadius: 16,
        overflow: 'hidden',
        backgroundColor: colors.surface,
        border: `1px solid ${colors.border}`,
      }}
    >
      <ButtonBase onClick={onTap} aria-label={product.name} style={ProductTileStyles.tapArea}>
        <div style={ProductTileStyles.media}>
          <ProductImage
            url={product.primaryImage}
            placeholderIconSize={40}
            alt={product.name}
            priority={priority}
          />
          {hasBadge && (
            <div style={{ position: 'absolute', top: 8, left: 8 }}>
              <ProductBadgeChip
                badge={product.badge}
                label={product.badge === undefined ? product.badgeText : undefined}
              />
            </div>
          )}
        </div>
        <div style={_text}>
          {!product.isInStock && (
            <FitOneLine>
              <SoldOutPill />
            </FitOneLine>
          )}
          <span style={{ ...AppTextStyles.productName(theme), ..._name }}>{product.name}</span>
          {price !== undefined &&
            PriceText.fromMarketPrice(
              price,
              { ...AppTextStyles.price(theme), color: colors.primary },
              { stackedSale: true },
            )}
        </div>
      </ButtonBase>
      {/* Beside the tappable card, not inside it: a button may not hold another. */}
      <div style={{ position: 'absolute', top: 6, right: 6 }}>
        <FavoriteButton product={product} />
      </div>
    </div>
  );
}
