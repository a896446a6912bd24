/*
 * Runs the cloud start-up against fake steps and a fake clock, so the time-outs of several seconds
 * pass at once. A plain string plays the backend, and a list of calls shows which follow-up steps
 * ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCloudServices, type CloudStart } from './bootstrap_steps';

function _steps(initialise: () => Promise<string>) {
  const calls: string[] = [];
  const steps: CloudStart<string> = {
    initialise,
    registerBackgroundHandler: () => {
      calls.push('handler');
    },
    activateAppCheck: async () => {
      calls.push('appCheck');
    },
    enableCrashCollection: async () => {
      calls.push('crash');
    },
  };
  return { steps, calls };
}

describe('startCloudServices', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A failed start writes a debug line; it is silenced to keep the test output readable.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('runs the three follow-up steps once the services started', async () => {
    const { steps, calls } = _steps(async () => 'cloud');
    await expect(startCloudServices(steps)).resolves.toEqual({ backend: 'cloud', firebaseReady: true });
    // The steps run side by side, yet each is started in its own microtask, queued in this order,
    // so the list is stable.
    expect(calls).toEqual(['handler', 'appCheck', 'crash']);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('no network'))],
    [
      'takes longer than 10 s',
      () => new Promise<string>((resolve) => setTimeout(() => resolve('late'), 10_001)),
    ],
  ])('skips them when the start %s', async (_case, initialise) => {
    const { steps, calls } = _steps(initialise);
    const result = startCloudServices(steps);
    // One millisecond past the 10 s limit: the time-out fires at 10,000 and the slow start answers
    // at 10,001, too late to count. The rejected start has already ended by then.
    await vi.advanceTimersByTimeAsync(10_001);
    await expect(result).resolves.toEqual({ backend: undefined, firebaseReady: false });
    expect(calls).toEqual([]);
  });

  it('ends quietly when App Check hangs or crash collection fails', async () => {
    const { steps } = _steps(async () => 'cloud');
    const result = startCloudServices({
      ...steps,
      activateAppCheck: () => new Promise(() => undefined),
      enableCrashCollection: () => Promise.reject(new Error('no crashlytics')),
    });
    // App Check never settles, so the result waits for its full 8 s limit; the failed crash
    // collection is swallowed, and the backend still counts as ready.
    await vi.advanceTimersByTimeAsync(8_000);
    await expect(result).resolves.toEqual({ backend: 'cloud', firebaseReady: true });
  });
});
