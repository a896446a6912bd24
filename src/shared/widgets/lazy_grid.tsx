import { useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useElementWidth } from './use_element_width';
import { useNearScrollView } from './use_near_scroll_view';

/** Columns of at most `maxCellWidth`: as many as that needs, never fewer than one. */
function _columnsFor(width: number, maxCellWidth: number, spacing: number): number {
  return Math.max(1, Math.ceil(width / (maxCellWidth + spacing)));
}

interface _RowProps {
  readonly cells: readonly ReactNode[];
  readonly columns: number;
  readonly spacing: number;
  readonly aspectRatio: number;
}

/** One row; its cells exist only while the row is near the visible part of the list. */
const _Row = function Row({ cells, columns, spacing, aspectRatio }: _RowProps) {
  const ref = useRef<HTMLDivElement>(null);
  const near = useNearScrollView(ref);
  return (
    <Box
      ref={ref}
      data-testid="lazy-grid-row"
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: `${spacing}px` }}
    >
      {Array.from({ length: columns }, (_, i) => (
        <Box key={i} sx={{ aspectRatio: String(aspectRatio), minWidth: 0, display: 'flex' }}>
          {near ? cells[i] : null}
        </Box>
      ))}
    </Box>
  );
};

export interface LazyGridProps<T> {
  readonly items: readonly T[];
  readonly keyOf: (item: T) => string;
  readonly renderCell: (item: T) => ReactNode;
  readonly maxCellWidth?: number;
  readonly spacing?: number;
  /** Width over height of every cell. */
  readonly aspectRatio?: number;
}

/**
 * A grid of equal cells in a list that scrolls around it. Rows keep their height from the
 * first frame, but their cells are made only as they come near the screen, so a long
 * catalogue scrolls as smoothly as a short one.
 */
export function LazyGrid<T>({
  items,
  keyOf,
  renderCell,
  maxCellWidth = 240,
  spacing = 12,
  aspectRatio = 0.58,
}: LazyGridProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref);
  // Before the first measure, a phone's two columns.
  const columns = width === undefined ? 2 : _columnsFor(width, maxCellWidth, spacing);
  const rows: ReactNode[][] = [];
  for (let start = 0; start < items.length; start += columns) {
    const slice = items.slice(start, start + columns);
    rows.push(
      slice.map((item) => (
        <Box key={keyOf(item)} sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
          {renderCell(item)}
        </Box>
      )),
    );
  }
  return (
    <Box ref={ref} sx={{ display: 'flex', flexDirection: 'column', gap: `${spacing}px` }}>
      {/* Rows keyed by place keep their nearness when the list is filtered anew. */}
      {rows.map((cells, i) => (
        <_Row key={i} cells={cells} columns={columns} spacing={spacing} aspectRatio={aspectRatio} />
      ))}
    </Box>
  );
}
