/*
 * Shows one image in a full-screen dialog with pinch and wheel zoom, opened through the overlay
 * service. Pinch and wheel write the same scale, which is applied as a CSS transform. Closing has
 * two steps: the open flag turns false, and once the exit transition ends the overlay is closed
 * and the promise from the show method settles.
 */
import { useRef, useState, type WheelEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CloseIcon from '@mui/icons-material/Close';
import { useGesture } from '@use-gesture/react';
import { appOverlays, type OverlayService } from '@/shared/widgets/overlay_service';

const _minScale = 0.5;
const _maxScale = 4;

/**
 * Bounds the wheel zoom; a pinch gets the same limits through its gesture options. A scale of 3.9
 * times 1.22 would be 4.76 and becomes 4.
 */
function _clampScale(scale: number): number {
  return Math.min(_maxScale, Math.max(_minScale, scale));
}

/** Any address but a web one names an image shipped with the app. */
function _srcOf(url: string): string {
  // Leading slashes are stripped before the base path is added, so "/demo/a.webp" and
  // "demo/a.webp" give the same address.
  return url.startsWith('http') ? url : import.meta.env.BASE_URL + url.replace(/^\/+/, '');
}

const _ImageLoadFailed = function ImageLoadFailed() {
  return (
    <Box sx={{ textAlign: 'center', color: '#fff' }}>
      <BrokenImageIcon sx={{ fontSize: 48, color: '#fff' }} />
      <Typography variant="bodyMedium" sx={{ color: '#fff' }}>
        Could not load image
      </Typography>
    </Box>
  );
};

const _Viewer = function Viewer({ url, onClosed }: { url: string; onClosed: () => void }) {
  const [open, setOpen] = useState(true);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [scale, setScale] = useState(1);
  // Whether the touch going on, or the one just ended, held a pinch: its fingers lifting are no tap.
  const pinched = useRef(false);
  // Starts the exit transition only. Calling the overlay's close here instead would remove the
  // dialog before it could fade out.
  const close = () => setOpen(false);
  const gesture = useGesture(
    {
      onPointerDown: ({ event }) => {
        // The first finger of a touch is the primary pointer, so the flag is reset once per touch.
        // A second finger isn't primary and leaves it alone.
        if (event.isPrimary) pinched.current = false;
      },
      onPinchStart: () => {
        pinched.current = true;
      },
      // The offset starts from the current scale through the "from" option, so a pinch after wheel
      // zooming goes on from there without a jump.
      onPinch: ({ offset: [next] }) => setScale(next),
    },
    { pinch: { scaleBounds: { min: _minScale, max: _maxScale }, from: () => [scale, 0] } },
  );

  // The exponential makes equal turns up and down cancel out: a delta of -100 multiplies by about
  // 1.22 and +100 by about 0.82. The updater form lets several wheel events add up before the next
  // render.
  const onWheel = (e: WheelEvent<HTMLDivElement>) =>
    setScale((s) => _clampScale(s * Math.exp(-e.deltaY * 0.002)));

  return (
    <Dialog
      fullScreen
      open={open}
      onClose={close}
      slotProps={{
        transition: { onExited: onClosed },
        backdrop: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.87)' } },
        paper: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.87)', borderRadius: 0, boxShadow: 'none' } },
      }}
    >
      <Box
        data-testid="product-image-viewer"
        // A pinch ends with fingers lifting; that is no tap to close on.
        {...gesture()}
        onClick={() => {
          // The flag outlives the pinch on purpose, because a click may follow when the fingers
          // lift. The next primary pointer down clears it, so a later tap closes again.
          if (!pinched.current) close();
        }}
        onWheel={onWheel}
        sx={{
          position: 'relative',
          width: '100%',
          height: '100%',
          overflow: 'hidden',
          touchAction: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {state === 'failed' ? (
          <_ImageLoadFailed />
        ) : (
          <Box
            component="img"
            src={_srcOf(url)}
            alt="Product image"
            draggable={false}
            onLoad={() => setState('loaded')}
            onError={() => setState('failed')}
            sx={{
              maxWidth: '100%',
              maxHeight: '100%',
              objectFit: 'contain',
              userSelect: 'none',
              visibility: state === 'loaded' ? 'visible' : 'hidden',
              transform: `scale(${scale})`,
            }}
          />
        )}
        {state === 'loading' && (
          <CircularProgress sx={{ position: 'absolute', color: '#fff' }} aria-label="Loading image" />
        )}
        <IconButton
          aria-label="Close"
          onClick={close}
          sx={{ position: 'absolute', top: 'calc(var(--app-safe-top, 0px) + 8px)', right: 8, color: '#fff' }}
        >
          <CloseIcon />
        </IconButton>
      </Box>
    </Dialog>
  );
};

/** A product photo full screen, zoomable by pinching; a tap anywhere closes it. */
export const ProductImageViewer = Object.freeze({
  show(url: string, overlays: OverlayService = appOverlays): Promise<void> {
    return overlays.show<void>((close) => <_Viewer url={url} onClosed={() => close()} />);
  },
});
