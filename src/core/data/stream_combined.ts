import { Observable } from 'rxjs';

/**
 * The latest values of two streams, combined, once both have delivered. Unlike RxJS's
 * `combineLatest`, the result completes as soon as either stream completes. An error of
 * either stream is passed on (and, as every Observable error, ends the combined stream).
 */
export function combineLatest2<A, B, R>(
  first: Observable<A>,
  second: Observable<B>,
  combine: (a: A, b: B) => R,
): Observable<R> {
  return new Observable<R>((subscriber) => {
    let latestA: { value: A } | undefined;
    let latestB: { value: B } | undefined;

    const emit = (): void => {
      if (latestA === undefined || latestB === undefined) return;
      let combined: R;
      try {
        combined = combine(latestA.value, latestB.value);
      } catch (error) {
        subscriber.error(error);
        return;
      }
      subscriber.next(combined);
    };

    const firstSubscription = first.subscribe({
      next: (value) => {
        latestA = { value };
        emit();
      },
      error: (error: unknown) => subscriber.error(error),
      complete: () => subscriber.complete(),
    });
    if (subscriber.closed) return firstSubscription;
    const secondSubscription = second.subscribe({
      next: (value) => {
        latestB = { value };
        emit();
      },
      error: (error: unknown) => subscriber.error(error),
      complete: () => subscriber.complete(),
    });

    return () => {
      firstSubscription.unsubscribe();
      secondSubscription.unsubscribe();
    };
  });
}
