import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useAppColors } from '../../app/theme/use_app_colors';
import { ContentWidth } from './content_width';
import { PageAppBar } from './page_app_bar';

/** A page of its own: the title bar with its back arrow, then the body filling the rest, at most 720 wide. */
export function TitledPage({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack?: () => void;
  children: ReactNode;
}) {
  const colors = useAppColors();
  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: colors.background }}
    >
      <PageAppBar title={title} onBack={onBack} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ContentWidth maxWidth={720} height="100%">
          {children}
        </ContentWidth>
      </Box>
    </Box>
  );
}
