/*
 * Runs StoredConfig over in-memory document stores to pin down where each setting comes from.
 * Readable documents win; otherwise the result is the built-in values, the caller's fallback or
 * undefined, depending on the method. Each test starts with its own empty store, so no document
 * carries over.
 */
import { describe, expect, it } from 'vitest';
import { SeedConfig } from '@/core/config/seed_config';
import { LoyaltyConfig } from '@/core/pricing/loyalty_config';
import { memoryDocumentStore, putDoc } from '@/test/memory_document_store';
import { StoredConfig } from './stored_config';

/**
 * Earns 1 point per major unit where the stored entry below earns 7, so a result tells which of
 * the two was used.
 */
const fallbackLoyalty = new LoyaltyConfig({
  pointsPerMajorUnit: 1,
  redemptionPointsPerMinorUnit: 1,
  redeemStep: 1,
  tiers: [],
});

describe('StoredConfig', () => {
  it('gives the built-in currencies and markets while none are stored', async () => {
    const config = new StoredConfig(memoryDocumentStore());
    expect((await config.currencies()).map((c) => c.code)).toEqual(SeedConfig.currencies.map((c) => c.code));
    expect((await config.markets(() => [])).map((m) => m.code)).toEqual(
      SeedConfig.markets.map((m) => m.code),
    );
  });

  it('reads a stored setting with the readers the clients use', async () => {
    const store = memoryDocumentStore();
    await putDoc(store, 'config/returns', { windowMinutes: 90 });
    await putDoc(store, 'config/loyalty', {
      PK: { pointsPerMajorUnit: 7, redemptionPointsPerMinorUnit: 2, redeemStep: 50, tiers: [] },
    });
    const config = new StoredConfig(store);
    // 90 minutes times 60,000 gives 5,400,000 ms; a result of 0 would mean the fallback had been
    // used.
    expect(await config.returnWindowMs(() => 0)).toBe(90 * 60_000);
    expect((await config.loyaltyConfig('PK', () => fallbackLoyalty)).pointsPerMajorUnit).toBe(7);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a loyalty entry that is not a map', { PK: ['not', 'a', 'map'] }],
    ['a loyalty entry of another kind', { PK: 'ten points' }],
  ])('counts %s as missing and gives the fallback', async (_case, loyalty) => {
    const store = memoryDocumentStore();
    await putDoc(store, 'config/loyalty', loyalty);
    // Compared by identity: the caller gets the very object its fallback returned, not a config
    // built from the malformed entry.
    expect(await new StoredConfig(store).loyaltyConfig('PK', () => fallbackLoyalty)).toBe(fallbackLoyalty);
  });

  it('gives no fee settings when their document is broken, so the caller falls back', async () => {
    const store = memoryDocumentStore();
    await putDoc(store, 'config/withdrawalFees', { PKR: 'free' });
    expect(await new StoredConfig(store).withdrawalFeeSettings()).toBeUndefined();
  });
});
