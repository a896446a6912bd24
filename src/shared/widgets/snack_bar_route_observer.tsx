import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router';
import { appSnackBars, type SnackBarService } from './snack_bar_service';

/** Hides the snack bar whenever a page is pushed, popped or replaced. Place inside the router. */
export function SnackBarRouteObserver({ service = appSnackBars }: { service?: SnackBarService }) {
  const { key } = useLocation();
  const last = useRef(key);
  useEffect(() => {
    if (last.current === key) return;
    last.current = key;
    service.hide();
  }, [key, service]);
  return null;
}
