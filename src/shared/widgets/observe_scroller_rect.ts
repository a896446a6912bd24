import { observeElementRect, type Virtualizer } from '@tanstack/react-virtual';

/**
 * The virtualiser's view of its scroller, where a scroller not laid out (yet) counts as the
 * window: the first frame, or one drawn while hidden, still has its rows.
 */
export function observeScrollerRect<S extends Element>(
  instance: Virtualizer<S, Element>,
  report: (rect: { width: number; height: number }) => void,
): void | (() => void) {
  return observeElementRect(instance, (rect) =>
    report({
      width: rect.width > 0 ? rect.width : innerWidth,
      height: rect.height > 0 ? rect.height : innerHeight,
    }),
  );
}
