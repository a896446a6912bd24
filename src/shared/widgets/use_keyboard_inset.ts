import { useEffect, useState } from 'react';

function _inset(): number {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (viewport === undefined || viewport === null) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

/** The height the on-screen keyboard takes from the bottom of the page, in px; 0 without one. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(_inset);
  useEffect(() => {
    const viewport = window.visualViewport;
    // Older web views have no visual viewport.
    if (viewport === null || viewport === undefined) return;
    const update = () => setInset(_inset());
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}
