/*
 * Checks when the effects of writes run, in what order and how often. The first group uses a bare
 * in-memory core and covers ordering, failing effects, closing and late loading. The second saves
 * effects in a fake IndexedDB and imitates page restarts by calling `start` repeatedly with the
 * same `IDBFactory`. Most tests write through the store, wait for `runner.idle()` and compare a
 * `seen` list that the effects fill, since a write's own promise does not wait for its effects.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { quietConsole } from '@/test/quiet_console';
import { doc } from '@/platform/backend/references';
import { EmbeddedClock } from '@/platform/embedded/clock';
import { EmbeddedDocumentStore } from '@/platform/embedded/store/embedded_document_store';
import { EmbeddedStoreRuntime } from '@/platform/embedded/store/embedded_store_runtime';
import { StoreCore } from '@/platform/embedded/store/store_core';
import { IndexedDbStorePersistence } from '@/platform/embedded/store/store_persistence';
import type { TabLiveness } from '@/platform/embedded/store/tab_liveness';
import { TriggerRunner, type TriggerChange } from './trigger_runner';

/**
 * Store and runner share one core: the runner subscribes to the core's local changes when
 * constructed, so writes made through this store reach it.
 */
function setup() {
  const core = new StoreCore();
  const clock = new EmbeddedClock();
  const store = new EmbeddedDocumentStore(core, clock, { privileged: true });
  return { core, store, runner: new TriggerRunner(core, { store, clock }) };
}

describe('TriggerRunner', () => {
  it('runs effects after the write, in commit order, effects of effects included', async () => {
    const { store, runner } = setup();
    const seen: string[] = [];
    runner.add(async (change: TriggerChange) => {
      seen.push(`${change.path}:${String(change.before?.['n'])}->${String(change.after?.['n'])}`);
      if (change.path === 'a/1') await store.setDoc(doc('b/1'), { n: 1 });
    });
    // Not awaited yet, so the next check looks at `seen` before any queued effect could have had a
    // turn.
    const write = store.setDoc(doc('a/1'), { n: 1 });
    // The write is in before its effect runs.
    expect(seen).toEqual([]);
    await write;
    await store.updateDoc(doc('a/1'), { n: 2 });
    await runner.idle();
    // Filtered to `a/1` because the place of `b/1` is left open: the effect's own write may be
    // queued before or after the update to `n: 2`.
    expect(seen.filter((s) => s.startsWith('a/1'))).toEqual(['a/1:undefined->1', 'a/1:1->2']);
    expect(seen).toContain('b/1:undefined->1');
  });

  it('keeps going after a failing effect and stops at close', async () => {
    const debug = quietConsole('debug');
    const { store, runner } = setup();
    const effect = vi.fn(async (change: TriggerChange) => {
      if (change.path === 'a/1') throw new Error('boom');
    });
    runner.add(effect);
    await store.setDoc(doc('a/1'), { n: 1 });
    await store.setDoc(doc('a/2'), { n: 1 });
    await runner.idle();
    // Two calls for two writes: the failure on `a/1` neither blocks `a/2` nor causes another try.
    expect(effect).toHaveBeenCalledTimes(2);
    expect(debug).toHaveBeenCalledWith('Effect of the write to a/1 failed', expect.any(Error));
    runner.close();
    // `close` has unsubscribed the runner from the core, so this write succeeds without being
    // queued and the count stays at two.
    await store.setDoc(doc('a/3'), { n: 1 });
    await runner.idle();
    expect(effect).toHaveBeenCalledTimes(2);
  });

  it('loads effects added for later with the first write, holding its changes until then', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { store, runner } = setup();
    const seen: string[] = [];
    let loaded = 0;
    let failFirst = true;
    // The first load rejects as a dropped connection would and the next succeeds; `loaded` counts
    // successful loads alone.
    runner.addLater(async () => {
      if (failFirst) {
        failFirst = false;
        throw new TypeError('Failed to fetch');
      }
      loaded += 1;
      return [async (change: TriggerChange) => void seen.push(change.path)];
    });
    expect(loaded).toBe(0);
    await store.setDoc(doc('a/1'), { n: 1 });
    await runner.idle();
    // The failed load keeps the change for the next write's try.
    expect(seen).toEqual([]);
    await store.setDoc(doc('a/2'), { n: 1 });
    await store.setDoc(doc('a/3'), { n: 1 });
    await runner.idle();
    // The write to `a/2` makes the runner load again, and the queue then drains from its oldest
    // entry, so `a/1` still comes first. After a successful load the loader is dropped, which
    // keeps `loaded` at 1.
    expect(seen).toEqual(['a/1', 'a/2', 'a/3']);
    expect(loaded).toBe(1);
    debug.mockRestore();
  });

  it.each([
    ['settles', true],
    ['fails', false],
  ])(
    'loads effects for later only once what they wait for %s, the writes meanwhile in order',
    async (_, ok) => {
      const { store, runner } = setup();
      const seen: string[] = [];
      const load = vi.fn(async () => [async (change: TriggerChange) => void seen.push(change.path)]);
      // A placeholder: the promise's executor runs synchronously and replaces it before the test
      // calls `release`.
      let release = () => undefined as void;
      const firstShown = new Promise<void>((resolve, reject) => {
        // In the failing case `release` rejects the promise. The runner treats either outcome as
        // settled, so the effects load all the same.
        release = ok ? resolve : () => reject(new Error('not shown'));
      });
      runner.addLater(load, firstShown);
      await store.setDoc(doc('a/1'), { n: 1 });
      await store.setDoc(doc('a/2'), { n: 1 });
      // A timer turn lets the pending promise callbacks finish, so a load that did not wait would
      // have been called by now.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(load).not.toHaveBeenCalled();
      release();
      await runner.idle();
      expect(load).toHaveBeenCalledTimes(1);
      expect(seen).toEqual(['a/1', 'a/2']);
    },
  );
});

