import { useRef, useState, type CSSProperties } from 'react';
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
import { useElementWidth } from '@/shared/widgets/use_element_width';
import { ProductTileStyles } from '@/shared/widgets/product_tile_styles';
import { cardSurface } from '@/shared/theme/card_surface';

const _railHeight = 236;
const _cardWidth = 160;
const _gapPx = 12;
const _edgePx = 16;
/** The cards a phone shows before the rail is scrolled: their photos are fetched first. */
const _firstShownCards = 3;
/** Cards made beyond each side of the view, so a swipe never shows an empty slot. */
const _overscan = 2;
const _pitch = _cardWidth + _gapPx;

interface _Shown {
  readonly first: number;
  readonly last: number;
}

/** The cards in and near a view of `width` scrolled by `offset`. */
function _shownCards(offset: number, width: number, count: number): _Shown {
  const first = Math.floor((offset - _edgePx) / _pitch) - _overscan;
  const last = Math.floor((offset + width - _edgePx) / _pitch) + _overscan;
  return { first: Math.max(0, first), last: Math.min(count - 1, last) };
}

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
  // The cards are all one width, so the scroll offset alone says which are in view: no list
  // virtualiser in the Shop tab's first code. A rail not laid out (yet) counts as the window.
  const measured = useElementWidth(ref, false);
  const width = measured !== undefined && measured > 0 ? measured : innerWidth;
  const [offset, setOffset] = useState(0);
  const shown = _shownCards(offset, width, products.length);
  const onScroll = () => {
    const el = ref.current;
    if (el === null) return;
    const next = _shownCards(el.scrollLeft, width, products.length);
    // Re-drawn only when a card comes into or leaves the range, not on every scrolled pixel.
    if (next.first !== shown.first || next.last !== shown.last) setOffset(el.scrollLeft);
  };
  const cards = [];
  for (let index = shown.first; index <= shown.last; index++) {
    const product = products[index];
    if (product === undefined) continue;
    cards.push(
      <_RailCard
        key={product.id}
        product={product}
        left={_edgePx + index * _pitch}
        onTap={() => onOpen(product)}
        priority={index < _firstShownCards}
      />,
    );
  }
  const totalWidth = 2 * _edgePx + products.length * _pitch - (products.length > 0 ? _gapPx : 0);
  return (
    <Box
      ref={ref}
      data-testid="hot-sellers"
      onScroll={onScroll}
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
      <Box sx={{ position: 'relative', height: '100%', width: totalWidth }}>{cards}</Box>
    </Box>
  );
}
