/*
 * Checks when a compare-at price counts as a sale and how the one-row and stacked forms draw it.
 * The two test ids tell the prices apart, and the compare-at one must be absent when there is no
 * sale.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { Currency } from '@/core/money/currency';
import { Money } from '@/core/money/money';
import { MarketPrice } from '@/features/catalog/domain/market_price';
import { PriceText } from './price_text';
import { renderThemed } from '@/shared/widgets/testing/render_themed';

/**
 * With zero as its third argument, an amount of 4500 reads as "Rs 4,500", with no decimals.
 */
const pkr = new Currency('PKR', 'Rs ', 0, 280_000_000);
const rs = (n: number) => Money.fromMinor(n, pkr);

describe('PriceText', () => {
  it.each([
    { name: 'no compare-at price', compareAt: undefined },
    { name: 'an equal compare-at price', compareAt: rs(4500) },
    { name: 'a lower compare-at price', compareAt: rs(3000) },
  ])('shows only the price with $name, in both forms', ({ compareAt }) => {
    for (const stackedSale of [false, true]) {
      const { unmount } = renderThemed(
        <PriceText price={rs(4500)} compareAt={compareAt} stackedSale={stackedSale} />,
      );
      expect(screen.getByTestId('price')).toHaveTextContent('Rs 4,500');
      expect(screen.queryByTestId('compare-at')).toBeNull();
      // Without this, the second pass would find two elements with the same test id and
      // getByTestId would throw.
      unmount();
    }
  });

  it('puts a sale in one row: the price in its style, the struck compare-at price small and muted', () => {
    renderThemed(
      <PriceText price={rs(3999)} compareAt={rs(4999)} style={{ fontSize: 20, fontWeight: 700 }} />,
    );
    expect(screen.getByTestId('price')).toHaveStyle({ fontSize: '20px' });
    const was = screen.getByTestId('compare-at');
    expect(was).toHaveTextContent('Rs 4,999');
    expect(was).toHaveStyle({ textDecoration: 'line-through', fontSize: '11px', color: '#5b6a85' });
  });

  // The stacked price is 3 below the style's size: 20 gives 17. A style without a size counts as
  // 17, which gives 14.
  it.each([
    { name: 'a style with a size', style: { fontSize: 20 }, size: '17px' },
    { name: 'a style without one', style: { fontWeight: 700 }, size: '14px' },
  ])(
    'stacks a sale from $name: compare-at struck above, the price 3 smaller and semibold',
    ({ style, size }) => {
      renderThemed(<PriceText price={rs(3999)} compareAt={rs(4999)} style={style} stackedSale />);
      const was = screen.getByTestId('compare-at');
      const now = screen.getByTestId('price');
      expect(was).toHaveStyle({ textDecoration: 'line-through' });
      expect(now).toHaveStyle({ fontSize: size, fontWeight: '600' });
      // The result is a set of bits; this one is set when the price comes after the compare-at
      // price in the document.
      expect(was.compareDocumentPosition(now) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    },
  );

  it('reads a market price', () => {
    // Called as a function that returns an element, not rendered as a component.
    renderThemed(
      PriceText.fromMarketPrice(new MarketPrice('PK', rs(2500), rs(3000)), undefined, { stackedSale: true }),
    );
    expect(screen.getByTestId('price')).toHaveTextContent('Rs 2,500');
    expect(screen.getByTestId('compare-at')).toHaveTextContent('Rs 3,000');
  });
});
