import { useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { appSnackBars } from './snack_bar_service';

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
        bottom: `calc(${snackBarShown ? 84 : 16}px + env(safe-area-inset-bottom, 0px))`,
        zIndex: 3,
        transition: 'bottom 200ms ease-out',
      }}
    >
      {children}
    </Box>
  );
}
