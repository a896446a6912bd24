/*
 * Writes order fixtures through a running storefront harness. The order document goes in first and
 * its item documents follow one at a time beneath it, with gaps filled from defaults.
 */
import { Timestamp } from '@/platform/backend/timestamp';
import type { StorefrontHarness } from './storefront_app_harness';

export interface TestLine {
  readonly sku?: string;
  readonly name?: string;
  readonly size?: string;
  readonly unitPriceMinor?: number;
  readonly quantity?: number;
  readonly imageUrl?: string;
}

export const stamp = (ms: number): Timestamp => Timestamp.fromMillis(ms);

/** Writes an order of the client with its item documents; fields override the defaults. */
export async function putOrder(
  shop: StorefrontHarness,
  id: string,
  userId: string,
  fields: Record<string, unknown> = {},
  lines: readonly TestLine[] = [{}],
): Promise<void> {
  // Taken out of the fields so the raw number is not stored, only the timestamp made from it; a
  // placedAt among the fields still wins.
  const { placedAtMs = 1_700_000_000_000, ...rest } = fields as { placedAtMs?: number };
  // Totals are not summed from the lines: 3000 - 0 + 200 = 3200 fits the single default line, so
  // other lines need their own totals in the fields.
  await shop.setDoc(`orders/${id}`, {
    userId,
    kind: 'retail',
    marketCode: 'PK',
    currencyCode: 'PKR',
    fulfilment: 'delivery',
    status: 'pending',
    paymentStatus: 'notRequired',
    subtotalMinor: 3000,
    discountMinor: 0,
    deliveryFeeMinor: 200,
    totalMinor: 3200,
    placedAt: stamp(placedAtMs),
    ...rest,
  });
  for (const [i, line] of lines.entries()) {
    await shop.setDoc(`orders/${id}/items/i${i}`, {
      productId: `p${i}`,
      sku: line.sku ?? `sku${i}`,
      name: line.name ?? `Shirt ${i + 1}`,
      size: line.size ?? 'M',
      unitPriceMinor: line.unitPriceMinor ?? 3000,
      quantity: line.quantity ?? 1,
      ...(line.imageUrl === undefined ? {} : { imageUrl: line.imageUrl }),
    });
  }
}