describe('TriggerRunner with saved effects', () => {
  // `orders` changes are saved with their commit; changes elsewhere still run effects but leave
  // nothing for a later start.
  const watches = (segments: readonly string[]) => segments[0] === 'orders';

  /** One start of a tab over the saved copy: its runtime, server store and runner. */
  async function start(
    idb: IDBFactory,
    seen: string[],
    { openTabs = new Set<string>(), closing = false } = {},
  ) {
    const persistence = new IndexedDbStorePersistence(idb, 'effects-test');
    const liveness: TabLiveness = {
      hold: () => () => undefined,
      // Imitates the claim on another tab's effects: for an origin listed in `openTabs` the work
      // is skipped, for others it runs at once.
      claim: async (origin, work) => (openTabs.has(origin) ? undefined : work()),
    };
    const runtime = await EmbeddedStoreRuntime.start({ persistence, liveness });
    const clock = new EmbeddedClock();
    const store = new EmbeddedDocumentStore(runtime.core, clock, { privileged: true });
    const effect = async (change: TriggerChange) => {
      seen.push(`${change.path}:${String(change.before?.['n'])}->${String(change.after?.['n'])}`);
    };
    // A page about to close: its effects' code never arrives.
    const runner = closing
      ? new TriggerRunner(runtime.core, { store, clock }).addLater(() => new Promise(() => undefined))
      : new TriggerRunner(runtime.core, { store, clock }).add(effect);
    // Set up before the tab's first write, so that write's effects are already recorded with its
    // commit.
    runner.keepEffects({
      origin: runtime.core.origin,
      lane: runtime.lane,
      saved: persistence,
      watches,
      liveness,
    });
    const close = () => {
      runner.close();
      runtime.close();
    };
    return { runtime, store, runner, persistence, close };
  }

  it('runs at the next start, once, what a closed page left undone, and forgets what has run', async () => {
    const idb = new IDBFactory();
    const seen: string[] = [];
    // With `closing` the effects' loader never settles, so changes stay queued in memory and their
    // saved copies are not removed.
    const first = await start(idb, seen, { closing: true });
    await first.store.setDoc(doc('orders/o1'), { n: 1 });
    await first.store.updateDoc(doc('orders/o1'), { n: 2 });
    // Not a watched collection, so it is missing from the pending list read at the next start.
    await first.store.setDoc(doc('products/p1'), { n: 1 });
    // The page goes before its effects had their turn.
    first.close();
    expect(seen).toEqual([]);

    const second = await start(idb, seen);
    // Read before `resume`, to show that both order changes outlived the first page. The same path
    // appears twice because each write saves an entry of its own.
    expect((await second.persistence.pendingEffects()).map((e) => e.path)).toEqual([
      'orders/o1',
      'orders/o1',
    ]);
    await second.runner.resume();
    await second.runner.idle();
    // In commit order, each with the document as it was before and after its own write.
    expect(seen).toEqual(['orders/o1:undefined->1', 'orders/o1:1->2']);
    expect(await second.persistence.pendingEffects()).toEqual([]);
    // A live tab also saves the change with its commit, then removes the entry once the effect has
    // run, so the list is empty again.
    await second.store.updateDoc(doc('orders/o1'), { n: 3 });
    await second.runner.idle();
    expect(await second.persistence.pendingEffects()).toEqual([]);
    second.close();

    const third = await start(idb, seen);
    await third.runner.resume();
    await third.runner.idle();
    // The third start adds nothing: the three entries are two from the first page and one from the
    // second, each run once.
    expect(seen).toEqual(['orders/o1:undefined->1', 'orders/o1:1->2', 'orders/o1:2->3']);
    third.close();
  });

  it('resumed later, still runs them once and before the changes this tab made meanwhile', async () => {
    const idb = new IDBFactory();
    const seen: string[] = [];
    const first = await start(idb, seen, { closing: true });
    await first.store.setDoc(doc('orders/o1'), { n: 1 });
    first.close();

    const second = await start(idb, seen);
    let resume = () => undefined as void;
    // Keeps the resumption for the test to trigger. Until then the runner is held, and its own
    // changes queue without running.
    second.runner.resumeWhen((run) => (resume = run));
    await second.store.setDoc(doc('orders/o2'), { n: 1 });
    // Leaves ample time for the effect of `orders/o2` to run if the hold did not work.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen).toEqual([]);
    resume();
    await second.runner.idle();
    // The saved `o1` is put at the front of the queue, ahead of `o2`, although `o2` was queued
    // first.
    expect(seen).toEqual(['orders/o1:undefined->1', 'orders/o2:undefined->1']);
    expect(await second.persistence.pendingEffects()).toEqual([]);
    second.close();

    const third = await start(idb, seen);
    await third.runner.resume();
    await third.runner.idle();
    expect(seen).toHaveLength(2);
    third.close();
  });

  it('leaves the effects of a tab still open to that tab', async () => {
    const idb = new IDBFactory();
    const seen: string[] = [];
    const open = await start(idb, seen);
    await open.store.setDoc(doc('orders/o1'), { n: 1 });
    // The first tab's origin counts as open here, so a claim on it runs no work and whatever it
    // still has pending stays its own.
    const other = await start(idb, [], { openTabs: new Set([open.runtime.core.origin]) });
    await other.runner.resume();
    await other.runner.idle();
    await open.runner.idle();
    expect(seen).toEqual(['orders/o1:undefined->1']);
    expect(await open.persistence.pendingEffects()).toEqual([]);
    open.close();
    other.close();
  });

  it('saves no effect of a write that could not be saved', async () => {
    const idb = new IDBFactory();
    const seen: string[] = [];
    const tab = await start(idb, seen);
    // Makes a single save fail. The effect has an id by then, which must be discarded with the
    // write, or a later change to the same document would take the wrong id.
    const write = vi.spyOn(tab.persistence, 'write').mockRejectedValueOnce(new Error('QuotaExceededError'));
    quietConsole('error');
    await expect(tab.store.setDoc(doc('orders/o1'), { n: 1 })).rejects.toMatchObject({ code: 'unavailable' });
    write.mockRestore();
    await tab.store.setDoc(doc('orders/o2'), { n: 1 });
    await tab.runner.idle();
    // The failed write to `o1` gives no effect, now or at a later start, and the runner goes on to
    // handle `o2`.
    expect(seen).toEqual(['orders/o2:undefined->1']);
    expect(await tab.persistence.pendingEffects()).toEqual([]);
    tab.close();
  });
});
