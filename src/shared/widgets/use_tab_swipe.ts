import { useRef, type TouchEvent } from 'react';

/** How far a finger must travel sideways before a drag counts as a swipe. */
const _swipePx = 60;

export interface TabSwipeHandlers {
  readonly onTouchStart: (e: TouchEvent) => void;
  readonly onTouchEnd: (e: TouchEvent) => void;
  readonly onTouchCancel: () => void;
}

/**
 * Handlers for a tab panel that moves between tabs on a sideways swipe: `onSwipe(1)` for a
 * swipe to the left (the next tab), `onSwipe(-1)` for one to the right. A drag must be mainly
 * sideways, and one that starts in a text field moves its cursor instead.
 */
export function useTabSwipe(onSwipe: (step: 1 | -1) => void): TabSwipeHandlers {
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  return {
    onTouchStart: (e) => {
      const t = e.touches[0];
      const inField = e.target instanceof Element && e.target.closest('input, textarea') !== null;
      start.current = t === undefined || inField ? undefined : { x: t.clientX, y: t.clientY };
    },
    onTouchEnd: (e) => {
      const from = start.current;
      const t = e.changedTouches[0];
      start.current = undefined;
      if (from === undefined || t === undefined) return;
      const dx = t.clientX - from.x;
      if (Math.abs(dx) < _swipePx || Math.abs(dx) < Math.abs(t.clientY - from.y) * 2) return;
      onSwipe(dx < 0 ? 1 : -1);
    },
    onTouchCancel: () => {
      start.current = undefined;
    },
  };
}
