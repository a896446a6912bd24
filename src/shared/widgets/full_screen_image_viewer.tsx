/*
 * Shows one image on a black full-screen dialog, with zooming and panning. `show` puts the dialog
 * into the overlay service; inside it `_ZoomableImage` keeps the load state and a `_View`, and
 * pinch, drag and wheel each derive the next view from the previous one and pass it through
 * `_clampPan`. Closing goes in two steps: `open` turns false, and the overlay is released when the
 * fade has ended.
 */
import { useRef, useState, type WheelEvent } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CloseIcon from '@mui/icons-material/Close';
import { useGesture } from '@use-gesture/react';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { uncachedImageReferrerPolicy } from './image_cache_rule';
import { appOverlays, type OverlayService } from './overlay_service';

/**
 * These limits serve both the pinch bounds and `_clampScale` for the wheel, so the two ways of
 * zooming stop at the same sizes.
 */
const _minScale = 1;
const _maxScale = 5;

/**
 * `x` and `y` are CSS pixels on screen, not image pixels: the transform scales about the centre
 * first and then translates, so a drag of 10 pixels moves the image by 10 at any zoom.
 */
interface _View {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

const _identity: _View = { scale: 1, x: 0, y: 0 };

function _clampScale(scale: number): number {
  return Math.min(_maxScale, Math.max(_minScale, scale));
}

/** Keeps the zoomed image from being pushed further than its own overhang. */
function _clampPan(view: _View, box: DOMRect | undefined): _View {
  // At 1x there is no overhang, so zooming all the way out also brings the image back to the
  // centre.
  if (box === undefined || view.scale <= 1) return { scale: view.scale, x: 0, y: 0 };
  // Growing about the centre spreads the extra size over both sides, hence the half. A box 400
  // wide at scale 3 allows (3 - 1) * 400 / 2 = 400 pixels each way. The box is the surrounding
  // area, not the picture within it.
  const maxX = ((view.scale - 1) * box.width) / 2;
  const maxY = ((view.scale - 1) * box.height) / 2;
  return {
    scale: view.scale,
    x: Math.min(maxX, Math.max(-maxX, view.x)),
    y: Math.min(maxY, Math.max(-maxY, view.y)),
  };
}

/** The image, zoomed between 1x and 5x by two fingers or the mouse wheel and moved by dragging. */
const _ZoomableImage = function ZoomableImage({ url, title }: { url: string; title: string }) {
  const colors = useAppColors();
  // While loading, the image is mounted but hidden, since its own load and error events move this
  // state on. A failure unmounts it and shows the message instead.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [view, setView] = useState<_View>(_identity);
  const box = useRef<HTMLDivElement>(null);

  const rect = () => box.current?.getBoundingClientRect();
  const gesture = useGesture(
    {
      onPinch: ({ offset: [scale] }) => setView((v) => _clampPan({ ...v, scale }, rect())),
      onDrag: ({ delta: [dx, dy], pinching }) => {
        // Two moving fingers also count as a drag; without this check the image would slide about
        // during a pinch.
        if (pinching === true) return;
        setView((v) => _clampPan({ scale: v.scale, x: v.x + dx, y: v.y + dy }, rect()));
      },
    },
    {
      // A pinch goes on from the scale the wheel may have left.
      pinch: { scaleBounds: { min: _minScale, max: _maxScale }, from: () => [view.scale, 0] },
      drag: { pointer: { capture: true } },
    },
  );
  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    // The exponential makes equal steps cancel out: a `deltaY` of -100 multiplies the scale by
    // about 1.22, and 100 by about 0.82, which leads back to the start unless a limit was hit.
    const factor = Math.exp(-e.deltaY * 0.002);
    setView((v) => _clampPan({ ...v, scale: _clampScale(v.scale * factor) }, rect()));
  };

  // `touchAction: 'none'` keeps the browser from scrolling or zooming the page with the same
  // fingers. `onWheel` stands after the spread so that it wins over a handler of that name from
  // the gestures.
  return (
    <Box
      ref={box}
      {...gesture()}
      onWheel={onWheel}
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        overflow: 'hidden',
        touchAction: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {state !== 'failed' && (
        <Box
          component="img"
          src={url}
          alt={title}
          // Straight from the network, past the image cache.
          referrerPolicy={uncachedImageReferrerPolicy}
          draggable={false}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          sx={{
            maxWidth: '100%',
            maxHeight: '100%',
            objectFit: 'contain',
            userSelect: 'none',
            visibility: state === 'loaded' ? 'visible' : 'hidden',
            transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
            transformOrigin: 'center',
          }}
        />
      )}
      {state === 'loading' && (
        <CircularProgress sx={{ position: 'absolute', color: '#fff' }} aria-label="Loading image" />
      )}
      {state === 'failed' && (
        <Box sx={{ position: 'absolute', textAlign: 'center', color: colors.textMuted }}>
          <BrokenImageIcon sx={{ fontSize: 48 }} />
          <Typography variant="bodyMedium" sx={{ color: colors.textMuted }}>
            Could not load the image.
          </Typography>
        </Box>
      )}
    </Box>
  );
};

function FullScreenImageViewerView({
  url,
  title,
  onClosed,
}: {
  url: string;
  title: string;
  onClosed: () => void;
}) {
  // Starts open and is only ever set to false. Calling `onClosed` directly from the button would
  // take the dialog away before its fade.
  const [open, setOpen] = useState(true);
  return (
    <Dialog
      fullScreen
      open={open}
      onClose={() => setOpen(false)}
      slots={{ transition: Fade }}
      slotProps={{
        transition: { onExited: onClosed },
        paper: { sx: { backgroundColor: '#000', borderRadius: 0, display: 'flex', flexDirection: 'column' } },
      }}
    >
      <AppBar position="static" sx={{ backgroundColor: '#000', color: '#fff', boxShadow: 'none' }}>
        <Toolbar sx={{ pt: 'env(safe-area-inset-top, 0px)' }}>
          <IconButton edge="start" color="inherit" aria-label="Close" onClick={() => setOpen(false)}>
            <CloseIcon />
          </IconButton>
          <Typography variant="headlineSmall" component="h2" sx={{ ml: 1, color: '#fff' }} noWrap>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <_ZoomableImage url={url} title={title} />
    </Dialog>
  );
}

export const FullScreenImageViewer = Object.assign(FullScreenImageViewerView, {
  /** Opens the viewer over the current page; resolves once it is closed. */
  show(url: string, title: string, overlays: OverlayService = appOverlays): Promise<void> {
    // `close` is called from the transition's `onExited`, so the promise resolves after the fade,
    // not at the click.
    return overlays.show<void>((close) => (
      <FullScreenImageViewerView url={url} title={title} onClosed={() => close()} />
    ));
  },
});
