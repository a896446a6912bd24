/*
 * Draws a proof image at a fixed height with a spinner over it until it loads, or a fallback box
 * of the same height once it fails. The img's load and error events record a phase together with
 * the address they belong to, and the render derives what to show from that pair. The whole block,
 * caption included, is one button that hands the address to the full-screen viewer whatever the
 * phase, so a failed thumbnail can still be tried there.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import FullscreenIcon from '@mui/icons-material/Fullscreen';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { uncachedImageReferrerPolicy } from './image_cache_rule';
import { FullScreenImageViewer } from './full_screen_image_viewer';

/** The thumbnail of an uploaded payment proof; a tap opens it full screen, even when it failed. */
export function PaymentProofImage({ url, height }: { url: string; height: number }) {
  const colors = useAppColors();
  // Stays undefined until the first load or error event. The address is stored beside the phase so
  // that an outcome counts for that address alone, with no effect needed to reset it.
  const [state, setState] = useState<{ url: string; phase: 'loaded' | 'failed' } | undefined>(undefined);
  // When the url prop changes from a.jpg to b.jpg after a failure, the stored a.jpg no longer
  // matches, so the phase is "loading" again in that same render and the img comes back to try
  // b.jpg.
  const phase = state?.url === url ? state.phase : 'loading';
  return (
    <ButtonBase
      onClick={() => void FullScreenImageViewer.show(url, 'Payment Proof')}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        borderRadius: '12px',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ position: 'relative', width: '100%', height }}>
        {phase !== 'failed' && (
          <Box
            component="img"
            src={url}
            alt="Payment proof"
            // Straight from the network, past the image cache.
            referrerPolicy={uncachedImageReferrerPolicy}
            onLoad={() => setState({ url, phase: 'loaded' })}
            onError={() => setState({ url, phase: 'failed' })}
            sx={{ width: '100%', height, objectFit: 'cover', display: 'block' }}
          />
        )}
        {phase === 'loading' && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: colors.inputFill,
            }}
          >
            <CircularProgress size={28} aria-label="Loading payment proof" />
          </Box>
        )}
        {phase === 'failed' && (
          <Box
            sx={{
              height,
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 1,
              backgroundColor: colors.inputFill,
              border: `1px solid ${colors.border}`,
              borderRadius: '12px',
              color: colors.textMuted,
            }}
          >
            <BrokenImageIcon />
            <Typography variant="bodyMedium" sx={{ color: colors.textMuted }}>
              Payment proof unavailable
            </Typography>
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5, mt: 1 }}>
        <FullscreenIcon sx={{ fontSize: 16, color: colors.primary }} />
        <Typography variant="labelSmall" sx={{ color: colors.primary }}>
          VIEW PAYMENT PROOF
        </Typography>
      </Box>
    </ButtonBase>
  );
}
