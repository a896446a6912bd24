/*
 * Formats a price and, when the compare-at price is higher, adds that one struck through. A sale
 * is laid out either in one wrapping row or, on request, as two lines that each scale down to fit;
 * without a sale both forms give the same single price. fromMarketPrice feeds a market's two
 * prices into the same component.
 */
import type { CSSProperties } from 'react';
import { useTheme } from '@mui/material/styles';
import type { Money } from '@/core/money/money';
import type { MarketPrice } from '@/features/catalog/domain/market_price';
import { AppTextStyles } from '@/shared/theme/app_text_styles';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { ScaleDownLine } from './scale_down_line';

export interface PriceTextProps {
  readonly price: Money;
  readonly compareAt?: Money;
  /** The price's style; the theme's price style unless given. */
  readonly style?: CSSProperties;
  /**
   * Has an effect only on a sale.
   */
  readonly stackedSale?: boolean;
}

/** A price, with the struck-through compare-at price when it is on sale. */
function PriceTextView({ price, compareAt, style, stackedSale = false }: PriceTextProps) {
  const theme = useTheme();
  const colors = useAppColors();
  const base = style ?? AppTextStyles.price(theme);
  // Strictly greater: with a price of 4,500, a compare-at price of 4,500 or 3,000 is not shown.
  const onSale = compareAt !== undefined && compareAt.gt(price);

  if (stackedSale && onSale) {
    // Only a numeric size can be reduced by 3; a missing one, or a string such as "20px", falls
    // back to 17. The struck line above keeps the base style's own size.
    const size = typeof base.fontSize === 'number' ? base.fontSize : 17;
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
        <ScaleDownLine>
          <span style={{ ...base, textDecoration: 'line-through' }} data-testid="compare-at">
            {compareAt.format()}
          </span>
        </ScaleDownLine>
        <ScaleDownLine>
          <span style={{ ...base, fontSize: size - 3, fontWeight: 600 }} data-testid="price">
            {price.format()}
          </span>
        </ScaleDownLine>
      </div>
    );
  }
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 8 }}>
      <span style={base} data-testid="price">
        {price.format()}
      </span>
      {onSale && (
        <span
          data-testid="compare-at"
          style={{ ...theme.typography.bodySmall, color: colors.textMuted, textDecoration: 'line-through' }}
        >
          {compareAt.format()}
        </span>
      )}
    </div>
  );
}

/**
 * Attaches the helper to the component itself, so PriceText works both as a tag and as the holder
 * of fromMarketPrice.
 */
export const PriceText = Object.assign(PriceTextView, {
  fromMarketPrice(
    marketPrice: MarketPrice,
    style?: CSSProperties,
    { stackedSale = false }: { stackedSale?: boolean } = {},
  ) {
    return (
      <PriceTextView
        price={marketPrice.price}
        compareAt={marketPrice.compareAt}
        style={style}
        stackedSale={stackedSale}
      />
    );
  },
});
