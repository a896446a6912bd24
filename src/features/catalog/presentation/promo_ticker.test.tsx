/*
 * Checks how the ticker drives the browser's animation, with no real layout or clock behind it.
 * Element boxes come from a shared width, and calls to animate are recorded as fakes whose state
 * the tests read back. A test sets the width before the render or rerender that measures it, then
 * inspects the latest fake. Nothing advances time here, so a test that needs progress writes
 * currentTime by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { renderThemed } from '@/shared/widgets/testing/render_themed';
import { ClientTabShown } from '@/shared/widgets/client_tab_shown';
import { PromoTicker } from './promo_ticker';

/** What the page asked of the browser's animation: its frames, timing, place and state. */
class FakeAnimation {
  currentTime: number | null = 0;
  /**
   * A new animation starts out running, as Element.animate gives it, so a paused state in a test
   * must come from a call the component made.
   */
  playState: 'idle' | 'running' | 'paused' = 'running';
  constructor(
    readonly keyframes: Keyframe[],
    readonly options: KeyframeAnimationOptions,
  ) {}
  play() {
    this.playState = 'running';
  }
  pause() {
    this.playState = 'paused';
  }
  /**
   * Cancelling clears the time, as in the browser. The component's cleanup therefore has to read
   * currentTime before it cancels, or the place in the run is lost.
   */
  cancel() {
    this.playState = 'idle';
    this.currentTime = null;
  }
}

let animations: FakeAnimation[] = [];
/**
 * Read afresh at each measurement, so a test can change it between renders. Changing it alone
 * triggers nothing.
 */
let runWidth = 0;
let measures = 0;
const latest = () => animations[animations.length - 1];

function stubReducedMotion(matches: boolean) {
  // The listeners are inert mocks, so the preference stays fixed for the whole render and must be
  // stubbed before it.
  vi.stubGlobal(
    'matchMedia',
    vi.fn(() => ({ matches, addEventListener: vi.fn(), removeEventListener: vi.fn() })),
  );
}

beforeEach(() => {
  animations = [];
  runWidth = 0;
  measures = 0;
  // Configurable, or the delete after each test would throw.
  Object.defineProperty(HTMLElement.prototype, 'animate', {
    configurable: true,
    value: (keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
      const animation = new FakeAnimation(keyframes, options);
      animations.push(animation);
      return animation;
    },
  });
  // Every element reports this same box; the count lets a test tell whether a render measured
  // again.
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
  // Defined by hand rather than spied on, so neither of the two calls below would remove it.
  delete (HTMLElement.prototype as { animate?: unknown }).animate;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('PromoTicker', () => {
  it('shows every message in a run laid out at least twice', () => {
    renderThemed(<PromoTicker messages={['Free delivery over Rs 5,000', 'New checks in store']} />);
    // With no width the layout falls back to 2 copies, and each copy holds each message once.
    expect(screen.getAllByText('Free delivery over Rs 5,000')).toHaveLength(2);
    expect(screen.getAllByText('New checks in store')).toHaveLength(2);
    expect(screen.getByTestId('promo-ticker-row')).toHaveAttribute('data-copies', '2');
  });

  it('does not move while the run has no width', () => {
    renderThemed(<PromoTicker messages={['']} />);
    // A width of 0 has no period, so the effect returns before it calls animate.
    expect(animations).toHaveLength(0);
  });

  it('scrolls left by one run at 34 px per second, over and over', () => {
    runWidth = 200;
    renderThemed(<PromoTicker messages={['Spring sale']} />);
    expect(animations).toHaveLength(1);
    expect(latest()!.keyframes).toEqual([
      { transform: 'translate3d(0, 0, 0)' },
      { transform: 'translate3d(-200px, 0, 0)' },
    ]);
    // 200 / 34 * 1000 is 5882.35, rounded to 5882.
    expect(latest()!.options).toEqual({ duration: 5882, iterations: Infinity, easing: 'linear' });
    expect(latest()!.playState).toBe('running');
  });

  it('goes on from the same part of the run when the run changes width', () => {
    runWidth = 200;
    const { rerender } = renderThemed(<PromoTicker messages={['Spring sale']} />);
    const first = latest()!;
    // One whole run and a quarter: 7352.5 % 5882 leaves 1470.5, a fraction of 0.25 to carry over.
    first.currentTime = 5882 + 5882 / 4;
    runWidth = 400;
    rerender(<PromoTicker messages={['Spring sale', 'Eid edit']} />);
    expect(first.playState).toBe('idle');
    expect(latest()!.options.duration).toBe(11765);
    // The wider run lasts 400 / 34 * 1000, rounded to 11765 ms, and a quarter of that is 2941.25.
    expect(latest()!.currentTime).toBeCloseTo(11765 / 4);
    expect(latest()!.playState).toBe('running');
  });

  it('stands still as a strip to drag when the device asks for reduced motion', () => {
    stubReducedMotion(true);
    runWidth = 200;
    renderThemed(<PromoTicker messages={['Spring sale', 'Eid edit']} />);
    expect(screen.getByTestId('promo-ticker-static')).toBeInTheDocument();
    expect(screen.queryByTestId('promo-ticker-row')).toBeNull();
    // The static strip draws a single run, without the repeated copies.
    expect(screen.getAllByText('Spring sale')).toHaveLength(1);
    expect(animations).toHaveLength(0);
  });

  it('measures again only for a list that differs element by element', () => {
    runWidth = 200;
    const { rerender } = renderThemed(<PromoTicker messages={['a', 'b']} />);
    const before = measures;
    rerender(<PromoTicker messages={['a', 'b']} />);
    // The array is new but its elements are equal, so the component keeps its old list and the
    // measuring effect does not run again.
    expect(measures).toBe(before);
    rerender(<PromoTicker messages={['a', 'c']} />);
    expect(measures).toBeGreaterThan(before);
  });

  it.each([
    { when: 'its strip is scrolled out of view', inView: false, tabShown: true },
    { when: 'its tab is hidden', inView: true, tabShown: false },
  ])('pauses while $when, and goes on from where it stood after', ({ inView, tabShown }) => {
    // Filled in when the component creates its observer; calling it plays the browser's part.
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
    const animation = latest()!;
    expect(animation.playState).toBe('running');

    // Each row changes one condition only; the other call passes true and leaves the ticker as it
    // was.
    act(() => report?.(inView));
    rerender(ticker(tabShown));
    expect(animation.playState).toBe('paused');
    animation.currentTime = 5882 / 4;

    act(() => report?.(true));
    rerender(ticker(true));
    // Still the one animation: pausing and resuming must not rebuild it.
    expect(animations).toEqual([animation]);
    expect(animation.playState).toBe('running');
    expect(animation.currentTime).toBe(5882 / 4);
  });
});
