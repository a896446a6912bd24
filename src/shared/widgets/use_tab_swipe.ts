import { useDrag } from '@use-gesture/react';

/** How far a finger must travel sideways before a drag counts as a swipe. */
const _swipePx = 60;

/**
 * Handlers for a tab panel that moves between tabs on a sideways swipe of a finger: `onSwipe(1)`
 * for a swipe to the left (the next tab), `onSwipe(-1)` for one to the right. A drag must be
 * mainly sideways, one that starts in a text field moves its cursor instead, and a mouse drag
 * selects text as it always has.
 */
export function useTabSwipe(onSwipe: (step: 1 | -1) => void): ReturnType<ReturnType<typeof useDrag>> {
  const bind = useDrag(
    ({ last, movement: [dx, dy], event }) => {
      if (!last || Math.abs(dx) < _swipePx || Math.abs(dx) < Math.abs(dy) * 2) return;
      if ('pointerType' in event && event.pointerType === 'mouse') return;
      if (event.target instanceof Element && event.target.closest('input, textarea') !== null) return;
      onSwipe(dx < 0 ? 1 : -1);
    },
    // Touch events, as a finger reports them; the arrow keys stay the focused control's.
    { pointer: { touch: true }, keys: false },
  );
  return bind();
}
