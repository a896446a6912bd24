import { afterEach, beforeEach, vi } from 'vitest';
import { startStorefront, type StorefrontHarness } from './storefront_app_harness';

/**
 * A fresh storefront for every test of the file, set up by `prepare` (a sign-in, say) and closed
 * after the test with its mocks restored. The harness given stands for the running test's own.
 */
export function storefrontEachTest(
  prepare?: (shop: StorefrontHarness) => Promise<unknown>,
): StorefrontHarness {
  let current: StorefrontHarness | undefined;
  beforeEach(async () => {
    current = await startStorefront();
    await prepare?.(current);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await current?.close();
    current = undefined;
  });
  return new Proxy({} as StorefrontHarness, {
    get(_, key): unknown {
      if (current === undefined) throw new Error('The storefront is there only while a test runs');
      return Reflect.get(current, key);
    },
  });
}
