import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import { Subject } from 'rxjs';
import type { ConnectionType, ConnectivityMonitor } from '@/core/network/connectivity_monitor';
import { connectivityProvider, isOnlineProvider, localFirst, requireOnline } from './connectivity';

class FakeMonitor implements ConnectivityMonitor {
  readonly changes = new Subject<readonly ConnectionType[]>();
  checks = 0;
  constructor(private readonly answer: () => Promise<readonly ConnectionType[]>) {}
  checkConnectivity(): Promise<readonly ConnectionType[]> {
    this.checks += 1;
    return this.answer();
  }
}

const reporting = (types: readonly ConnectionType[]) => new FakeMonitor(async () => types);
const failing = () =>
  new FakeMonitor(() => {
    throw new Error('no plugin');
  });

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise callback and Node's rejection tracking run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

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
    await settle();
    expect(done).toBe(!online);
    write.resolve();
    await settle();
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
    write.reject(new Error('rejected by rules'));
    await settle();
    expect(log).toHaveBeenCalledWith('Queued write failed after reconnect: Error: rejected by rules');
  });

  it('handles a write that fails before the online test answers', async () => {
    const unhandled: unknown[] = [];
    const track = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', track);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      const answer = deferred<readonly ConnectionType[]>();
      const pending = localFirst(
        Promise.reject(new Error('fast failure')),
        new FakeMonitor(() => answer.promise),
      );
      await settle();
      answer.resolve(['none']);
      await pending;
      await settle();
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', track);
    }
  });
});

describe('isOnlineProvider', () => {
  function watch(monitor: FakeMonitor) {
    const store = createStore();
    store.set(connectivityProvider, monitor);
    const seen: boolean[] = [];
    const record = () => {
      const value = store.get(isOnlineProvider);
      if (typeof value === 'boolean') seen.push(value);
    };
    store.sub(isOnlineProvider, record);
    record();
    return { store, seen };
  }

  it('gives the first check, then every change', async () => {
    const monitor = reporting([]);
    const { seen } = watch(monitor);
    await settle();
    monitor.changes.next(['wifi']);
    monitor.changes.next(['none']);
    monitor.changes.next(['none', 'mobile']);
    expect(seen).toEqual([false, true, false, true]);
  });

  it('keeps a change that comes while the first check runs, over the older answer', async () => {
    const answer = deferred<readonly ConnectionType[]>();
    const monitor = new FakeMonitor(() => answer.promise);
    const { seen } = watch(monitor);
    monitor.changes.next(['none']);
    answer.resolve(['wifi']);
    await settle();
    expect(seen).toEqual([false]);
  });

  it('counts a failing first check as online', async () => {
    const { seen } = watch(failing());
    await settle();
    expect(seen).toEqual([true]);
  });

  it('checks again from the start when set', async () => {
    let types: readonly ConnectionType[] = ['none'];
    const monitor = new FakeMonitor(async () => types);
    const { store, seen } = watch(monitor);
    await settle();
    types = ['wifi'];
    store.set(isOnlineProvider);
    await settle();
    expect(monitor.checks).toBe(2);
    expect(seen).toEqual([false, true]);
  });
});
