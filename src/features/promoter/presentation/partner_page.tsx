import type { ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import { routerProvider } from '@/shared/navigation/router_provider';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { ContentWidth } from '@/shared/widgets/content_width';
import { PageAppBar } from '@/shared/widgets/page_app_bar';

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
