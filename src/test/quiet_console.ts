import { onTestFinished, vi } from 'vitest';

/**
 * Takes what the code under test writes to one console method, for a test that provokes it on
 * purpose: the run stays quiet and the test can check what was written. Restored after the test.
 */
export function quietConsole(method: 'debug' | 'error' | 'warn' | 'log') {
  const spy = vi.spyOn(console, method).mockImplementation(() => undefined);
  onTestFinished(() => spy.mockRestore());
  return spy;
}
