import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/**
 * Equal cells, `columns` to a row, each row as tall as its tallest child with every child
 * stretched to it. The grid does not scroll itself.
 */
export function ContentGrid({
  children,
  columns,
  spacing = 0,
}: {
  children: readonly ReactNode[];
  columns: number;
  spacing?: number;
}) {
  const cols = Math.max(1, Math.floor(columns));
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))`,
        gap: `${spacing}px`,
        alignItems: 'stretch',
      }}
    >
      {children.map((child, i) => (
        <Box
          key={i}
          sx={{ display: 'flex', flexDirection: 'column', minWidth: 0, '& > *': { flex: '1 1 auto' } }}
        >
          {child}
        </Box>
      ))}
    </Box>
  );
}
