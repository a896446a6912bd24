import type { Store } from '@/core/config/models/store';

/** The distinct cities of the stores, sorted by their lower-case forms. */
export function pickupCities(stores: readonly Store[]): string[] {
  return [...new Set(stores.map((s) => s.city))].sort((a, b) => {
    const x = a.toLowerCase();
    const y = b.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}
