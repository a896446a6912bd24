import { Fragment, Suspense } from 'react';
import { useLocation } from 'react-router';
import { pageEntryOf } from '@/shared/navigation/app_navigator';
import { ClientTab } from '@/shared/navigation/client_tab';
import { ClientTabsHost } from './client_tabs_host';
import { clientTabScreens } from './client_tab_screens';

/**
 * The page of the five tab paths. At the base of the page stack every tab path shows the one
 * tab shell, kept across tab changes; pushed on top of another page, a tab path shows its
 * screen alone with its own tab bar.
 */
export function ClientTabRoutePage() {
  // The page's own location: below a pushed page it keeps showing the tab it was left on.
  const location = useLocation();
  const tab = ClientTab.ofPath(location.pathname) ?? 'shop';
  if (pageEntryOf(location.state).depth === 0) return <ClientTabsHost tab={tab} />;
  const Screen = clientTabScreens[tab];
  return (
    <Fragment key={location.key}>
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    </Fragment>
  );
}
