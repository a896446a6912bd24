/*
 * Lays out dashboard tiles in a grid whose column count follows the measured width of the grid
 * itself, not that of the window. The grid measures its own box, turns the width into a number of
 * columns and renders one button per tile. The tiles hold no state: the caller supplies the texts,
 * the count and the tap action.
 */
import { useRef, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { ContentGrid } from '@/shared/widgets/content_grid';
import { useElementWidth } from '@/shared/widgets/use_element_width';
import { cardSurface } from '@/shared/theme/card_surface';

export interface DashboardTileProps {
  readonly icon: ComponentType<SvgIconProps>;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
  /** 0 shows no badge. */
  readonly count: number;
}

/** Columns for the width the grid has: 2, then 3 from 480, 4 from 720 and 5 from 1080. */
export function dashboardColumnsFor(width: number): number {
  // Tested from the widest down, so the first match is the right one; in the opposite order 1100
  // would stop at 3 columns. A width exactly on a limit gets the larger number: 720 gives 4, 719
  // gives 3.
  if (width >= 1080) return 5;
  if (width >= 720) return 4;
  if (width >= 480) return 3;
  return 2;
}

/**
 * The whole tile is one button, so its accessible name starts with the title and goes on with the
 * subtitle and the badge. The count is printed in full, and the badge has a minimum width rather
 * than a fixed one so that long numbers can widen it.
 */
const _DashboardTile = function DashboardTile({
  icon: Icon,
  title,
  subtitle,
  onTap,
  count,
}: DashboardTileProps) {
  const colors = useAppColors();
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="dashboard-tile"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 1.25,
        width: '100%',
        p: 1.5,
        ...cardSurface(colors, 14),
        textAlign: 'left',
      }}
    >
      <Icon sx={{ color: colors.primary, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" component="p" noWrap>
          {title}
        </Typography>
        {/* On two lines rather than cut: a phone's half width holds few words. */}
        <Typography
          variant="bodySmall"
          component="p"
          data-testid="tile-subtitle"
          sx={{
            overflowWrap: 'anywhere',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {subtitle}
        </Typography>
      </Box>
      {count > 0 && (
        <Box
          data-testid="tile-badge"
          sx={{
            flexShrink: 0,
            minWidth: 22,
            height: 22,
            px: 0.75,
            borderRadius: '11px',
            backgroundColor: colors.danger,
            color: colors.onPrimary,
            fontSize: 12,
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {String(count)}
        </Box>
      )}
      <ChevronRightIcon sx={{ color: colors.textMuted, flexShrink: 0 }} fontSize="small" />
    </ButtonBase>
  );
};

/** The tiles of one dashboard section, as many columns as the width allows. */
export function DashboardGrid({ tiles }: { tiles: readonly DashboardTileProps[] }) {
  // Sits on the outer box, whose width does not depend on the number of columns chosen inside it.
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref);
  // Until a width is known it is taken as 0, which gives the narrowest layout of 2 columns. Tiles
  // are keyed by title below, so titles must differ within one grid.
  const columns = dashboardColumnsFor(width ?? 0);
  return (
    <Box ref={ref} data-columns={columns}>
      <ContentGrid columns={columns} spacing={8}>
        {tiles.map((tile) => (
          <_DashboardTile key={tile.title} {...tile} />
        ))}
      </ContentGrid>
    </Box>
  );
}
