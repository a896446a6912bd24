import { Suspense, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { appSnackBars } from '../../shared/widgets/snack_bar_service';
import { ClientTab } from './client_tab';
import { ClientNavBar } from './client_nav_bar';
import { ClientTabScope } from './client_tab_scope';
import { clientTabScreens } from './client_tab_screens';

/**
 * The five tab screens in one page: only the current one shows, the others keep their state
 * and scroll. A tab's screen (and what it loads) is made when the tab is first visited.
 */
export function ClientTabsHost({ tab }: { tab: ClientTab }) {
  const [opened, setOpened] = useState<ReadonlySet<ClientTab>>(() => new Set([tab]));
  if (!opened.has(tab)) setOpened(new Set([...opened, tab]));

  const shownTab = useRef(tab);
  useEffect(() => {
    if (shownTab.current === tab) return;
    shownTab.current = tab;
    const frame = requestAnimationFrame(() => appSnackBars.hide());
    return () => cancelAnimationFrame(frame);
  }, [tab]);

  return (
    <ClientTabScope>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {ClientTab.values.map((t) => {
            const Screen = clientTabScreens[t];
            const current = t === tab;
            return (
              <Box
                key={t}
                role="tabpanel"
                aria-label={ClientTab.info(t).label}
                aria-hidden={!current}
                inert={!current}
                data-tab={t}
                sx={{ position: 'absolute', inset: 0, visibility: current ? 'visible' : 'hidden' }}
              >
                {opened.has(t) ? (
                  <Suspense fallback={null}>
                    <Screen />
                  </Suspense>
                ) : null}
              </Box>
            );
          })}
        </Box>
        <ClientNavBar tab={tab} />
      </Box>
    </ClientTabScope>
  );
}
