/*
 * Drives `streamProvider` with a hand-operated source and checks what its `AsyncValue` shows while
 * loading, after values and errors, and across re-subscriptions. Tests push events through
 * `s.last()`, the newest subscription's subject, and read the result from the container at once.
 * The pair `[s.subscriptions, s.active]` tells subscriptions ever made from those still open, so
 * `[2, 1]` means the second replaced the first.
 */
import { atom } from 'jotai';
import { Observable, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { createAppContainer } from './app_provider_container';
import { streamProvider } from './stream_provider';

/** A stream source that counts its subscribers and hands out a subject per subscription. */
function source<T>() {
  const subjects: Subject<T>[] = [];
  let active = 0;
  const make = () =>
    new Observable<T>((subscriber) => {
      const subject = new Subject<T>();
      subjects.push(subject);
      active++;
      const inner = subject.subscribe(subscriber);
      // Runs on unsubscribing and also when the subject fails, so `active` drops after an error
      // without the provider doing anything.
      return () => {
        active--;
        inner.unsubscribe();
      };
    });
  return {
    make,
    get active() {
      return active;
    },
    get subscriptions() {
      return subjects.length;
    },
    // Valid only after a first subscription; before that the array is empty and the result is
    // undefined despite the `!`.
    last: () => subjects[subjects.length - 1]!,
  };
}

/**
 * Reading a provider does not subscribe to its source; mounting does. Tests that only call `get`
 * wait here before they use `s.last()`.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('streamProvider', () => {
  it('is loading, then gives each value, and keeps the latest after an error', async () => {
    const container = createAppContainer();
    const s = source<number>();
    const provider = streamProvider(() => s.make());
    expect(container.get(provider).isLoading).toBe(true);
    await settle();
    s.last().next(1);
    expect(container.get(provider).value).toBe(1);
    s.last().error(new Error('boom'));
    const failed = container.get(provider);
    // The error is laid over the previous value, so 1 stays readable beside it.
    expect([failed.hasError, failed.value, String(failed.error)]).toEqual([true, 1, 'Error: boom']);
  });

  it('subscribes anew when an input changes, keeping the latest value meanwhile', async () => {
    const container = createAppContainer();
    const s = source<string>();
    const input = atom('a');
    const provider = streamProvider((get) => {
      get(input);
      return s.make();
    });
    container.get(provider);
    await settle();
    s.last().next('first');
    // Recomputes the session within the same round, which is why `first` is carried into the
    // reloading value.
    container.set(input, 'b');
    const reloading = container.get(provider);
    expect([reloading.isLoading, reloading.value]).toEqual([true, 'first']);
    expect([s.subscriptions, s.active]).toEqual([2, 1]);
    s.last().next('second');
    expect(container.get(provider).value).toBe('second');
  });

  it('re-subscribes when written, as "TRY AGAIN" does', async () => {
    const container = createAppContainer();
    const s = source<number>();
    const provider = streamProvider(() => s.make());
    container.get(provider);
    await settle();
    s.last().error(new Error('down'));
    // Starts a new round without marking it as a disposal; the failed subscription is already
    // closed, so one is active afterwards.
    container.set(provider);
    expect(container.get(provider).isLoading).toBe(true);
    expect([s.subscriptions, s.active]).toEqual([2, 1]);
    s.last().next(5);
    expect(container.get(provider).value).toBe(5);
  });

  it('stays subscribed after its last watcher leaves', async () => {
    const container = createAppContainer();
    const s = source<number>();
    const provider = streamProvider(() => s.make());
    const unsubscribe = container.sub(provider, () => {});
    unsubscribe();
    await settle();
    expect(s.active).toBe(1);
    s.last().next(3);
    expect(container.get(provider).value).toBe(3);
  });

  it('when not kept, closes with its last watcher and starts afresh on the next', async () => {
    const container = createAppContainer();
    const s = source<number>();
    const provider = streamProvider(() => s.make(), { keepAlive: false });
    const first = container.sub(provider, () => {});
    // No `settle` is needed, as `sub` mounts the provider and so subscribes immediately.
    s.last().next(1);
    expect(container.get(provider).value).toBe(1);
    // The last watcher leaving unmounts the provider, which starts a round marked fresh; the value
    // 1 belongs to the earlier round and is dropped.
    first();
    expect(s.active).toBe(0);
    container.sub(provider, () => {});
    expect([s.subscriptions, s.active, container.get(provider).hasValue]).toEqual([2, 1, false]);
  });

  it('when not kept and watched again, keeps its new latest value across an input change', () => {
    const container = createAppContainer();
    const s = source<number>();
    const input = atom('a');
    const provider = streamProvider(
      (get) => {
        get(input);
        return s.make();
      },
      { keepAlive: false },
    );
    // Mounts and unmounts once, so the next watch runs in round 1, marked fresh. The value 2 is
    // recorded under round 1 too, and therefore survives the input change.
    container.sub(provider, () => {})();
    container.sub(provider, () => {});
    s.last().next(2);
    container.set(input, 'b');
    const reloading = container.get(provider);
    expect([reloading.isLoading, reloading.value]).toEqual([true, 2]);
  });

  it('when not kept, drops a value it was still reloading over once its last watcher left', () => {
    const container = createAppContainer();
    const s = source<number>();
    const input = atom('a');
    const provider = streamProvider(
      (get) => {
        get(input);
        return s.make();
      },
      { keepAlive: false },
    );
    const first = container.sub(provider, () => {});
    s.last().next(1);
    // The reloading value still holds 1 and is recorded under round 0, so the disposal below must
    // discard it although its session is newer.
    container.set(input, 'b');
    expect(container.get(provider).value).toBe(1);
    first();
    container.sub(provider, () => {});
    expect(container.get(provider).hasValue).toBe(false);
  });

  it('fails when its stream cannot be made', async () => {
    const container = createAppContainer();
    // The throw is caught and turned into a failing stream, so the error shows only after the
    // subscription is made.
    const provider = streamProvider<number>(() => {
      throw new Error('no backend');
    });
    container.get(provider);
    await settle();
    expect(String(container.get(provider).error)).toBe('Error: no backend');
  });
});
