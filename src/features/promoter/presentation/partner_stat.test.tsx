/*
 * Checks that a stat tile scales an overlong figure down to fit, once for a plain text and once
 * for an amount, with layout sizes faked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { Money } from '@/core/money/money';
import { activeCurrencyProvider } from '@/shared/providers/market_providers';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { stubResizeObserverReportingAtOnce } from '@/test/stub_resize_observer';
import { PartnerStat } from './partner_stat';

const shop = storefrontEachTest();
// The size getters are replaced on the shared HTMLElement prototype, so they must be put back or
// later tests would read them too.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('PartnerStat', () => {
  it.each([
    ['a text', 'Rs 12,500 per order', () => ({ value: 'Rs 12,500 per order' })],
    [
      'an amount',
      'Rs 123,456,789',
      () => ({ money: new Money(123_456_789, shop.container.get(activeCurrencyProvider)) }),
    ],
  ])('shrinks %s too wide for its tile instead of cutting it', async (_, shown, props) => {
    // jsdom lays nothing out: the value's line is 400 px wide in a 250 px tile.
    stubResizeObserverReportingAtOnce();
    // The expected scale is tile width over line width: 250 / 400 = 0.625. The fakes must stand
    // before the render that measures them.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(400);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(250);
    shop.render(<PartnerStat label="Commission Rate" {...props()} />);
    const line = await screen.findByText(shown);
    expect(line.closest('span[style*="scale"]')).toHaveStyle({ transform: 'scale(0.625)' });
  });
});
