import type { ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { routerProvider } from '@/shared/navigation/router_provider';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { ContentWidth } from '@/shared/widgets/content_width';
import { PageAppBar } from '@/shared/widgets/page_app_bar';

/** A partner page: its title bar, then the body at most 720 wide. */
export function PartnerPage({
  title,
  actions,
  children,
}: {
  title: string;
  actions?: ReactNode;
  children: ReactNode;
}) {
  const colors = useAppColors();
  const navigator = useAtomValue(routerProvider);
  return (
    <Box
      sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', backgroundColor: colors.background }}
    >
      <PageAppBar title={title} actions={actions} onBack={navigator.backAction} />
      <ContentWidth maxWidth={720}>{children}</ContentWidth>
    </Box>
  );
}

/** A centred progress indicator filling the page's body. */
export function PartnerPageProgress() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', py: 12 }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

/** The page while the partner record it needs is not there. */
export function PartnerLoadingPage({ title }: { title: string }) {
  return (
    <PartnerPage title={title}>
      <PartnerPageProgress />
    </PartnerPage>
  );
}
