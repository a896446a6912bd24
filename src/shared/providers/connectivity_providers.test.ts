import { describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { Subject } from 'rxjs';
import type { ConnectionType, ConnectivityMonitor } from '@/core/network/connectivity_monitor';
import { connectivityProvider, isOnlineProvider } from './connectivity_providers';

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
