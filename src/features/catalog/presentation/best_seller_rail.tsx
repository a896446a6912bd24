import { useRef, type CSSProperties } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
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
import { observeScrollerRect } from '@/shared/widgets/observe_scroller_rect';
import { ProductTileStyles } from '@/shared/widgets/product_tile_styles';
import { cardSurface } from '@/shared/theme/card_surface';

const _railHeight = 236;
const _cardWidth = 160;
const _gapPx = 12;
const _edgePx = 16;
/** The cards a phone shows before the rail is scrolled: their photos are fetched first. */
const _firstShownCards = 3;

const _name: CSSProperties = {
  display: 'block',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

// Plain elements with the tiles' style classes and the theme's colours inline, as the grid's
// cards: the rail is part of the Shop tab's first drawing, and styled boxes cost each card a
// style resolution per element.
const _RailCard = function RailCard({
  product,
  left,
  onTap,
  priority,
}: {
  product: Product;
  left: number;
  onTap: () => void;
  priority: boolean;
}) {
  const theme = useTheme();
  const colors = useAppColors();
  const marketCode = useAtomValue(activeMarketCodeProvider);
  const price = product.priceIn(marketCode);
  return (
    <div
      data-testid="hot-seller"
      style={{
        position: 'absolute',
        top: 0,
        left,
        width: _cardWidth,
        height: '100%',
        scrollSnapAlign: 'start',
      }}
    >
      <ButtonBase
        onClick={onTap}
        className={ProductTileStyles.tapArea}
        style={{ ...cardSurface(colors, 16), overflow: 'hidden' }}
      >
        <div className={ProductTileStyles.media}>
          <ProductImage url={product.images[0]} placeholderIconSize={36} priority={priority} />
        </div>
        <div style={{ padding: '8px 10px' }}>
          <span style={{ ...AppTextStyles.productName(theme), ..._name }}>{product.name}</span>
          {price !== undefined &&
            PriceText.fromMarketPrice(price, {
              ...AppTextStyles.price(theme),
              fontSize: 15,
              color: colors.primary,
            })}
        </div>
      </ButtonBase>
      <div className={ProductTileStyles.heart}>
        <FavoriteButton product={product} />
      </div>
    </div>
  );
};

/** The hot sellers in a sideways list; only the cards in and near view are made. */
export function BestSellerRail({
  products,
  onOpen,
}: {
  products: readonly Product[];
  onOpen: (product: Product) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Not memoised by a compiler here: the virtualiser is read afresh on every render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: products.length,
    getScrollElement: () => ref.current,
    estimateSize: () => _cardWidth,
    gap: _gapPx,
    paddingStart: _edgePx,
    paddingEnd: _edgePx,
    overscan: 2,
    initialRect: { width: typeof window === 'undefined' ? 0 : innerWidth, height: _railHeight },
    observeElementRect: observeScrollerRect,
  });
  return (
    <Box
      ref={ref}
      data-testid="hot-sellers"
      sx={{
        height: _railHeight,
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x proximity',
        scrollPaddingInline: `${_edgePx}px`,
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      <Box sx={{ position: 'relative', height: '100%', width: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const product = products[item.index];
          if (product === undefined) return null;
          return (
            <_RailCard
              key={product.id}
              product={product}
              left={item.start}
              onTap={() => onOpen(product)}
              priority={item.index < _firstShownCards}
            />
          );
        })}
      </Box>
    </Box>
  );
}
