import { Observable, type Subscription } from 'rxjs';

const _firstDelayMs = 1000;
const _maxDelayMs = 30_000;

function _timerWait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Keeps a live query alive across transient failures: after an error of the inner stream it
 * subscribes to a fresh one from `create`, after 1, 2, 4, 8, 16 and then every 30 s. The delay
 * grows for the life of the returned stream, even when data flowed in between, so a backend
 * that keeps failing is not hammered. Inner errors never reach the subscriber; the completion
 * of an inner stream completes the returned one.
 */
export function restartOnError<T>(
  create: () => Observable<T>,
  delay: (ms: number) => Promise<void> = _timerWait,
): Observable<T> {
  return new Observable<T>((subscriber) => {
    let delayMs = _firstDelayMs;
    let cancelled = false;
    let inner: Subscription | undefined;
    let wakeFromWait: (() => void) | undefined;

    const live = (): boolean => !cancelled && !subscriber.closed;

    const backOff = (): void => {
      inner = undefined;
      if (!live()) return;
      const cancelledSignal = new Promise<void>((resolve) => (wakeFromWait = resolve));
      let waited: Promise<void>;
      try {
        waited = delay(delayMs);
      } catch {
        waited = Promise.resolve();
      }
      // A failing wait still ends the wait: the stream never gives up.
      void Promise.race([waited.catch(() => undefined), cancelledSignal]).then(() => {
        wakeFromWait = undefined;
        if (!live()) return;
        delayMs = Math.min(delayMs * 2, _maxDelayMs);
        attempt();
      });
    };

    const attempt = (): void => {
      if (!live()) return;
      let failed = false;
      const fail = (): void => {
        if (failed) return;
        failed = true;
        backOff();
      };
      try {
        const subscription = create().subscribe({
          next: (value) => subscriber.next(value),
          error: fail,
          complete: () => subscriber.complete(),
        });
        // An inner stream that failed during subscribe has already moved on to the back-off.
        if (!failed) inner = subscription;
      } catch {
        fail();
      }
    };

    attempt();

    return () => {
      cancelled = true;
      wakeFromWait?.();
      const current = inner;
      inner = undefined;
      try {
        current?.unsubscribe();
      } catch {
        // A failing cancellation of the inner stream does not concern the subscriber.
      }
    };
  });
}
