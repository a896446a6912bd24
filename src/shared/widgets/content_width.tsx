import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** The child at the available width up to `maxWidth`, then at exactly that width, centred at the top. */
export function ContentWidth({ maxWidth = 720, children }: { maxWidth?: number; children: ReactNode }) {
  return <Box sx={{ width: '100%', maxWidth, mx: 'auto', alignSelf: 'flex-start' }}>{children}</Box>;
}
