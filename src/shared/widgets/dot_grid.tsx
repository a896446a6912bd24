import { memo, useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';

interface _PainterProps {
  readonly dotColor: string;
  readonly spacing: number;
  readonly dotRadius: number;
}

/**
 * Dots with centres at half the spacing and then every spacing along both axes; a pattern
 * draws them, so an empty box paints nothing and only a new colour or size repaints.
 */
const _DotGridPainter = memo(function DotGridPainter({ dotColor, spacing, dotRadius }: _PainterProps) {
  const id = `dot-grid-${useId().replace(/:/g, '')}`;
  return (
    <svg
      aria-hidden
      data-testid="dot-grid"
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
  );
});

/** A dotted background behind the child. */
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
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      <_DotGridPainter dotColor={dotColor} spacing={spacing} dotRadius={dotRadius} />
      {children !== undefined && <Box sx={{ position: 'relative', height: '100%' }}>{children}</Box>}
    </Box>
  );
}
