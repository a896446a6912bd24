/*
 * Checks the badge in two ways: some cases render it through `renderThemed` and read the text and
 * styles on screen, the others call the colour functions attached to `StatusBadge` with the light
 * and dark themes directly. The cancelled pair is pinned by both routes, so the drawn colours and
 * the looked-up ones cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { AppTheme } from '@/shared/theme/app_theme';
import { OrderStatus } from '@/features/orders/domain/order_status';
import { StatusBadge } from './status_badge';
import { renderThemed } from '@/shared/widgets/testing/render_themed';

describe('StatusBadge', () => {
  it.each([
    { dark: false, text: 'rgb(171, 60, 53)', background: 'rgb(251, 229, 227)' },
    { dark: true, text: 'rgb(252, 163, 156)', background: 'rgb(65, 21, 15)' },
  ])('draws a cancelled order in its pair (dark: $dark)', ({ dark, text, background }) => {
    renderThemed(<StatusBadge status="cancelled" />, { dark });
    expect(screen.getByText('CANCELLED')).toHaveStyle({ color: text, backgroundColor: background });
  });

  it('writes the label in capitals', () => {
    renderThemed(<StatusBadge status="readyForPickup" />);
    expect(screen.getByText('READY FOR PICKUP')).toBeInTheDocument();
  });

  // Compares each payment pair with an order pair instead of fixed colours, so a palette change
  // passes as long as both sides still agree.
  it.each([
    ['notRequired', 'refunded'],
    ['awaitingPayment', 'pending'],
    ['awaitingVerification', 'confirmed'],
    ['verified', 'delivered'],
    ['rejected', 'cancelled'],
  ] as const)('gives a %s payment the pair of a %s order, in both themes', (payment, order) => {
    for (const theme of [AppTheme.light, AppTheme.dark]) {
      expect(StatusBadge.paymentColorsOf(theme, payment)).toEqual(StatusBadge.colorsOf(theme, order));
    }
  });

  it('has a distinct pair for every order status', () => {
    for (const theme of [AppTheme.light, AppTheme.dark]) {
      // A `Set` compares objects by identity, so the pairs become strings first; two statuses
      // sharing both colours then collapse into one entry and the size falls short.
      const pairs = OrderStatus.values.map((s) => JSON.stringify(StatusBadge.colorsOf(theme, s)));
      expect(new Set(pairs).size).toBe(OrderStatus.values.length);
    }
  });

  it.each([
    { theme: AppTheme.light, text: '#ab3c35', background: '#fbe5e3' },
    { theme: AppTheme.dark, text: '#fca39c', background: '#41150f' },
  ])('gives the cancelled pair $text on $background', ({ theme, text, background }) => {
    expect(StatusBadge.colorsOf(theme, 'cancelled')).toEqual({ text, background });
  });
});
