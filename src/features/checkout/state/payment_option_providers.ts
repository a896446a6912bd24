/*
 * Streams the active market's payment options, puts the built-in ones in their place until the
 * stream has a value, and looks single options up in the resulting list.
 */
import { atom, type Atom } from 'jotai';
import type { PaymentOption } from '@/core/config/models/payment_option';
import { SeedConfig } from '@/core/config/seed_config';
import { configRepositoryProvider } from '@/shared/providers/config_repository_provider';
import { activeMarketCodeProvider } from '@/shared/providers/market_providers';
import { providerFamily } from '@/shared/providers/provider_family';
import { streamProvider } from '@/shared/providers/stream_provider';

/** The active market's active payment options. */
export const paymentOptionsStreamProvider = streamProvider(
  (get) => get(configRepositoryProvider).watchPaymentOptions(get(activeMarketCodeProvider)),
  { debugLabel: 'paymentOptionsStreamProvider' },
);

/**
 * An empty list that has arrived is a value too, so it stays empty and does not bring the built-in
 * options back.
 */
export const paymentOptionsProvider: Atom<readonly PaymentOption[]> = atom((get) =>
  get(paymentOptionsStreamProvider).valueOr(SeedConfig.paymentOptionsFor(get(activeMarketCodeProvider))),
);

/**
 * One constant shared by the blank ids; it does not depend on the options list.
 */
const _noOption: Atom<PaymentOption | undefined> = atom(() => undefined);

/** The offered option with that id (blanks around it ignored); none for no id or a blank one. */
export const paymentOptionProvider = providerFamily(
  (id: string | undefined) => (id ?? '').trim(),
  (id: string | undefined): Atom<PaymentOption | undefined> => {
    // Trimmed here as well as in the family's key, since '  bank ' and 'bank' share one entry and
    // either may be the one that creates it.
    const trimmed = (id ?? '').trim();
    if (trimmed === '') return _noOption;
    return atom((get) => get(paymentOptionsProvider).find((o) => o.id === trimmed));
  },
);
