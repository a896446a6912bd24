import { atom, type Atom } from 'jotai';
import type { PaymentOption } from '@/core/config/models/payment_option';
import { SeedConfig } from '@/core/config/seed_config';
import type { CommissionTier } from '@/core/pricing/commission_tier';
import type { LoyaltyConfig } from '@/core/pricing/loyalty_config';
import type { PreorderTier } from '@/core/pricing/preorder_discount';
import { WithdrawalFeeSetting, type WithdrawalFeeConfig } from '@/core/pricing/withdrawal_fee';
import { currentUserIdProvider } from './current_user_providers';
import { activeCurrencyProvider, activeMarketCodeProvider } from './market_providers';
import { providerFamily } from './provider_family';
import { configRepositoryProvider } from './config_repository_provider';
import { streamProvider } from './stream_provider';

// The market-keyed streams watch the market's code only, so they subscribe once per code.

const _preorderTiersStream = streamProvider((get) =>
  get(configRepositoryProvider).watchPreorderTiers(get(activeMarketCodeProvider)),
);

/** The active market's pre-order steps; the built-in ones until the stored ones arrive. */
export const preorderTiersProvider: Atom<readonly PreorderTier[]> = atom((get) =>
  get(_preorderTiersStream).valueOr(SeedConfig.preorderTiersFor(get(activeMarketCodeProvider))),
);

const _loyaltyStream = streamProvider((get) =>
  get(configRepositoryProvider).watchLoyaltyConfig(get(activeMarketCodeProvider)),
);

export const loyaltyConfigProvider: Atom<LoyaltyConfig> = atom((get) =>
  get(_loyaltyStream).valueOr(
    SeedConfig.loyaltyFor(get(activeMarketCodeProvider), get(activeCurrencyProvider)),
  ),
);

const _commissionTiersStream = streamProvider((get) =>
  get(configRepositoryProvider).watchCommissionTiers(get(activeMarketCodeProvider)),
);

export const commissionTiersProvider: Atom<readonly CommissionTier[]> = atom((get) =>
  get(_commissionTiersStream).valueOr(
    SeedConfig.commissionTiersFor(get(activeMarketCodeProvider), get(activeCurrencyProvider)),
  ),
);

/** The active market's active payment options. */
export const paymentOptionsStreamProvider = streamProvider(
  (get) => get(configRepositoryProvider).watchPaymentOptions(get(activeMarketCodeProvider)),
  { debugLabel: 'paymentOptionsStreamProvider' },
);

export const paymentOptionsProvider: Atom<readonly PaymentOption[]> = atom((get) =>
  get(paymentOptionsStreamProvider).valueOr(SeedConfig.paymentOptionsFor(get(activeMarketCodeProvider))),
);

const _noOption: Atom<PaymentOption | undefined> = atom(() => undefined);

/** The offered option with that id (blanks around it ignored); none for no id or a blank one. */
export const paymentOptionProvider = providerFamily(
  (id: string | undefined) => (id ?? '').trim(),
  (id: string | undefined): Atom<PaymentOption | undefined> => {
    const trimmed = (id ?? '').trim();
    if (trimmed === '') return _noOption;
    return atom((get) => get(paymentOptionsProvider).find((o) => o.id === trimmed));
  },
);

/** Subscribed anew when the signed-in user changes, not on other profile changes. */
export const withdrawalFeeSettingsProvider = streamProvider(
  (get) => {
    get(currentUserIdProvider);
    return get(configRepositoryProvider).watchWithdrawalFeeSettings();
  },
  { debugLabel: 'withdrawalFeeSettingsProvider' },
);

const _builtInFeeSettings: readonly WithdrawalFeeSetting[] = Object.freeze([
  new WithdrawalFeeSetting('PKR', 5000, 200),
  new WithdrawalFeeSetting('MYR', 5000, 200),
]);

/** The fee rule of the active market's currency. */
export const withdrawalFeeConfigProvider: Atom<WithdrawalFeeConfig> = atom((get) => {
  const currency = get(activeCurrencyProvider);
  const settings = get(withdrawalFeeSettingsProvider).valueOr(_builtInFeeSettings);
  const own = settings.find((s) => s.currencyCode === currency.code);
  return own === undefined ? SeedConfig.withdrawalFeeForCurrency(currency) : own.toConfig(currency);
});

/** The configured return window in ms. */
export const returnWindowSettingProvider = streamProvider(
  (get) => get(configRepositoryProvider).watchReturnWindow(),
  { debugLabel: 'returnWindowSettingProvider' },
);

const _defaultReturnWindowMs = 7 * 24 * 60 * 60 * 1000;

export const returnWindowProvider: Atom<number> = atom((get) =>
  get(returnWindowSettingProvider).valueOr(_defaultReturnWindowMs),
);

/** The home page's pills, ticker messages and banners. */
export const promoContentProvider = streamProvider(
  (get) => get(configRepositoryProvider).watchPromoContent(),
  {
    debugLabel: 'promoContentProvider',
  },
);
