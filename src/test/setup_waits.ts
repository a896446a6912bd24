import { vi } from 'vitest';

// On a loaded CI machine a write through the embedded backend can take well over vitest's
// one-second default; a passing wait returns as soon as it holds, so only failures get slower.
const SLOW_MACHINE_WAIT_MS = 10000;

type WaitOptions = number | { timeout?: number; interval?: number } | undefined;

function withLongerTimeout(options: WaitOptions): { timeout?: number; interval?: number } {
  if (typeof options === 'number') return { timeout: options };
  return { timeout: SLOW_MACHINE_WAIT_MS, ...options };
}

const waitFor = vi.waitFor.bind(vi);
const waitUntil = vi.waitUntil.bind(vi);
vi.waitFor = ((callback: Parameters<typeof waitFor>[0], options?: WaitOptions) =>
  waitFor(callback, withLongerTimeout(options))) as typeof vi.waitFor;
vi.waitUntil = ((callback: Parameters<typeof waitUntil>[0], options?: WaitOptions) =>
  waitUntil(callback, withLongerTimeout(options))) as typeof vi.waitUntil;
