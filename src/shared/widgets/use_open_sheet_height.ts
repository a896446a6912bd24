import { useEffect, useState } from 'react';

const _bottomSheetPaper = '.MuiDrawer-modal.MuiDrawer-anchorBottom > .MuiDrawer-paper';

/**
 * The height of the bottom sheet on top, 0 while none is open: what floats at the bottom of the
 * window rises by it instead of covering the sheet's buttons. Sheets are portals of the body, so
 * watching the body's own children sees every one come and go.
 */
export function useOpenSheetHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (typeof MutationObserver === 'undefined') return undefined;
    let watched: HTMLElement | undefined;
    let resize: ResizeObserver | undefined;
    const measure = () => setHeight(watched?.offsetHeight ?? 0);
    const update = () => {
      const papers = document.body.querySelectorAll<HTMLElement>(_bottomSheetPaper);
      const top = papers[papers.length - 1];
      if (top !== watched) {
        resize?.disconnect();
        resize = undefined;
        watched = top;
        // The keyboard's inset and growing content change a sheet's height while it is open.
        if (top !== undefined && typeof ResizeObserver !== 'undefined') {
          resize = new ResizeObserver(measure);
          resize.observe(top);
        }
      }
      measure();
    };
    const portals = new MutationObserver(update);
    portals.observe(document.body, { childList: true });
    update();
    return () => {
      portals.disconnect();
      resize?.disconnect();
    };
  }, []);
  return height;
}
