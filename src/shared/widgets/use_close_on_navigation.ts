import { useEffect, useEffectEvent } from 'react';
import { useAtomValue } from 'jotai';
import { routerProvider } from '@/shared/navigation/router_provider';

/**
 * Runs `close` once the app moves to another location underneath a sheet: a redirect to the
 * restricted-account page or to sign-in must not leave the sheet open over it.
 */
export function useCloseOnNavigation(close: () => void): void {
  const navigator = useAtomValue(routerProvider);
  const onMoved = useEffectEvent(close);
  useEffect(() => {
    const shown = navigator.router.state.location;
    return navigator.router.subscribe((state) => {
      if (state.location !== shown) onMoved();
    });
  }, [navigator]);
}
