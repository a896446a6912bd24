/*
 * Measures a line's natural width against the width it is given and shrinks it with a CSS
 * transform to fit. Without `ResizeObserver` the scale stays at 1 and the overflow is clipped.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

/** One line that is scaled down, never up, to the width it is given. */
export function FitOneLine({ children, sx }: { children: ReactNode; sx?: SxProps<Theme> }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (o === null || i === null || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      // `offsetWidth` ignores transforms, so the current scale does not feed back into the next
      // measurement. A natural width of 200 in 150 gives 0.75; in 300 it stays at 1.
      const natural = i.offsetWidth;
      setScale(natural > 0 && o.clientWidth > 0 ? Math.min(1, o.clientWidth / natural) : 1);
    };
    const observer = new ResizeObserver(measure);
    observer.observe(o);
    // The outer box reports a change of the room given, the inner span a change of the text.
    observer.observe(i);
    return () => observer.disconnect();
  }, []);
  return (
    <Box ref={outer} sx={{ minWidth: 0, overflow: 'hidden', ...sx }}>
      <span
        ref={inner}
        style={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          transformOrigin: 'left center',
          transform: scale < 1 ? `scale(${scale})` : undefined,
        }}
      >
        {children}
      </span>
    </Box>
  );
}
