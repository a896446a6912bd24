import { memo, startTransition, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import { observeScrollerRect } from './observe_scroller_rect';
import { useElementWidth } from './use_element_width';

/** Rows made beyond each edge of the visible part, so a fling shows no blank rows. */
const _overscanRows = 2;

/** Whether a grid has drawn its cells since the page was loaded. */
let _cellsDrawn = false;

/** Columns of at most `maxCellWidth`: as many as that needs, never fewer than one. */
function _columnsFor(width: number, maxCellWidth: number, spacing: number): number {
  return Math.max(1, Math.ceil(width / (maxCellWidth + spacing)));
}

function _scrollerOf(el: Element): HTMLElement | null {
  for (let p = el.parentElement; p !== null; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}

/** Where the grid starts within its scroller's content. */
function _offsetIn(el: Element, scroller: HTMLElement): number {
  return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

interface _RowProps<T> {
  readonly items: readonly T[];
  readonly index: number;
  readonly columns: number;
  readonly top: number;
  readonly height: number;
  readonly spacing: number;
  readonly keyOf: (item: T) => string;
  readonly renderCell: (item: T, row: number) => ReactNode;
}

// The geometry changes from row to row and as the grid scrolls: inline styles, so each new
// offset adds no style rule to the page. Memoised, so a scroll draws only the rows it brings in.
const _Row = memo(function Row<T>({
  items,
  index,
  columns,
  top,
  height,
  spacing,
  keyOf,
  renderCell,
}: _RowProps<T>) {
  const start = index * columns;
  const cells = items.slice(start, start + columns);
  return (
    <div
      data-testid="grid-row"
      data-row={index}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height,
        transform: `translateY(${top}px)`,
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: spacing,
      }}
    >
      {Array.from({ length: columns }, (_, i) => {
        const item = cells[i];
        return (
          <div key={item === undefined ? `empty-${i}` : keyOf(item)} style={{ minWidth: 0, display: 'flex' }}>
            {item === undefined ? null : renderCell(item, index)}
          </div>
        );
      })}
    </div>
  );
}) as <T>(props: _RowProps<T>) => ReactNode;

export interface VirtualGridProps<T> {
  readonly items: readonly T[];
  readonly keyOf: (item: T) => string;
  /** Draws one cell; `row` 0 is the first row, the one a page shows first. */
  readonly renderCell: (item: T, row: number) => ReactNode;
  readonly maxCellWidth?: number;
  readonly spacing?: number;
  /** Width over height of every cell. */
  readonly aspectRatio?: number;
}

/**
 * A grid of equal cells in a list that scrolls around it. The grid keeps its full height, but
 * only the rows in and near the visible part are made, so a catalogue of hundreds of shirts
 * scrolls as smoothly as a short one and a kept scroll offset finds its place again.
 */
export function VirtualGrid<T>({
  items,
  keyOf,
  renderCell,
  maxCellWidth = 240,
  spacing = 12,
  aspectRatio = 0.58,
}: VirtualGridProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  // The page load's first grid draws its cells just after the first paint, so the page above it
  // (the hot sellers' photos) is painted without waiting for a screen of cards. A grid drawn
  // later, as a tab coming back, is measured before its first paint, so its rows are made once,
  // at their real width, and a kept scroll offset finds its place at once. Where nothing can
  // measure it, the window's width stands for the grid's.
  const [measureFirst] = useState(() => _cellsDrawn);
  const width =
    useElementWidth(ref, measureFirst) ??
    (typeof window !== 'undefined' && typeof ResizeObserver === 'undefined' ? innerWidth : undefined);
  useEffect(() => {
    if (width !== undefined) _cellsDrawn = true;
  }, [width]);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [offset, setOffset] = useState(0);
  // Before the first measure, a phone's two columns.
  const columns = width === undefined ? 2 : _columnsFor(width, maxCellWidth, spacing);
  const cellWidth = width === undefined ? 0 : (width - spacing * (columns - 1)) / columns;
  const rowHeight = cellWidth / aspectRatio;
  const rowCount = Math.ceil(items.length / columns);

  // What sits above the grid changes height only as the page around it renders again, which
  // hands down a new renderCell.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const found = scroller ?? _scrollerOf(el);
    if (found !== scroller) setScroller(found);
    if (found === null) return;
    const next = _offsetIn(el, found);
    if (Math.abs(next - offset) >= 1) setOffset(next);
  }, [scroller, offset, items, renderCell, columns, rowHeight]);

  // The window's size stands for the scroller's until it is observed. Read once: a read brings
  // the page's style and layout up to date, and every scroll step renders the grid again.
  const [initialRect] = useState(() =>
    typeof window === 'undefined' ? undefined : { width: innerWidth, height: innerHeight },
  );
  // Not memoised by a compiler here: the virtualiser is read afresh on every render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: width === undefined ? 0 : rowCount,
    getScrollElement: () => scroller,
    estimateSize: () => rowHeight + spacing,
    overscan: _overscanRows,
    scrollMargin: offset,
    initialRect,
    observeElementRect: observeScrollerRect,
  });
  // Every row has the same height: a new width or column count moves them all.
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, rowHeight, spacing, columns]);

  const height = rowCount === 0 ? 0 : rowCount * (rowHeight + spacing) - spacing;
  const shown = virtualizer.getVirtualItems();
  const wantedFirst = shown[0]?.index ?? 0;
  const wantedLast = shown.at(-1)?.index ?? -1;
  const seen = virtualizer.range;
  // The rows on screen are drawn at once, in the scroll's own frame; those beyond its edges are
  // made in the background one row per pass, so no frame lays out more than a row of new cells
  // besides the screen's. Rows that leave the overscan go at once.
  const [made, setMade] = useState<readonly number[]>([]);
  const drawn = new Set(made.filter((index) => index >= wantedFirst && index <= wantedLast));
  if (seen !== null) {
    for (let index = seen.startIndex; index <= Math.min(seen.endIndex, wantedLast); index++) drawn.add(index);
  }
  const drawnRows = [...drawn].filter((index) => index < rowCount).sort((a, b) => a - b);
  // Ahead of the scroll first (below, or above when scrolling up), the nearest first.
  const forward = virtualizer.scrollDirection !== 'backward';
  const seenFirst = seen?.startIndex ?? wantedFirst;
  const seenLast = seen?.endIndex ?? wantedFirst - 1;
  const cost = (index: number) => {
    const ahead = forward ? index > seenLast : index < seenFirst;
    return (ahead ? 0 : rowCount) + (index > seenLast ? index - seenLast : seenFirst - index);
  };
  let next: number | undefined;
  for (let index = wantedFirst; index <= Math.min(wantedLast, rowCount - 1); index++) {
    if (!drawn.has(index) && (next === undefined || cost(index) < cost(next))) next = index;
  }
  const drawnKey = drawnRows.join(',');
  useEffect(() => {
    if (next === undefined) return;
    const rows = drawnKey === '' ? [] : drawnKey.split(',').map(Number);
    startTransition(() => setMade([...rows, next]));
  }, [drawnKey, next]);

  const rows = drawnRows.map((index) => (
    <_Row
      key={index}
      items={items}
      index={index}
      columns={columns}
      top={index * (rowHeight + spacing)}
      height={rowHeight}
      spacing={spacing}
      keyOf={keyOf}
      renderCell={renderCell}
    />
  ));
  return (
    <Box ref={ref} data-testid="virtual-grid" style={{ position: 'relative', height }}>
      {rows}
    </Box>
  );
}
