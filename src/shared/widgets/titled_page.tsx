import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { ContentWidth } from './content_width';
import { PageAppBar } from './page_app_bar';

/** A page of its own: the title bar with its back arrow and actions, then the body filling the rest, at most 720 wide. */
export function TitledPage({
  title,
  onBack,
  actions,
  children,
}: {
  title: string;
  onBack?: () => void;
  /** Buttons at the title bar's end. */
  actions?: ReactNode;
  children: ReactNode;
}) {
  const colors = useAppColors();
  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: colors.background }}
    >
      <PageAppBar title={title} onBack={onBack} actions={actions} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ContentWidth maxWidth={720} height="100%">
          {children}
        </ContentWidth>
      </Box>
    </Box>
  );
}
