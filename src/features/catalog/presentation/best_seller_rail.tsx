import { useRef } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { AppTextStyles } from '@/shared/theme/app_text_styles';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { activeMarketCodeProvider } from '@/shared/providers/market_providers';
import { PriceText } from '@/shared/widgets/price_text';
import { ProductImage } from '@/shared/widgets/product_image';
import type { Product } from '@/features/catalog/domain/product';
import { FavoriteButton } from '@/shared/widgets/favorite_button';
import { useNearScrollView } from '@/shared/widgets/use_near_scroll_view';

const _railHeight = 236;
const _cardWidth = 160;

const _RailCard = function RailCard({ product, onTap }: { product: Product; onTap: () => void }) {
  const theme = useTheme();
  const colors = useAppColors();
  const ref = useRef<HTMLDivElement>(null);
  const near = useNearScrollView(ref, 'x');
  const marketCode = useAtomValue(activeMarketCodeProvider);
  const price = product.priceIn(marketCode);
  return (
    <Box
      ref={ref}
      data-testid="hot-seller"
      sx={{ width: _cardWidth, height: '100%', flexShrink: 0, position: 'relative' }}
    >
      {near && (
        <>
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
              borderRadius: '16px',
              overflow: 'hidden',
              backgroundColor: colors.surface,
              border: `1px solid ${colors.border}`,
            }}
          >
            <Box sx={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
              <ProductImage url={product.images[0]} placeholderIconSize={36} alt={product.name} />
            </Box>
            <Box sx={{ px: 1.25, py: 1 }}>
              <Box
                component="span"
                sx={{
                  ...AppTextStyles.productName(theme),
                  display: 'block',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {product.name}
              </Box>
              {price !== undefined &&
                PriceText.fromMarketPrice(price, {
                  ...AppTextStyles.price(theme),
                  fontSize: 15,
                  color: colors.primary,
                })}
            </Box>
          </ButtonBase>
          <Box sx={{ position: 'absolute', top: 6, right: 6 }}>
            <FavoriteButton product={product} />
          </Box>
        </>
      )}
    </Box>
  );
};

/** The hot sellers in a sideways list; cards are made as they scroll into view. */
export function BestSellerRail({
  products,
  onOpen,
}: {
  products: readonly Product[];
  onOpen: (product: Product) => void;
}) {
  return (
    <Box
      data-testid="hot-sellers"
      sx={{
        height: _railHeight,
        display: 'flex',
        gap: 1.5,
        overflowX: 'auto',
        overflowY: 'hidden',
        px: 2,
        scrollSnapType: 'x proximity',
        scrollPaddingInline: '16px',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        '& > *': { scrollSnapAlign: 'start' },
      }}
    >
      {products.map((p) => (
        <_RailCard key={p.id} product={p} onTap={() => onOpen(p)} />
      ))}
    </Box>
  );
}
