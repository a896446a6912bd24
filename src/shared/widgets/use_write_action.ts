import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useStore } from 'jotai';
import { userMessage } from '@/core/errors/user_message';
import type { AppContainer } from '@/shared/providers/app_provider_container';
import { appSnackBars } from './snack_bar_service';

/** How a write ended: its value, its failure, or skipped because the same write was still running. */
export type WriteOutcome<R> =
  | { readonly ok: true; readonly value: R }
  | { readonly ok: false; readonly skipped: true }
  | { readonly ok: false; readonly skipped: false; readonly error: unknown; readonly message: string };

export interface WriteActionOptions {
  /** Where a failure is heard: a snack bar (the default), or only `error` for the screen to draw. */
  readonly report?: 'snack' | 'inline';
  /** Put before the user message in the snack bar, e.g. "Could not save: ". */
  readonly failurePrefix?: string;
  /** The user message for failures that carry none of their own. */
  readonly fallback?: string;
  /** Turns a failure into the text shown, where a screen has its own wording. */
  readonly messageOf?: (error: unknown) => string;
}

export interface WriteAction<A extends readonly unknown[], R> {
  /** Runs the write; a call while it runs is skipped. Never rejects: the outcome says how it ended. */
  readonly run: (...args: A) => Promise<WriteOutcome<R>>;
  readonly busy: boolean;
  /** The user message of the last failure, until the next run or `clearError`. */
  readonly error: string | undefined;
  readonly clearError: () => void;
  /** Whether the view that owns the action is still shown. */
  readonly isMounted: () => boolean;
}

/**
 * The one way a screen writes: keeps the write single while it runs, reports its failure through
 * the user messages, and knows whether its view is still shown (a failure after the view has gone
 * is still reported in a snack bar; nothing else is touched).
 */
export function useWriteAction<A extends readonly unknown[], R>(
  write: (container: AppContainer, ...args: A) => Promise<R>,
  options: WriteActionOptions = {},
): WriteAction<A, R> {
  const container = useStore();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const running = useRef(false);
  const mounted = useRef(false);
  const latest = useRef({ write, options });
  useLayoutEffect(() => {
    latest.current = { write, options };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(
    async (...args: A): Promise<WriteOutcome<R>> => {
      if (running.current) return { ok: false, skipped: true };
      running.current = true;
      const { write: current, options: opts } = latest.current;
      if (mounted.current) {
        setBusy(true);
        setError(undefined);
      }
      try {
        const value = await current(container, ...args);
        return { ok: true, value };
      } catch (failure) {
        const message = opts.messageOf?.(failure) ?? userMessage(failure, opts.fallback);
        if (mounted.current) setError(message);
        if ((opts.report ?? 'snack') === 'snack' || !mounted.current) {
          appSnackBars.show({
            message: `${opts.failurePrefix ?? ''}${message}`,
            durationMs: 5000,
            error: true,
          });
        }
        return { ok: false, skipped: false, error: failure, message };
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [container],
  );

  const clearError = useCallback(() => setError(undefined), []);
  const isMounted = useCallback(() => mounted.current, []);
  return { run, busy, error, clearError, isMounted };
}
