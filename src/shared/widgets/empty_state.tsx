/*
 * Draws a centred placeholder: an icon on a decorative backdrop, a title, a message and an
 * optional button. `EmptyState` takes its colours from the theme hook and hands them to
 * `_Backdrop` as plain strings, which lets `memo` skip redrawing the SVG while they stay the same.
 * `_Backdrop` in turn builds its ring from `_arcPath` segments.
 */
import { memo, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useAppColors } from '@/shared/theme/use_app_colors';

const _side = 140;
/**
 * Counts dashes and gaps together, so 28 gives 14 dashes. Keep it even: with 27 the array length
 * 13.5 is cut to 13 and the ring closes with a gap two steps wide.
 */
const _arcs = 28;

/**
 * Angles are in radians from the right-hand side and grow clockwise, because y points down in SVG.
 * The fixed flags `0 0 1` ask for the short way round, clockwise, so `to` must exceed `from` by
 * less than half a turn.
 */
function _arcPath(cx: number, cy: number, radius: number, from: number, to: number): string {
  const x0 = cx + radius * Math.cos(from);
  const y0 = cy + radius * Math.sin(from);
  const x1 = cx + radius * Math.cos(to);
  const y1 = cy + radius * Math.sin(to);
  return `M ${x0.toFixed(3)} ${y0.toFixed(3)} A ${radius} ${radius} 0 0 1 ${x1.toFixed(3)} ${y1.toFixed(3)}`;
}

/** The disc, the dashed ring and three dots behind the icon. */
const _Backdrop = memo(function _Backdrop({ fill, ring, dot }: { fill: string; ring: string; dot: string }) {
  // With a side of 140, `r` is 70 and the ring's radius 64.4. Dash 0 covers steps 0 to 1, dash 1
  // steps 2 to 3, and dash 13 steps 26 to 27, which leaves the last step as the gap before dash 0.
  const r = _side / 2;
  const c = r;
  const step = (2 * Math.PI) / _arcs;
  const ringPath = Array.from({ length: _arcs / 2 }, (_, i) =>
    _arcPath(c, c, 0.92 * r, 2 * i * step, (2 * i + 1) * step),
  ).join(' ');
  return (
    <svg
      width={_side}
      height={_side}
      viewBox={`0 0 ${_side} ${_side}`}
      aria-hidden
      style={{ position: 'absolute' }}
    >
      <circle cx={c} cy={c} r={0.72 * r} fill={fill} />
      <path d={ringPath} fill="none" stroke={ring} strokeWidth={1.5} strokeLinecap="round" />
      <g fill={dot} fillOpacity={0.28}>
        <circle cx={c + 0.66 * r} cy={c - 0.58 * r} r={5} />
        <circle cx={c - 0.74 * r} cy={c + 0.34 * r} r={3.5} />
        <circle cx={c + 0.5 * r} cy={c + 0.72 * r} r={2.5} />
      </g>
    </svg>
  );
});

export interface EmptyStateProps {
  readonly icon: ComponentType<SvgIconProps>;
  readonly title: string;
  readonly message: string;
  readonly onAction?: () => void;
  readonly actionLabel?: string;
}

/** What a list shows when it has nothing; the button only with both its callback and its label. */
export function EmptyState({ icon: Icon, title, message, onAction, actionLabel }: EmptyStateProps) {
  const colors = useAppColors();
  // Auto margins centre the content while it fits and shrink to zero when it is taller than the
  // box, so its top can still be scrolled to; `justifyContent: 'center'` would cut it off.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', display: 'flex' }}>
      <Box
        sx={{
          m: 'auto',
          px: 4,
          py: 3,
          maxWidth: 420,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <Box
          sx={{
            position: 'relative',
            width: _side,
            height: _side,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <_Backdrop fill={colors.inputFill} ring={colors.outline} dot={colors.primary} />
          <Icon sx={{ position: 'relative', fontSize: 46, color: colors.primary }} />
        </Box>
        <Typography variant="headlineSmall" component="h2" sx={{ mt: 2.5 }}>
          {title}
        </Typography>
        <Typography variant="bodyMedium" sx={{ mt: 1 }}>
          {message}
        </Typography>
        {onAction !== undefined && actionLabel !== undefined && (
          <Button variant="contained" onClick={onAction} sx={{ mt: 3 }}>
            {actionLabel}
          </Button>
        )}
      </Box>
    </Box>
  );
}
