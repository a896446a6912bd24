import { describe, expect, it, vi } from 'vitest';
import { quietConsole } from '@/test/quiet_console';
import { doc } from '@/platform/backend/references';
import { EmbeddedClock } from '@/platform/embedded/clock';
import { EmbeddedDocumentStore } from '@/platform/embedded/store/embedded_document_store';
import { StoreCore } from '@/platform/embedded/store/store_core';
import { TriggerRunner, type TriggerChange } from './trigger_runner';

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
    const write = store.setDoc(doc('a/1'), { n: 1 });
    // The write is in before its effect runs.
    expect(seen).toEqual([]);
    await write;
    await store.updateDoc(doc('a/1'), { n: 2 });
    await runner.idle();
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
    expect(effect).toHaveBeenCalledTimes(2);
    expect(debug).toHaveBeenCalledWith('Effect of the write to a/1 failed', expect.any(Error));
    runner.close();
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
    expect(seen).toEqual(['a/1', 'a/2', 'a/3']);
    expect(loaded).toBe(1);
    debug.mockRestore();
  });
});
