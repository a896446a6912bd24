/*
 * Runs `gatedAtom` in a real container over one plain source atom, and checks both what a read
 * returns and which updates a watcher hears of.
 */
import { atom } from 'jotai';
import { describe, expect, it } from 'vitest';
import { createAppContainer } from './app_provider_container';
import { gatedAtom } from './gated_atom';

describe('gatedAtom', () => {
  it('hands out the previous value while the new one is equal, and recovers after a failure', () => {
    const container = createAppContainer();
    const source = atom<{ code: string; fee: number } | undefined>({ code: 'PK', fee: 1 });
    const gated = gatedAtom(
      (get) => {
        const value = get(source);
        if (value === undefined) throw new Error('no value');
        return value;
      },
      (a, b) => a.code === b.code && a.fee === b.fee,
    );
    const changes: unknown[] = [];
    container.sub(gated, () => {
      try {
        changes.push(container.get(gated));
      } catch (error) {
        changes.push(error);
      }
    });
    const first = container.get(gated);
    // A new object with equal fields: the gate hands back the earlier object, so the identity
    // check below holds and the watcher hears nothing.
    container.set(source, { code: 'PK', fee: 1 });
    expect(container.get(gated)).toBe(first);
    container.set(source, { code: 'PK', fee: 2 });
    expect(container.get(gated).fee).toBe(2);
    // The read now throws, which the watcher sees as a change; the next good value then has no
    // previous one to be compared with.
    container.set(source, undefined);
    expect(() => container.get(gated)).toThrow('no value');
    container.set(source, { code: 'PK', fee: 3 });
    expect(container.get(gated).fee).toBe(3);
    expect(changes).toHaveLength(3); // the fee of 2, the failure, the fee of 3
  });
});
