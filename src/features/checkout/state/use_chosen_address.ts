import { useState } from 'react';
import { useAtomValue } from 'jotai';
import { addressesProvider } from '@/features/profile/state/addresses_provider';
import { activeMarketProvider } from '@/shared/providers/market_providers';
import type { Address } from '@/features/auth/domain/address';
import { chosenAddress } from '@/features/checkout/domain/chosen_address';

/**
 * The address checkout ships to, among the market's addresses: kept as the client picked it, but
 * as the address book now reads it, so an edit or a removal there reaches the order.
 */
export function useChosenAddress(): {
  readonly marketAddresses: readonly Address[];
  readonly chosen: Address | undefined;
  readonly choose: (address: Address) => void;
} {
  const market = useAtomValue(activeMarketProvider);
  const addressesState = useAtomValue(addressesProvider);
  const marketAddresses = addressesState.valueOr([]).filter((a) => a.countryCode === market.code);
  // Only the client's own pick is kept; what it stands for is read from the book at each drawing.
  const [picked, setPicked] = useState<Address | undefined>();
  const chosen = chosenAddress(picked, addressesState.hasValue ? marketAddresses : undefined);
  return { marketAddresses, chosen, choose: setPicked };
}
