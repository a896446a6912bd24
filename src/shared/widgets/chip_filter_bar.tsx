import Box from '@mui/material/Box';
import { AppChip } from './app_chip';

export interface ChipFilterBarOption {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** One row of compact chips that scrolls sideways and never wraps. */
export function ChipFilterBar({ options }: { options: readonly ChipFilterBarOption[] }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'nowrap',
        overflowX: 'auto',
        // Room above and below for the chips' 44 px hit areas, which a scrolling row would clip.
        py: '10px',
        px: 2,
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {options.map((o, i) => (
        <Box key={`${o.label}-${i}`} sx={{ mr: 0.5, flexShrink: 0, display: 'flex' }}>
          <AppChip label={o.label} selected={o.selected} onTap={o.onTap} compact />
        </Box>
      ))}
    </Box>
  );
}
