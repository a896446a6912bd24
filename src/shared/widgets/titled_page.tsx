import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { ContentWidth } from './content_width';
import { PageAppBar } from './page_app_bar';

/**
 * Who scrolls the page: `own`, the body fills the rest of the page and scrolls its own parts;
 * `body`, the body is one scroll area; `page`, the page grows with its content and whatever
 * holds it scrolls it.
 */
export type TitledPageScroll = 'own' | 'body' | 'page';

/** A page of its own: the title bar with its back arrow and actions, then the body filling the rest, at most 720 wide. */
export function TitledPage({
  title,
  onBack,
  actions,
  scroll = 'own',
  sticky = false,
  maxWidth = 720,
  footer,
  children,
}: {
  /** Left out while the page does not know its title yet. */
  title?: string;
  onBack?: () => void;
  /** Buttons at the title bar's end. */
  actions?: ReactNode;
  scroll?: TitledPageScroll;
  /** The title bar stays at the top while the page scrolls under it. */
  sticky?: boolean;
  maxWidth?: number | 'none';
  /** Below the body, outside its scrolling (a tab bar). */
  footer?: ReactNode;
  children: ReactNode;
}) {
  const colors = useAppColors();
  const bar = <PageAppBar title={title} onBack={onBack} actions={actions} sticky={sticky} />;
  if (scroll === 'page') {
    return (
      <Box
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: colors.background,
        }}
      >
        {bar}
        <ContentWidth maxWidth={maxWidth}>{children}</ContentWidth>
        {footer}
      </Box>
    );
  }
  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: colors.background }}
    >
      {bar}
      {scroll === 'body' ? (
        <Box data-scroll-area sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <ContentWidth maxWidth={maxWidth}>{children}</ContentWidth>
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <ContentWidth maxWidth={maxWidth} height="100%">
            {children}
          </ContentWidth>
        </Box>
      )}
      {footer}
    </Box>
  );
}
