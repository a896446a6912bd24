import { useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ContentWidth } from './content_width';
import { useElementWidth } from './use_element_width';

const _twoColumnFrom = 840;

/**
 * The product and pack pages: photo above details on narrow screens; from 840 px on, the photo
 * on the left and the details scrolling on their own on the right.
 */
export function ProductDetailLayout({ media, details }: { media: ReactNode; details: ReactNode }) {
  const frame = useRef<HTMLDivElement>(null);
  const width = useElementWidth(frame);
  const twoColumns = width !== undefined && width >= _twoColumnFrom;
  return (
    <Box
      ref={frame}
      data-layout={twoColumns ? 'two-column' : 'one-column'}
      sx={{ height: '100%', width: '100%' }}
    >
      {twoColumns ? (
        <ContentWidth maxWidth={1200} height="100%">
          <Box sx={{ display: 'flex', height: '100%', alignItems: 'flex-start' }}>
            {/* The square photo fits both the half's width and the page's height. */}
            <Box sx={{ flex: '1 1 0', minWidth: 0, height: '100%', boxSizing: 'border-box', p: 2 }}>
              <Box sx={{ height: '100%', containerType: 'size' }}>
                <Box sx={{ width: 'min(100cqw, 100cqh)', borderRadius: '16px', overflow: 'hidden' }}>
                  {media}
                </Box>
              </Box>
            </Box>
            <Box sx={{ flex: '1 1 0', minWidth: 0, maxHeight: '100%', overflowY: 'auto' }}>{details}</Box>
          </Box>
        </ContentWidth>
      ) : (
        <Box sx={{ height: '100%', overflowY: 'auto' }}>
          <ContentWidth maxWidth={720}>
            {media}
            {details}
          </ContentWidth>
        </Box>
      )}
    </Box>
  );
}
