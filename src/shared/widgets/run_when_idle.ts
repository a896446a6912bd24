import { firstContent } from './first_content';

const _fallbackDelayMs = 200;

function _onIdle(task: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, _fallbackDelayMs);
  return () => clearTimeout(timer);
}

/**
 * Runs `task` once the page is idle after its first screen's main content has painted, for work
 * the next tap will want ready (a chunk, a stream) but the first screen must not wait for.
 */
export function runWhenIdle(task: () => void, timeoutMs = 2000): () => void {
  let cancelIdle = () => undefined as void;
  const cancelWait = firstContent.whenShown(() => {
    cancelIdle = _onIdle(task, timeoutMs);
  });
  return () => {
    cancelWait();
    cancelIdle();
  };
}
