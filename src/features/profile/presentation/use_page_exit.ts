import { useCallback, useEffect, useRef } from 'react';
import { nextTask } from '@/core/time/next_task';

const _exitLimitMs = 500;

/**
 * Gives `leave(navigate)`: runs the navigation and settles once this page has gone from the
 * screen. The route observer hides the snack bar when the next page is drawn, so a message meant
 * for that page is shown only after this.
 */
export function usePageExit(): (navigate: () => unknown) => Promise<void> {
  const onGone = useRef<(() => void) | undefined>(undefined);
  useEffect(
    () => () => {
      onGone.current?.();
    },
    [],
  );
  return useCallback(async (navigate: () => unknown) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const gone = new Promise<void>((resolve) => {
      onGone.current = resolve;
      // A page change that never comes (a blocked back, a navigator under test) must not hold the message.
      timer = setTimeout(resolve, _exitLimitMs);
    });
    await navigate();
    await gone;
    clearTimeout(timer);
    // The observer's own effect runs in the same pass as the unmount; let that pass finish.
    await nextTask();
  }, []);
}
