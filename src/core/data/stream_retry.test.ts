/*
 * Drives `restartOnError` with streams that fail, complete or stay open, and checks when each new
 * attempt starts and what the listener sees. Fake timers replace the clock, so `recordingFactory`
 * can log exact start times while the tests advance virtual time. `listen` turns everything
 * delivered into strings, which lets a test prove that an error stayed hidden. The fake clock must
 * be in place before `recordingFactory` runs, since it takes its zero point then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Observable, Subject, of, throwError } from 'rxjs';
import { restartOnError } from './stream_retry';

/** Starts of the attempts, in virtual ms since the test began. */
function recordingFactory<T>(make: (attempt: number) => Observable<T>) {
  const startedAt: number[] = [];
  const t0 = Date.now();
  const create = (): Observable<T> => {
    // Logged before `make` runs, so an attempt that throws is still counted, and the length passed
    // on numbers the attempts from 1.
    startedAt.push(Date.now() - t0);
    return make(startedAt.length);
  };
  return { create, startedAt };
}

function listen<T>(stream: Observable<T>) {
  const events: string[] = [];
  const subscription = stream.subscribe({
    next: (v) => events.push(`next ${String(v)}`),
    error: (e: unknown) => events.push(`error ${String(e)}`),
    complete: () => events.push('complete'),
  });
  return { events, subscription };
}

describe('restartOnError', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // Restores the real clock so that fake time does not leak into later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('resubscribes after 1, 2, 4, 8, 16 and then every 30 s, and hides every error', async () => {
    const { create, startedAt } = recordingFactory(() => throwError(() => new Error('unavailable')));
    const { events } = listen(restartOnError(create));

    await vi.advanceTimersByTimeAsync(121_000);

    // Each start is the previous one plus the wait: 0 + 1 s, + 2 s = 3 s, + 4 s = 7 s, up to 31 s,
    // and from there 30 s apart.
    expect(startedAt).toEqual([0, 1000, 3000, 7000, 15000, 31000, 61000, 91000, 121000]);
    expect(events).toEqual([]);
  });

  it('keeps the grown delay after data flowed again', async () => {
    const inners: Subject<string>[] = [];
    const { create, startedAt } = recordingFactory(() => {
      const inner = new Subject<string>();
      inners.push(inner);
      return inner;
    });
    const { events } = listen(restartOnError(create));

    inners[0]!.error(new Error('first'));
    await vi.advanceTimersByTimeAsync(1000);
    inners[1]!.next('a');
    // An hour of healthy streaming, to show that neither data nor time resets the delay: the next
    // wait is still 2 s.
    await vi.advanceTimersByTimeAsync(3_600_000);
    inners[1]!.next('b');
    inners[1]!.error(new Error('second'));
    // One millisecond short of the 2 s wait there is no third attempt; the next millisecond brings
    // it, at 1000 + 3,600,000 + 2000 = 3,603,000.
    await vi.advanceTimersByTimeAsync(1999);
    expect(startedAt).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);

    expect(startedAt).toEqual([0, 1000, 3_603_000]);
    expect(events).toEqual(['next a', 'next b']);
  });

  it('forwards data and completes when an inner stream completes', async () => {
    const { create, startedAt } = recordingFactory((attempt) =>
      attempt === 1 ? throwError(() => new Error('x')) : of(1, 2),
    );
    const { events } = listen(restartOnError(create));

    await vi.advanceTimersByTimeAsync(60_000);

    // Still two starts after a minute: completion ends the stream and, unlike an error, causes no
    // restart.
    expect(startedAt).toEqual([0, 1000]);
    expect(events).toEqual(['next 1', 'next 2', 'complete']);
  });

  // The exception comes from the factory call itself, before there is a stream to subscribe to,
  // and follows the same 1 s and 2 s waits.
  it('treats a throwing create like a failing stream', async () => {
    const { create, startedAt } = recordingFactory((attempt) => {
      if (attempt < 3) throw new Error('boom');
      return of('ok');
    });
    const { events } = listen(restartOnError(create));

    await vi.advanceTimersByTimeAsync(3000);

    expect(startedAt).toEqual([0, 1000, 3000]);
    expect(events).toEqual(['next ok', 'complete']);
  });

  it('does not resubscribe once cancelled during a back-off wait', async () => {
    const { create, startedAt } = recordingFactory(() => throwError(() => new Error('x')));
    const { subscription } = listen(restartOnError(create));

    // 1500 ms falls inside the second wait, which runs from 1000 to 3000.
    await vi.advanceTimersByTimeAsync(1500);
    subscription.unsubscribe();
    await vi.advanceTimersByTimeAsync(600_000);

    expect(startedAt).toEqual([0, 1000]);
    // No pending timer may remain, so cancelling has to clear the wait and not merely ignore its
    // end.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('cancels the running inner subscription when cancelled', () => {
    let innerCancelled = false;
    const stream = restartOnError(
      () =>
        new Observable<number>(() => () => {
          innerCancelled = true;
        }),
    );
    listen(stream).subscription.unsubscribe();
    expect(innerCancelled).toBe(true);
  });

  it('waits through the given delay with the growing durations', async () => {
    const asked: number[] = [];
    // Resolves at once and records the requested time, so the back-off sequence can be read
    // without advancing the clock.
    const delay = (ms: number): Promise<void> => {
      asked.push(ms);
      return Promise.resolve();
    };
    let attempts = 0;
    const stream = restartOnError(() => {
      attempts += 1;
      // Seven failures before the eighth attempt succeeds give seven waits, enough to see the 30 s
      // cap repeat.
      return attempts < 8 ? throwError(() => new Error('x')) : of('done');
    }, delay);
    const { events } = listen(stream);

    await vi.waitFor(() => expect(events).toEqual(['next done', 'complete']));
    expect(asked).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
  });

  it('starts again at 1 s for each new call', async () => {
    const first = recordingFactory(() => throwError(() => new Error('x')));
    listen(restartOnError(first.create));
    // By now the first stream has waited 1, 2 and 4 s. The second one still restarts after 1 s, so
    // the delay belongs to each call and is not shared.
    await vi.advanceTimersByTimeAsync(7000);
    const second = recordingFactory(() => throwError(() => new Error('x')));
    listen(restartOnError(second.create));
    await vi.advanceTimersByTimeAsync(1000);
    expect(second.startedAt).toEqual([0, 1000]);
  });
});
