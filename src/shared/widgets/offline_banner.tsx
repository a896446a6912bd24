import { useMemo, type ReactNode } from 'react';
import { useAtomValue, useSetAtom, type WritableAtom } from 'jotai';
import { unwrap } from 'jotai/utils';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { isOnlineProvider } from '@/shared/providers/connectivity_providers';
import { useAppColors } from '@/shared/theme/use_app_colors';

/** Whether the device is online (possibly still being found out); setting it checks again. */
export type OnlineAtom = WritableAtom<boolean | Promise<boolean>, [], void>;

/**
 * The offline bar above the routed page. The page keeps its place in the tree while the bar
 * comes and goes, so its state survives. While the bar shows, the page's top safe-area inset
 * (`--app-safe-top`) is zero: the bar already covers the status bar.
 */
export function OfflineBanner({
  children,
  online = isOnlineProvider,
}: {
  children: ReactNode;
  online?: OnlineAtom;
}) {
  const colors = useAppColors();
  // Unknown counts as online; while a retry checks again, the last answer stays.
  const isOnline = useAtomValue(useMemo(() => unwrap(online, (last?: boolean) => last ?? true), [online]));
  const recheck = useSetAtom(online);
  const offline = !isOnline;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: '100dvh' }}>
      {offline && (
        <Box
          role="status"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            backgroundColor: colors.primaryDeep,
            color: colors.onPrimary,
            pt: 'calc(env(safe-area-inset-top, 0px) + 4px)',
            pb: 0.5,
            pl: 2,
            pr: 1,
          }}
        >
          <WifiOffIcon sx={{ fontSize: 18 }} />
          <Typography variant="bodySmall" sx={{ flex: 1, color: colors.onPrimary }}>
            You&apos;re offline. Showing saved data.
          </Typography>
          <Button
            variant="text"
            size="small"
            onClick={() => recheck()}
            sx={{ color: colors.onPrimary, width: 'auto', minHeight: 0 }}
          >
            RETRY
          </Button>
        </Box>
      )}
      <Box
        key="offline-banner-app"
        sx={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          '--app-safe-top': offline ? '0px' : 'env(safe-area-inset-top, 0px)',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
