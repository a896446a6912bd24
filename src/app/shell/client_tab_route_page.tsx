import { Suspense } from 'react';
import { useLocation, useMatches } from 'react-router';
import { pageEntryOf } from '@/shared/navigation/app_navigator';
import { BackGuard } from './back_guard';
import type { ClientTab } from '@/shared/navigation/client_tab';
import { ClientTabsHost } from './client_tabs_host';
import { clientTabScreens } from './client_tab_screens';

function _tabOf(handle: unknown): ClientTab | undefined {
  if (handle === null || typeof handle !== 'object') return undefined;
  const tab = (handle as { tab?: unknown }).tab;
  return typeof tab === 'string' ? (tab as ClientTab) : undefined;
}

/**
 * The page of the five tab paths. At the base of the page stack every tab path shows the one
 * tab shell, kept across tab changes; pushed on top of another page, a tab path shows its
 * screen alone with its own tab bar.
 */
export function ClientTabRoutePage() {
  const matches = useMatches();
  const location = useLocation();
  const tab = _tabOf(matches[matches.length - 1]?.handle) ?? 'shop';
  if (pageEntryOf(location.state).depth === 0) {
    return (
      <BackGuard>
        <ClientTabsHost tab={tab} />
      </BackGuard>
    );
  }
  const Screen = clientTabScreens[tab];
  return (
    <BackGuard key={location.key}>
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    </BackGuard>
  );
}
