import { useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { appSnackBars } from './snack_bar_service';

const _restPx = 16;
const _liftedPx = 84;
const _fabPx = 56;

/** How far above a page's foot its floating button may reach (lifted above a snack bar), with a gap. */
export const fabReachPx = _liftedPx + _fabPx + 12;

/** The bottom-right place of a floating button, lifted above a snack bar while one shows. */
export function FabSlot({ children }: { children: ReactNode }) {
  const snackBarShown = useSyncExternalStore(
    appSnackBars.subscribe,
    () => appSnackBars.current !== undefined,
  );
  return (
    <Box
      sx={{
        position: 'absolute',
        right: 16,
        bottom: `calc(${snackBarShown ? _liftedPx : _restPx}px + env(safe-area-inset-bottom, 0px))`,
        zIndex: 3,
        transition: 'bottom 200ms ease-out',
      }}
    >
      {children}
    </Box>
  );
}
