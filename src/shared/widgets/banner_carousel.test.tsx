/*
 * Checks the carousel's timed paging, swiping, tap targets and accessible names. Fake timers
 * replace the clock in each case, and time is advanced inside `act` so that React has applied its
 * updates before the next check. The page on show is read from the DOM through `currentHeadline`,
 * while taps are observed through the `onOpenRoute` callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { PromoBanner } from '@/core/config/config_repository';
import { BannerCarousel } from './banner_carousel';
import { renderThemed } from '@/shared/widgets/testing/render_themed';

/**
 * The two empty texts leave the headline as the only wording, which lets the route cases find the
 * button by `b.headline`.
 */
function banner(id: string, route = '/shop'): PromoBanner {
  return new PromoBanner(id, `Banner ${id}`, '', '', route);
}

/**
 * Gives null when no slide is marked as current or the marked one has no `h5`.
 */
function currentHeadline(container: HTMLElement): string | null {
  return container.querySelector('[data-current="true"] h5')?.textContent ?? null;
}

// jsdom has no pointer events; mouse events carry the coordinates.
if (typeof globalThis.PointerEvent === 'undefined') {
  // Adds the pointer's id to a mouse event; an event created without one gets 0.
  class _PointerEvent extends MouseEvent {
    readonly pointerId: number;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 0;
    }
  }
  // The class has just the pointer field used here, so a cast is needed to install it as the full
  // type.
  globalThis.PointerEvent = _PointerEvent as unknown as typeof PointerEvent;
}

describe('BannerCarousel', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows 1, 2, 3, 1 ... every 5 s', () => {
    const { container } = renderThemed(
      <BannerCarousel banners={[banner('1'), banner('2'), banner('3')]} onOpenRoute={() => {}} />,
    );
    const seen = [currentHeadline(container)];
    // Nothing may change after 4999 ms and the page must turn 1 ms later, which pins the interval
    // to 5 s. Four rounds run past the third banner to show the return to the first.
    for (let i = 0; i < 4; i++) {
      act(() => {
        vi.advanceTimersByTime(4999);
      });
      expect(currentHeadline(container)).toBe(seen.at(-1));
      act(() => {
        vi.advanceTimersByTime(1);
      });
      seen.push(currentHeadline(container));
    }
    expect(seen).toEqual(['Banner 1', 'Banner 2', 'Banner 3', 'Banner 1', 'Banner 2']);
  });

  it('never advances with one banner, nor when the list grows until the page changes', () => {
    const { container, rerender } = renderThemed(
      <BannerCarousel banners={[banner('1')]} onOpenRoute={() => {}} />,
    );
    act(() => {
      vi.advanceTimersByTime(20000);
    });
    rerender(<BannerCarousel banners={[banner('1'), banner('2')]} onOpenRoute={() => {}} />);
    act(() => {
      vi.advanceTimersByTime(20000);
    });
    expect(currentHeadline(container)).toBe('Banner 1');
  });

  it('restarts the 5 s after a swipe', () => {
    const { container } = renderThemed(
      <BannerCarousel banners={[banner('1'), banner('2'), banner('3')]} onOpenRoute={() => {}} />,
    );
    const region = screen.getByRole('region');
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    // One pointer moves 100 px to the left, from 300 to 200, which must bring the next banner.
    fireEvent.pointerDown(region, { clientX: 300, pointerId: 1 });
    fireEvent.pointerMove(region, { clientX: 200, pointerId: 1 });
    fireEvent.pointerUp(region, { clientX: 200, pointerId: 1 });
    expect(currentHeadline(container)).toBe('Banner 2');
    // 7 s have now passed since the start but only 4 s since the swipe. A timer still counting
    // from the start would have turned the page at 5 s, 2 s after the swipe.
    act(() => {
      vi.advanceTimersByTime(4000);
    });
    expect(currentHeadline(container)).toBe('Banner 2');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(currentHeadline(container)).toBe('Banner 3');
  });

  // The id "preorder" wins over its own `/shop` route, and `/preorder-cart` is rewritten to
  // `/preorder`. The protocol-relative case matters because it begins with a slash like a path,
  // yet a browser reads it as another host.
  it.each([
    { name: 'a plain path', b: banner('a', '/product/p1'), opened: '/product/p1' },
    { name: 'the pre-order cart', b: banner('a', '/preorder-cart'), opened: '/preorder' },
    { name: 'the id "preorder"', b: banner('preorder', '/shop'), opened: '/preorder' },
    { name: 'no route', b: banner('a', ''), opened: undefined },
    { name: 'a script URL', b: banner('a', 'javascript:alert(1)'), opened: undefined },
    { name: 'a web address', b: banner('a', 'https://example.com'), opened: undefined },
    { name: 'a protocol-relative address', b: banner('a', '//example.com/x'), opened: undefined },
  ])('opens $name as $opened', ({ b, opened }) => {
    const onOpenRoute = vi.fn();
    renderThemed(<BannerCarousel banners={[b]} onOpenRoute={onOpenRoute} />);
    fireEvent.click(screen.getByRole('button', { name: b.headline }));
    // Comparing the whole call list checks the route and the number of calls at once; an undefined
    // target expects no call.
    expect(onOpenRoute.mock.calls).toEqual(opened === undefined ? [] : [[opened]]);
  });

  it.each([
    {
      name: 'its texts in the order shown',
      b: new PromoBanner('a', 'Eid edit', 'Up to 30% off', 'SHOP', '/'),
      named: 'Eid edit Up to 30% off SHOP',
    },
    { name: 'a button label alone', b: new PromoBanner('a', '', '', 'PRE-ORDER', '/'), named: 'PRE-ORDER' },
    { name: 'a picture alone', b: new PromoBanner('a', '', '', '', '/', '/x.png'), named: 'Banner' },
  ])('is named by $name', ({ b, named }) => {
    renderThemed(<BannerCarousel banners={[b]} onOpenRoute={() => {}} />);
    // The texts are joined with single spaces, empty ones leave no gap, and a banner without texts
    // falls back to "Banner".
    expect(screen.getByRole('button')).toHaveAccessibleName(named);
  });
});
