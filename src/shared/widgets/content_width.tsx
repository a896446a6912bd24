import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/**
 * The child at the available width up to `maxWidth`, then at exactly that width, centred at the
 * top. `height` lets a layout that scrolls its own parts fill its parent.
 */
export function ContentWidth({
  maxWidth = 720,
  height,
  children,
}: {
  maxWidth?: number | 'none';
  height?: string;
  children: ReactNode;
}) {
  return <Box sx={{ width: '100%', maxWidth, height, mx: 'auto', alignSelf: 'flex-start' }}>{children}</Box>;
}
