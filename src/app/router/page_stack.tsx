import { useState, type ReactNode } from 'react';
import {
  UNSAFE_LocationContext as LocationContext,
  useLocation,
  useNavigationType,
  useOutlet,
  type Location,
  type NavigationType,
} from 'react-router';
import Box from '@mui/material/Box';
import { pageEntryOf } from '@/shared/navigation/app_navigator';

/** One page of the stack: its history entry and the element the router drew for it. */
export interface PageSlot {
  /** Stays the same while the page is the same mounted page. */
  readonly id: number;
  readonly depth: number;
  readonly location: Location;
  readonly navigationType: NavigationType;
  readonly element: ReactNode;
}

/**
 * The stack after a navigation: a push keeps every page below, a pop goes back to the page it
 * left (still mounted), a navigation in place updates the top page, and going to a lower depth
 * any other way starts that page afresh.
 */
export function nextPageStack(
  slots: readonly PageSlot[],
  arrival: Omit<PageSlot, 'id' | 'depth'>,
  newId: () => number,
): readonly PageSlot[] {
  const depth = pageEntryOf(arrival.location.state).depth;
  const top = slots[slots.length - 1];
  if (top === undefined) return [{ ...arrival, id: newId(), depth }];
  if (top.location.key === arrival.location.key || depth === top.depth) {
    return [...slots.slice(0, -1), { ...arrival, id: top.id, depth }];
  }
  if (depth > top.depth) return [...slots, { ...arrival, id: newId(), depth }];
  const below = slots.filter((s) => s.depth < depth);
  const left =
    arrival.navigationType === 'POP'
      ? slots.find((s) => s.depth === depth && s.location.key === arrival.location.key)
      : undefined;
  return [...below, { ...arrival, id: left?.id ?? newId(), depth }];
}

/**
 * The routed pages as a navigator's stack: only the top one shows, the ones below stay mounted
 * (hidden, each still seeing its own location), so back on them they are as they were left.
 */
export function PageStack() {
  const location = useLocation();
  const navigationType = useNavigationType();
  const outlet = useOutlet();
  const arrival = { location, navigationType, element: outlet };
  const [stack, setStack] = useState(() => ({
    slots: nextPageStack([], arrival, () => 1),
    lastId: 1,
  }));
  if (stack.slots[stack.slots.length - 1]?.location.key !== location.key) {
    let lastId = stack.lastId;
    setStack({ slots: nextPageStack(stack.slots, arrival, () => ++lastId), lastId });
  }
  const shown = stack.slots.length - 1;
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      {stack.slots.map((slot, i) => (
        <Box
          key={slot.id}
          aria-hidden={i === shown ? undefined : true}
          inert={i !== shown}
          sx={
            i === shown
              ? { height: '100%' }
              : { position: 'absolute', inset: 0, visibility: 'hidden', overflow: 'hidden' }
          }
        >
          {/* The same tree shown or hidden, so a page keeps its state across the change. */}
          <LocationContext.Provider
            value={
              i === shown
                ? { location, navigationType }
                : { location: slot.location, navigationType: slot.navigationType }
            }
          >
            {i === shown ? outlet : slot.element}
          </LocationContext.Provider>
        </Box>
      ))}
    </Box>
  );
}
