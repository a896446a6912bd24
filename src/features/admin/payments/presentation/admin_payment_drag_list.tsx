import { useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';

/** The list with the item at `from` taken out and put back at `to`. */
export function movedItem<T>(items: readonly T[], from: number, to: number): T[] {
  const copy = [...items];
  const [moved] = copy.splice(from, 1);
  if (moved === undefined) return copy;
  copy.splice(to, 0, moved);
  return copy;
}

interface _Drag {
  readonly from: number;
  readonly startY: number;
  readonly dy: number;
  readonly to: number;
  /** Row heights (with the gap) when the drag began. */
  readonly heights: readonly number[];
}

const _gapPx = 8;

/** Where a row dragged by `dy` from `from` lands, judged by the middles of the other rows. */
function _landing(heights: readonly number[], from: number, dy: number): number {
  let to = from;
  if (dy > 0) {
    let travelled = 0;
    for (let i = from + 1; i < heights.length; i++) {
      travelled += heights[i] ?? 0;
      if (dy > travelled - (heights[i] ?? 0) / 2) to = i;
      else break;
    }
  } else if (dy < 0) {
    let travelled = 0;
    for (let i = from - 1; i >= 0; i--) {
      travelled += heights[i] ?? 0;
      if (-dy > travelled - (heights[i] ?? 0) / 2) to = i;
      else break;
    }
  }
  return to;
}

/**
 * A column of rows that are reordered by dragging a row's handle. `onMove` gets the row's old
 * position and the one it has after the move; a row dropped where it was reports nothing.
 */
export function DragList<T>({
  items,
  keyOf,
  onMove,
  renderItem,
}: {
  items: readonly T[];
  keyOf: (item: T) => string;
  onMove: (from: number, to: number) => void;
  /** `handle` goes on the row's drag handle. */
  renderItem: (item: T, handle: { onPointerDown: (e: ReactPointerEvent) => void }) => ReactNode;
}) {
  const [drag, setDrag] = useState<_Drag | undefined>(undefined);

  const start = (index: number, e: ReactPointerEvent) => {
    if (e.button !== 0) return;
    e.preventDefault();
    const column = (e.currentTarget as Element).closest('[data-drag-list]');
    const heights = items.map(
      (_, i) =>
        (column?.querySelector(`[data-drag-row="${i}"]`)?.getBoundingClientRect().height ?? 0) + _gapPx,
    );
    // This drag's own state; the listeners below outlive the render that started it.
    let current: _Drag = { from: index, startY: e.clientY, dy: 0, to: index, heights };
    setDrag(current);
    const move = (ev: PointerEvent) => {
      const dy = ev.clientY - current.startY;
      current = { ...current, dy, to: _landing(current.heights, current.from, dy) };
      setDrag(current);
    };
    const end = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      setDrag(undefined);
      if (current.to !== current.from) onMove(current.from, current.to);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
  };

  const shiftOf = (i: number): number => {
    if (drag === undefined) return 0;
    if (i === drag.from) return drag.dy;
    const size = drag.heights[drag.from] ?? 0;
    if (drag.from < i && i <= drag.to) return -size;
    if (drag.to <= i && i < drag.from) return size;
    return 0;
  };

  return (
    <Box data-drag-list sx={{ display: 'flex', flexDirection: 'column', gap: `${_gapPx}px` }}>
      {items.map((item, i) => (
        <Box
          key={keyOf(item)}
          data-drag-row={i}
          sx={{
            position: 'relative',
            zIndex: drag?.from === i ? 2 : 1,
            transform: `translateY(${shiftOf(i)}px)`,
            transition: drag === undefined || drag.from === i ? 'none' : 'transform 150ms ease',
            boxShadow: drag?.from === i ? 6 : 'none',
            borderRadius: '14px',
          }}
        >
          {renderItem(item, { onPointerDown: (e) => start(i, e) })}
        </Box>
      ))}
    </Box>
  );
}
