/*
 * Checks that onFirstUse delays its factory, shares one result and recovers from a failure, using
 * mock call counts to show how often the factory really ran.
 */
import { describe, expect, it, vi } from 'vitest';
import { onFirstUse } from './on_first_use';

describe('onFirstUse', () => {
  it('makes the service on the first use only and shares it after', async () => {
    const make = vi.fn(() => Promise.resolve({ id: 1 }));
    const service = onFirstUse(make);
    expect(make).not.toHaveBeenCalled();
    // Both calls are made before the first promise settles, so overlapping first uses must share
    // one load.
    const [a, b] = await Promise.all([service(), service()]);
    expect(await service()).toBe(a);
    expect(b).toBe(a);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('tries again on the next use after a failed load', async () => {
    const make = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('made');
    const service = onFirstUse(make);
    await expect(service()).rejects.toThrow('offline');
    await expect(service()).resolves.toBe('made');
    await expect(service()).resolves.toBe('made');
    // One failed call and one successful call; the third use is served from the kept promise.
    expect(make).toHaveBeenCalledTimes(2);
  });
});
