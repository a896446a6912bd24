/*
 * Works out the withdrawal fee rule in two steps: a stream carries the settings of the stored
 * currencies, and a derived atom picks the one for the active currency.
 */
import { atom, type Atom } from 'jotai';
import { SeedConfig } from '@/core/config/seed_config';
import { WithdrawalFeeSetting, type WithdrawalFeeConfig } from '@/core/pricing/withdrawal_fee';
import { configRepositoryProvider } from '@/shared/providers/config_repository_provider';
import { currentUserIdProvider } from '@/shared/providers/current_user_providers';
import { activeCurrencyProvider } from '@/shared/providers/market_providers';
import { streamProvider } from '@/shared/providers/stream_provider';

/** Subscribed anew when the signed-in user changes, not on other profile changes. */
export const withdrawalFeeSettingsProvider = streamProvider(
  (get) => {
    // The id isn't used; reading it makes it a dependency, which is what starts the watch again
    // for another user.
    get(currentUserIdProvider);
    return get(configRepositoryProvider).watchWithdrawalFeeSettings();
  },
  { debugLabel: 'withdrawalFeeSettingsProvider' },
);

/**
 * Used only while the stream has no value. The threshold is in minor units and the rate in basis
 * points, so 200 is 2 percent.
 */
const _builtInFeeSettings: readonly WithdrawalFeeSetting[] = Object.freeze([
  new WithdrawalFeeSetting('PKR', 5000, 200),
  new WithdrawalFeeSetting('MYR', 5000, 200),
]);

/** The fee rule of the active market's currency. */
export const withdrawalFeeConfigProvider: Atom<WithdrawalFeeConfig> = atom((get) => {
  const currency = get(activeCurrencyProvider);
  const settings = get(withdrawalFeeSettingsProvider).valueOr(_builtInFeeSettings);
  const own = settings.find((s) => s.currencyCode === currency.code);
  // Settings that arrived without this currency, such as MYR alone in a PKR market, lead to the
  // SeedConfig rule and not to the list above.
  return own === undefined ? SeedConfig.withdrawalFeeForCurrency(currency) : own.toConfig(currency);
});
