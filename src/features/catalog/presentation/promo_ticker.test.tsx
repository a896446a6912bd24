import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { renderThemed } from '@/shared/widgets/testing/render_themed';
import { ClientTabShown } from '@/shared/widgets/client_tab_shown';
import { PromoTicker } from './promo_ticker';

let frames: FrameRequestCallback[] = [];
let runWidth = 0;
let measures = 0;

function runFrame(now: number) {
  const pending = frames;
  frames = [];
  act(() => pending.forEach((f) => f(now)));
}

function stubReducedMotion(matches: boolean) {
  vi.stubGlobal(
    'matchMedia',
    vi.fn(() => ({ matches, addEventListener: vi.fn(), removeEventListener: vi.fn() })),
  );
}

beforeEach(() => {
  frames = [];
  runWidth = 0;
  measures = 0;
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
  vi.stubGlobal('cancelAnimationFrame', () => {
    frames = [];
  });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => {
    measures++;
    return {
      width: runWidth,
      height: 20,
      top: 0,
      left: 0,
      right: runWidth,
      bottom: 20,
      x: 0,
      y: 0,
    } as DOMRect;
  });
  stubReducedMotion(false);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('PromoTicker', () => {
  it('shows every message in a run laid out at least twice', () => {
    renderThemed(<PromoTicker messages={['Free delivery over Rs 5,000', 'New checks in store']} />);
    expect(screen.getAllByText('Free delivery over Rs 5,000')).toHaveLength(2);
    expect(screen.getAllByText('New checks in store')).toHaveLength(2);
    expect(screen.getByTestId('promo-ticker-row')).toHaveAttribute('data-copies', '2');
  });

  it('does not move while the run has no width', () => {
    renderThemed(<PromoTicker messages={['']} />);
    expect(frames).toHaveLength(0);
  });

  it('scrolls left at 34 px per second and wraps after one run', () => {
    runWidth = 200;
    renderThemed(<PromoTicker messages={['Spring sale']} />);
    const row = screen.getByTestId('promo-ticker-row');
    runFrame(1000);
    runFrame(1000 + 5882 / 2);
    expect(row.style.transform).toBe('translate3d(-100px, 0, 0)');
    runFrame(1000 + 5882 + 5882 / 4);
    expect(row.style.transform).toBe('translate3d(-50px, 0, 0)');
  });

  it('stands still as a strip to drag when the device asks for reduced motion', () => {
    stubReducedMotion(true);
    runWidth = 200;
    renderThemed(<PromoTicker messages={['Spring sale', 'Eid edit']} />);
    expect(screen.getByTestId('promo-ticker-static')).toBeInTheDocument();
    expect(screen.queryByTestId('promo-ticker-row')).toBeNull();
    expect(screen.getAllByText('Spring sale')).toHaveLength(1);
    expect(frames).toHaveLength(0);
  });

  it('measures again only for a list that differs element by element', () => {
    runWidth = 200;
    const { rerender } = renderThemed(<PromoTicker messages={['a', 'b']} />);
    const before = measures;
    rerender(<PromoTicker messages={['a', 'b']} />);
    expect(measures).toBe(before);
    rerender(<PromoTicker messages={['a', 'c']} />);
    expect(measures).toBeGreaterThan(before);
  });

  it.each([
    { when: 'its strip is scrolled out of view', inView: false, tabShown: true },
    { when: 'its tab is hidden', inView: true, tabShown: false },
  ])('asks for no frames while $when, and goes on from where it stood after', ({ inView, tabShown }) => {
    let report: ((visible: boolean) => void) | undefined;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: IntersectionObserverCallback) {
          report = (visible) =>
            callback(
              [{ isIntersecting: visible } as IntersectionObserverEntry],
              this as unknown as IntersectionObserver,
            );
        }
        observe() {}
        disconnect() {}
      },
    );
    runWidth = 200;
    const ticker = (shown: boolean) => (
      <ClientTabShown value={shown}>
        <PromoTicker messages={['Spring sale']} />
      </ClientTabShown>
    );
    const { rerender } = renderThemed(ticker(true));
    const row = screen.getByTestId('promo-ticker-row');
    runFrame(1000);
    runFrame(1000 + 5882 / 4);
    expect(row.style.transform).toBe('translate3d(-50px, 0, 0)');

    act(() => report?.(inView));
    rerender(ticker(tabShown));
    expect(frames).toHaveLength(0);

    act(() => report?.(true));
    rerender(ticker(true));
    runFrame(60_000);
    expect(row.style.transform).toBe('translate3d(-50px, 0, 0)');
    runFrame(60_000 + 5882 / 4);
    expect(row.style.transform).toBe('translate3d(-100px, 0, 0)');
  });
});
