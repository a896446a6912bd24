import type { Address } from '@/features/auth/domain/address';

/**
 * The address checkout ships to: the one it holds, as the address book now reads it; when the book
 * no longer has it (or nothing is held yet), the default one, else the first, else none. While the
 * book is not known (`undefined`) the held one stays.
 */
export function chosenAddress(
  held: Address | undefined,
  marketAddresses: readonly Address[] | undefined,
): Address | undefined {
  if (marketAddresses === undefined) return held;
  const current = held === undefined ? undefined : marketAddresses.find((a) => a.id === held.id);
  return current ?? marketAddresses.find((a) => a.isDefault) ?? marketAddresses[0];
}
