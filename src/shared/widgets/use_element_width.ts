import { useLayoutEffect, useState, type RefObject } from 'react';

/** The content-box width, as the resize observer reports it. */
function _contentWidth(el: HTMLElement): number {
  const style = getComputedStyle(el);
  const px = (value: string) => Number.parseFloat(value) || 0;
  return (
    el.getBoundingClientRect().width -
    px(style.paddingLeft) -
    px(style.paddingRight) -
    px(style.borderLeftWidth) -
    px(style.borderRightWidth)
  );
}

/**
 * The element's current content width, followed as it resizes; undefined until measured. With
 * `beforePaint` false the first width is the observer's first report, which comes just after the
 * first paint: what hangs on the width is drawn a frame later, but that paint does not wait for it.
 */
export function useElementWidth(ref: RefObject<HTMLElement | null>, beforePaint = true): number | undefined {
  const [width, setWidth] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null || typeof ResizeObserver === 'undefined') return;
    if (beforePaint) {
      // Measured now, before the first paint: the observer's first report comes only after it,
      // and the page would be painted at a guessed width and then drawn again.
      const now = _contentWidth(el);
      if (now > 0) setWidth(now);
    }
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry !== undefined) setWidth(entry.contentRect.width);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, beforePaint]);
  return width;
}
