/*
 * Checks `combineLatest2` in virtual time with marble strings, where each character is one frame,
 * and with hand-made sources that log their subscription and teardown. The tables cover when
 * values, completion and errors come through; the last two tests cover what happens to the source
 * subscriptions.
 */
import { describe, expect, it } from 'vitest';
import { Observable } from 'rxjs';
import { TestScheduler } from 'rxjs/testing';
import { combineLatest2 } from './stream_combined';

function scheduler(): TestScheduler {
  return new TestScheduler((actual, expected) => expect(actual).toEqual(expected));
}

describe('combineLatest2', () => {
  // In the first row `x` arrives at frame 3 while `a` is the latest, giving p = 'a+x'; `b` at
  // frame 5 gives q, `y` at frame 8 gives r and `c` at frame 9 gives s.
  it.each([
    ['waits for both, then emits on every event of either', '-a---b---c-', '---x----y--', '---p-q--rs-'],
    ['emits nothing while one side is silent', '-a-b-c-', '-------', '-------'],
    ['completes when the first completes', '-a-|', '--x------', '--p|'],
    ['completes when the second completes', '-a------', '--x-|', '--p-|'],
    ['passes an error of either side on', '-a--#', '--x----', '--p-#'],
  ])('%s', (_name, first, second, expected) => {
    scheduler().run(({ cold, expectObservable }) => {
      const values = { p: 'a+x', q: 'b+x', r: 'b+y', s: 'c+y' };
      const combined = combineLatest2(
        cold(first, { a: 'a', b: 'b', c: 'c' }),
        cold(second, { x: 'x', y: 'y' }),
        (a: string, b: string) => `${a}+${b}`,
      );
      expectObservable(combined).toBe(expected, values);
    });
  });

  it('subscribes to first then second, and cancels in the same order', () => {
    const log: string[] = [];
    // The sources emit nothing and do not complete, so the log holds just subscriptions and
    // cancellations.
    const source = (name: string) =>
      new Observable<number>(() => {
        log.push(`subscribe ${name}`);
        return () => log.push(`cancel ${name}`);
      });
    combineLatest2(source('first'), source('second'), (a, b) => a + b)
      .subscribe()
      .unsubscribe();
    expect(log).toEqual(['subscribe first', 'subscribe second', 'cancel first', 'cancel second']);
  });

  it('unsubscribes from both when one side completes', () => {
    scheduler().run(({ cold, expectObservable, expectSubscriptions }) => {
      const first = cold('--|');
      const second = cold('-----');
      expectObservable(combineLatest2(first, second, (a, b) => a + b)).toBe('--|');
      expectSubscriptions(first.subscriptions).toBe('^-!');
      // The second source has not ended by itself; its '!' at frame 2 comes from the first one
      // completing.
      expectSubscriptions(second.subscriptions).toBe('^-!');
    });
  });
});
