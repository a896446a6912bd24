import { atomWithDefault } from 'jotai/utils';
import { sharedPreferences, type PreferenceStore } from '@/platform/device/preferences';

/** The device's preferences; tests set a store in memory. */
export const preferencesProvider = atomWithDefault<PreferenceStore>(() => sharedPreferences());

/** The app's preference keys. */
export const PreferenceKeys = Object.freeze({
  pendingReferralCode: 'pending_referral_code',
  pushPromptDeclined: 'push_prompt_declined',
});
