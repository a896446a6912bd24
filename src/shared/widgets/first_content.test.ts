/*
 * Checks when work handed to `firstContent` runs: after the marked content's frame, at the cap
 * when nothing marks it, or not at all once cancelled. Timers are fake and animation frames are
 * collected in `frames`, so each test decides when a paint happens and can look at the moments
 * before and after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The mark is once per page: each case starts on a fresh module.
async function _fresh() {
  // Without the reset, the import would return the cached module, with its marked and painted
  // flags still set by an earlier case.
  vi.resetModules();
  return (await import('./first_content')).firstContent;
}

describe('firstContent', () => {
  let frames: (() => void)[];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs waiting work only after the frame that paints the marked content', async () => {
    const firstContent = await _fresh();
    const task = vi.fn();
    firstContent.whenShown(task);
    firstContent.markShown();
    await vi.advanceTimersByTimeAsync(100);
    // 100 ms have passed but no frame has run, so the mark alone does not release the work.
    expect(task).not.toHaveBeenCalled();
    frames.forEach((frame) => frame());
    await vi.advanceTimersByTimeAsync(0);
    expect(task).toHaveBeenCalledTimes(1);
    // Marking again and the cap later change nothing.
    firstContent.markShown();
    await vi.advanceTimersByTimeAsync(5000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each([
    { case: 'nothing marks the content', mark: false, cancel: false, runs: 1 },
    { case: 'the work is cancelled', mark: true, cancel: true, runs: 0 },
  ])('when $case, the work runs $runs time(s) by the cap', async ({ mark, cancel, runs }) => {
    const firstContent = await _fresh();
    const task = vi.fn();
    const stop = firstContent.whenShown(task);
    if (cancel) stop();
    if (mark) {
      firstContent.markShown();
      frames.forEach((frame) => frame());
    }
    // The cap is 3000 ms: nothing may run at 2999, and the next millisecond brings the one run or,
    // after a cancel, none.
    await vi.advanceTimersByTimeAsync(2999);
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(task).toHaveBeenCalledTimes(runs);
  });

  it('runs work asked for after the paint in the next task', async () => {
    const firstContent = await _fresh();
    firstContent.markShown();
    frames.forEach((frame) => frame());
    await vi.advanceTimersByTimeAsync(0);
    const task = vi.fn();
    firstContent.whenShown(task);
    // Even after the paint the work is not run inside `whenShown` itself; it waits for a
    // zero-delay timer.
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
