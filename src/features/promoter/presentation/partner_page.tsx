import type { ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { routerProvider } from '@/shared/navigation/router_provider';
import { TitledPage } from '@/shared/widgets/titled_page';

/** A partner page: its title bar, then the body at most 720 wide, scrolling with the page. */
export function PartnerPage({
  title,
  actions,
  children,
}: {
  title: string;
  actions?: ReactNode;
  children: ReactNode;
}) {
  const navigator = useAtomValue(routerProvider);
  return (
    <TitledPage title={title} actions={actions} onBack={navigator.backAction} scroll="page">
      {children}
    </TitledPage>
  );
}
