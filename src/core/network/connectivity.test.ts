/*
 * Checks that connectivity answers decide whether a write is awaited and whether an online-only
 * action is refused. Fake monitors supply the answer, and hand-settled promises fix the order in
 * which the write and the check finish. Awaiting a task between steps lets pending promise
 * callbacks run before the assertions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionType } from '@/core/network/connectivity_monitor';
import { nextTask } from '@/core/time/next_task';
import { deferred } from '@/test/deferred';
import { FakeMonitor, failing, reporting } from '@/test/fake_connectivity_monitor';
import { localFirst, requireOnline } from './connectivity';

// Restores console.debug, so a silenced log cannot leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('localFirst and requireOnline', () => {
  it.each<[string, () => FakeMonitor, boolean]>([
    ['wifi with none', () => reporting(['wifi', 'none']), true],
    ['mobile', () => reporting(['mobile']), true],
    ['none', () => reporting(['none']), false],
    ['an empty list', () => reporting([]), false],
    ['a failing check', failing, true],
  ])('with %s, online is %s', async (_name, monitor, online) => {
    const write = deferred<void>();
    let done = false;
    void localFirst(write.promise, monitor()).then(() => (done = true));
    await nextTask();
    // The write is still open here: online the call must be waiting for it, offline it has already
    // returned.
    expect(done).toBe(!online);
    write.resolve();
    await nextTask();
    expect(done).toBe(true);

    const check = requireOnline(monitor());
    if (online) await expect(check).resolves.toBeUndefined();
    else await expect(check).rejects.toThrow("You're offline. Check your connection and try again.");
  });

  it('fails with the write online', async () => {
    const failure = new Error('permission-denied');
    await expect(localFirst(Promise.reject(failure), reporting(['wifi']))).rejects.toBe(failure);
  });

  it('hides a write failure offline and logs it', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const write = deferred<void>();
    await expect(localFirst(write.promise, reporting(['none']))).resolves.toBeUndefined();
    // Rejects only after the caller got its success, so the log is the one place left where the
    // failure shows.
    write.reject(new Error('rejected by rules'));
    await nextTask();
    expect(log).toHaveBeenCalledWith('Queued write failed after reconnect: Error: rejected by rules');
  });

  it('handles a write that fails before the online test answers', async () => {
    const unhandled: unknown[] = [];
    const track = (reason: unknown) => unhandled.push(reason);
    // Node reports a rejection that has no handler once the microtasks have run, hence the wait
    // before the monitor answers.
    process.on('unhandledRejection', track);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      const answer = deferred<readonly ConnectionType[]>();
      const pending = localFirst(
        Promise.reject(new Error('fast failure')),
        new FakeMonitor(() => answer.promise),
      );
      await nextTask();
      answer.resolve(['none']);
      await pending;
      await nextTask();
      expect(unhandled).toEqual([]);
    } finally {
      // The listener sits on the shared process object, so it is removed even when an assertion
      // throws.
      process.off('unhandledRejection', track);
    }
  });
});
