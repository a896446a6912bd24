const _fallbackDelayMs = 200;

/**
 * Runs `task` once the page is idle after its first paint, for work the next tap will want
 * ready (a chunk, a stream) but the first paint must not wait for.
 */
export function runWhenIdle(task: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, _fallbackDelayMs);
  return () => clearTimeout(timer);
}
