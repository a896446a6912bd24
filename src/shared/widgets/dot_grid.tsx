import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';

/**
 * Dots behind the child, centres at half the spacing and then every spacing along both axes.
 * A pattern draws them, so only a change of colour or size repaints.
 */
export function DotGrid({
  dotColor,
  spacing = 22,
  dotRadius = 1,
  children,
}: {
  dotColor: string;
  spacing?: number;
  dotRadius?: number;
  children?: ReactNode;
}) {
  const id = `dot-grid-${useId().replace(/:/g, '')}`;
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      <svg
        aria-hidden
        width="100%"
        height="100%"
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none', display: 'block' }}
      >
        <defs>
          <pattern id={id} width={spacing} height={spacing} patternUnits="userSpaceOnUse">
            <circle cx={spacing / 2} cy={spacing / 2} r={dotRadius} fill={dotColor} />
          </pattern>
        </defs>
        <rect width="100%" height="100%" fill={`url(#${id})`} />
      </svg>
      {children !== undefined && <Box sx={{ position: 'relative', height: '100%' }}>{children}</Box>}
    </Box>
  );
}
