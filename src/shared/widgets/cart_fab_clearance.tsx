import { useBadgeCount } from './badge_counts';
import { fabReachPx } from './fab_slot';

/**
 * The room at the foot of a scrolling page for the floating cart button, lifted or not, so that
 * the page's last action can always be scrolled clear of it; `minHeight` while the button is away.
 */
export function CartFabClearance({ minHeight = 0 }: { minHeight?: number }) {
  const height = useBadgeCount('cart') > 0 ? Math.max(minHeight, fabReachPx) : minHeight;
  return height > 0 ? <div aria-hidden style={{ height, flexShrink: 0 }} /> : null;
}
