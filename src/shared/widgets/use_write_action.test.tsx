/*
 * Runs the hook in a bare component under its own store and follows a write through its three
 * ends: done, skipped and failed. Deferred promises hold a write open, so that a second call or an
 * unmount can fall in the middle of it. Failures are checked in three places: the outcome, the
 * hook's error and the shared snack bar.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { Provider, createStore } from 'jotai';
import type { ReactNode } from 'react';
import { StateError } from '@/core/errors/errors';
import { deferred } from '@/test/deferred';
import { appSnackBars } from './snack_bar_service';
import { useWriteAction, type WriteActionOptions } from './use_write_action';

/**
 * The container is dropped before the write is called, so a test's write sees only its number.
 */
function renderAction(write: (n: number) => Promise<string>, options?: WriteActionOptions) {
  const store = createStore();
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return renderHook(() => useWriteAction((_container, n: number) => write(n), options), { wrapper });
}

// The snack bar service is shared by the tests, and one left showing would break the inline case,
// which expects none.
afterEach(() => appSnackBars.hide());

describe('useWriteAction', () => {
  it('keeps a write single while it runs, and is busy meanwhile', async () => {
    const pending = deferred<string>();
    let calls = 0;
    const { result } = renderAction(() => {
      calls++;
      return pending.promise;
    });
    let first!: Promise<unknown>;
    // The run sets busy before its first await, so a synchronous act is enough to render it while
    // the write is still pending.
    act(() => {
      first = result.current.run(1);
    });
    expect(result.current.busy).toBe(true);
    await act(async () => {
      await expect(result.current.run(2)).resolves.toEqual({ ok: false, skipped: true });
    });
    // The second call returned before reaching the write, so it neither queued nor ran later.
    expect(calls).toBe(1);
    await act(async () => {
      pending.resolve('done');
      await expect(first).resolves.toEqual({ ok: true, value: 'done' });
    });
    expect(result.current.busy).toBe(false);
  });

  it.each([
    {
      name: 'a snack bar with the prefix and the user message',
      options: { failurePrefix: 'Could not save: ' },
      snack: 'Could not save: Out of stock.',
    },
    { name: 'only the inline error', options: { report: 'inline' } as const, snack: undefined },
  ])('reports a failure through $name', async ({ options, snack }) => {
    const { result } = renderAction(() => Promise.reject(new StateError('Out of stock.')), options);
    // The run resolves even though the write rejects; a caller must look at ok, as no exception
    // will come.
    await act(async () => {
      const outcome = await result.current.run(1);
      expect(outcome).toMatchObject({ ok: false, skipped: false, message: 'Out of stock.' });
    });
    expect(result.current.error).toBe('Out of stock.');
    expect(appSnackBars.current?.message).toBe(snack);
    act(() => result.current.clearError());
    expect(result.current.error).toBeUndefined();
  });

  it('still reports a failure that ends after its view has gone, touching nothing else', async () => {
    const pending = deferred<string>();
    const { result, unmount } = renderAction(() => pending.promise, { report: 'inline' });
    let outcome!: Promise<unknown>;
    act(() => {
      outcome = result.current.run(1);
    });
    // The view goes while the write is pending. The report is inline, but no screen is left to
    // draw the error, so the message goes to the snack bar instead.
    unmount();
    expect(result.current.isMounted()).toBe(false);
    pending.reject(new StateError('Could not reach the shop.'));
    await expect(outcome).resolves.toMatchObject({ ok: false });
    expect(appSnackBars.current?.message).toBe('Could not reach the shop.');
  });
});
