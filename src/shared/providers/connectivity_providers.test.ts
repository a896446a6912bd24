/*
 * Tests the online state against a fake monitor whose first check and later changes are driven by
 * hand, covering their order, a failing check and a retry.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import type { ConnectionType } from '@/core/network/connectivity_monitor';
import { nextTask } from '@/core/time/next_task';
import { deferred } from '@/test/deferred';
import { FakeMonitor, failing, reporting } from '@/test/fake_connectivity_monitor';
import { connectivityProvider, isOnlineProvider } from './connectivity_providers';

describe('isOnlineProvider', () => {
  function watch(monitor: FakeMonitor) {
    const store = createStore();
    store.set(connectivityProvider, monitor);
    const seen: boolean[] = [];
    const record = () => {
      // Until the first answer the provider gives a promise, so only booleans are recorded.
      const value = store.get(isOnlineProvider);
      if (typeof value === 'boolean') seen.push(value);
    };
    store.sub(isOnlineProvider, record);
    // Subscribing does not report the current value, so it is recorded once by hand.
    record();
    return { store, seen };
  }

  it('gives the first check, then every change', async () => {
    const monitor = reporting([]);
    const { seen } = watch(monitor);
    // Lets the first check answer before changes are sent; its empty list counts as offline,
    // giving the leading false.
    await nextTask();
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
    // The check answers 'wifi' only after the change to 'none', so its answer is out of date and
    // must not add a true.
    answer.resolve(['wifi']);
    await nextTask();
    expect(seen).toEqual([false]);
  });

  it('counts a failing first check as online', async () => {
    const { seen } = watch(failing());
    await nextTask();
    expect(seen).toEqual([true]);
  });

  it('checks again from the start when set', async () => {
    let types: readonly ConnectionType[] = ['none'];
    const monitor = new FakeMonitor(async () => types);
    const { store, seen } = watch(monitor);
    await nextTask();
    types = ['wifi'];
    // Setting without a value raises the check round, which subscribes to the monitor anew and
    // runs the second check.
    store.set(isOnlineProvider);
    await nextTask();
    expect(monitor.checks).toBe(2);
    expect(seen).toEqual([false, true]);
  });
});
