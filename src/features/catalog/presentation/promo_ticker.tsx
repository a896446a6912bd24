import {
  Fragment,
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type Ref,
  type RefObject,
} from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { useClientTabShown } from '@/shared/widgets/client_tab_shown';
import { useElementWidth } from '@/shared/widgets/use_element_width';
import { PromoTickerLayout } from './promo_ticker_layout';

const _reducedMotionQuery = '(prefers-reduced-motion: reduce)';

function _subscribeReducedMotion(onChange: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {};
  const query = window.matchMedia(_reducedMotionQuery);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function _prefersReducedMotion(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  return window.matchMedia(_reducedMotionQuery).matches;
}

/** Whether the element is within the viewport, clipped by the scrollers around it. */
function useInViewport(ref: RefObject<Element | null>): boolean {
  const [inView, setInView] = useState(true);
  useEffect(() => {
    const el = ref.current;
    if (el === null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last !== undefined) setInView(last.isIntersecting);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return inView;
}

function _sameMessages(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((m, i) => m === b[i]);
}

/** The messages once, each followed by its dot. */
// Plain elements with inline styles: the ticker is drawn twice or more in the Shop tab's first
// drawing, and styled boxes cost each message a style resolution.
const _Run = memo(function Run({
  messages,
  runRef,
}: {
  messages: readonly string[];
  runRef?: Ref<HTMLDivElement>;
}) {
  const colors = useAppColors();
  const theme = useTheme();
  const { gapPx, dotPx } = PromoTickerLayout;
  const text: CSSProperties = {
    ...theme.typography.bodySmall,
    margin: 0,
    color: colors.primary,
    flexShrink: 0,
  };
  const dot: CSSProperties = {
    flexShrink: 0,
    width: dotPx,
    height: dotPx,
    marginLeft: gapPx,
    marginRight: gapPx,
    borderRadius: '50%',
    backgroundColor: colors.textMuted,
  };
  return (
    <div ref={runRef} style={{ display: 'flex', alignItems: 'center', flexShrink: 0, whiteSpace: 'nowrap' }}>
      {messages.map((message, i) => (
        <Fragment key={i}>
          <span style={text}>{message}</span>
          <span style={dot} />
        </Fragment>
      ))}
    </div>
  );
});

/**
 * The one-line marquee of promotional messages, scrolling left at a steady speed; a strip to
 * drag by hand when the device asks for reduced motion.
 */
export function PromoTicker({ messages: given }: { messages: readonly string[] }) {
  const colors = useAppColors();
  const theme = useTheme();
  const reducedMotion = useSyncExternalStore(_subscribeReducedMotion, _prefersReducedMotion, () => false);

  // A list equal element by element to the last one changes nothing.
  const [messages, setMessages] = useState(given);
  if (messages !== given && !_sameMessages(messages, given)) setMessages(given);

  const stripRef = useRef<HTMLDivElement>(null);
  const runRef = useRef<HTMLDivElement>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  // Taken from the observer's first report, after the first paint: measured before it, the
  // strip laid the whole tab out in the middle of its first drawing. Two copies fill it till then.
  const available = useElementWidth(stripRef, false) ?? 0;
  const [runWidth, setRunWidth] = useState(0);

  // The browser runs the scroll on its compositor: moved from script, every frame would style
  // and composite the whole tab on the main thread.
  const animationRef = useRef<Animation | undefined>(undefined);
  const widthRef = useRef(0);

  // Measured when placed, when the messages or the theme change, and when the run resizes
  // (fonts arriving, a new text scale); never per frame.
  useLayoutEffect(() => {
    const run = runRef.current;
    if (run === null) return;
    const syncRun = (measured: number) => {
      if (!PromoTickerLayout.isNewWidth(widthRef.current, measured)) return;
      widthRef.current = measured;
      setRunWidth(measured);
    };
    if (typeof ResizeObserver === 'undefined') {
      syncRun(run.getBoundingClientRect().width);
      return;
    }
    // The observer reports the first size after the page's own layout, so placing the ticker
    // forces no layout of the whole tab.
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      const box = entry?.borderBoxSize?.[0];
      if (entry !== undefined) syncRun(box === undefined ? entry.contentRect.width : box.inlineSize);
    });
    observer.observe(run);
    return () => observer.disconnect();
  }, [messages, theme, reducedMotion]);

  // One run's scroll, repeated; a new width goes on from the same fraction of the run.
  const period = reducedMotion ? undefined : PromoTickerLayout.periodMs(runWidth);
  const fractionRef = useRef(0);
  useEffect(() => {
    const row = rowRef.current;
    if (row === null || period === undefined || typeof row.animate !== 'function') return;
    const animation = row.animate(
      [{ transform: 'translate3d(0, 0, 0)' }, { transform: `translate3d(${-runWidth}px, 0, 0)` }],
      { duration: period, iterations: Infinity, easing: 'linear' },
    );
    animation.pause();
    animation.currentTime = fractionRef.current * period;
    animationRef.current = animation;
    return () => {
      const time = animation.currentTime;
      if (typeof time === 'number') fractionRef.current = (time % period) / period;
      animation.cancel();
      animationRef.current = undefined;
    };
  }, [runWidth, period]);

  // Frames cost the whole tab: none while the strip is scrolled away or its tab is hidden.
  // Pausing keeps the place, so a resumed scroll goes on from where it stood.
  const tabShown = useClientTabShown();
  const inView = useInViewport(stripRef);
  const moving = period !== undefined && tabShown && inView;
  useEffect(() => {
    const animation = animationRef.current;
    if (animation === undefined) return;
    if (moving) animation.play();
    else animation.pause();
  }, [moving, period, runWidth]);

  const copies = PromoTickerLayout.copies(available, runWidth);
  return (
    <Box
      ref={stripRef}
      data-testid="promo-ticker"
      aria-label={messages.join(' · ')}
      role="marquee"
      sx={{
        height: PromoTickerLayout.stripHeightPx,
        backgroundColor: colors.inputFill,
        borderTop: `1px solid ${colors.border}`,
        borderBottom: `1px solid ${colors.border}`,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
      }}
    >
      {reducedMotion ? (
        <Box
          data-testid="promo-ticker-static"
          sx={{
            display: 'flex',
            alignItems: 'center',
            height: '100%',
            width: '100%',
            overflowX: 'auto',
            overscrollBehaviorX: 'auto',
            px: `${PromoTickerLayout.staticPaddingPx}px`,
            scrollbarWidth: 'none',
            '&::-webkit-scrollbar': { display: 'none' },
          }}
        >
          <_Run messages={messages} runRef={runRef} />
        </Box>
      ) : (
        <div
          ref={rowRef}
          data-testid="promo-ticker-row"
          data-copies={copies}
          style={{ display: 'flex', alignItems: 'center', flexShrink: 0, willChange: 'transform' }}
        >
          {Array.from({ length: copies }, (_, i) => (
            <div key={i} aria-hidden={i > 0} style={{ display: 'flex', flexShrink: 0 }}>
              <_Run messages={messages} runRef={i === 0 ? runRef : undefined} />
            </div>
          ))}
        </div>
      )}
    </Box>
  );
}
