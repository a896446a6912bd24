import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** Its child on one line, scaled down (never up) to the width it has. */
export function ScaleDownLine({
  children,
  align = 'left',
}: {
  children: ReactNode;
  align?: 'left' | 'right';
}) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [fit, setFit] = useState<{ scale: number; height: number } | undefined>(undefined);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (o === null || i === null || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      const natural = i.offsetWidth;
      const scale = natural > 0 && o.clientWidth > 0 ? Math.min(1, o.clientWidth / natural) : 1;
      const height = i.offsetHeight * scale;
      // The observer reports every new line once at least: an unchanged fit draws nothing again.
      setFit((was) => (was?.scale === scale && was.height === height ? was : { scale, height }));
    };
    const observer = new ResizeObserver(measure);
    observer.observe(o);
    observer.observe(i);
    return () => observer.disconnect();
  }, []);
  const scale = fit?.scale ?? 1;
  return (
    <div
      ref={outer}
      style={{
        width: '100%',
        overflow: 'hidden',
        textAlign: align,
        height: scale < 1 ? fit?.height : undefined,
      }}
    >
      <span
        ref={inner}
        style={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          // An overflowing line starts at the left edge whatever the alignment, so it shrinks there.
          transformOrigin: 'left top',
          transform: scale < 1 ? `scale(${scale})` : undefined,
        }}
      >
        {children}
      </span>
    </div>
  );
}
