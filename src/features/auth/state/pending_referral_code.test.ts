/*
 * Covers the life of a referral code between state and device preferences: normalising, capture,
 * consume, restore after a restart and a store that fails. Restarts are played by filling the
 * preference map before a new container first reads the provider. Since the holder reads its store
 * in the background, the tests wait a turn before looking at the outcome.
 */
import { describe, expect, it } from 'vitest';
import { createAppContainer } from '@/shared/providers/app_provider_container';
import { MemoryPreferenceStore, type PreferenceStore } from '@/platform/device/preferences';
import { preferencesProvider } from '@/shared/providers/preferences_provider';
import { PendingReferralCode, pendingReferralCodeProvider } from './pending_referral_code';

/**
 * The store must be set before the provider is first read, because the holder takes it in its
 * constructor and starts restoring at once.
 */
function _containerWith(preferences: PreferenceStore) {
  const container = createAppContainer();
  container.set(preferencesProvider, preferences);
  return container;
}

/**
 * A zero timeout fires after the promise callbacks already queued, so reads and writes on the
 * memory store have finished by then.
 */
const _settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PendingReferralCode', () => {
  // Anything outside A-Z and 0-9 goes after upper-casing: 'ça9' becomes 'ÇA9' and then 'A9', as Ç
  // is not in the range.
  it.each([
    [' ab-12 ', 'AB12'],
    ['abc123', 'ABC123'],
    ['  Zed_9!', 'ZED9'],
    ['-!?', ''],
    ['ça9', 'A9'],
  ])('normalises %j to %j', (code, expected) => {
    expect(PendingReferralCode.normalise(code)).toBe(expected);
  });

  it('captures a code into the state and the preference, and consume clears both', async () => {
    const prefs = new MemoryPreferenceStore();
    const container = _containerWith(prefs);
    // Not awaited on purpose: capture sets the state before its first await, so the next line can
    // already see the code.
    void container.get(pendingReferralCodeProvider.notifier).capture(' ab-12 ');
    expect(container.get(pendingReferralCodeProvider)).toBe('AB12');
    await _settle();
    expect(prefs.values.get('pending_referral_code')).toBe('AB12');
    container.get(pendingReferralCodeProvider.notifier).consume();
    await _settle();
    expect(container.get(pendingReferralCodeProvider)).toBeUndefined();
    expect(prefs.values.has('pending_referral_code')).toBe(false);
  });

  it('stores nothing for a code of punctuation only', async () => {
    const prefs = new MemoryPreferenceStore();
    const container = _containerWith(prefs);
    await container.get(pendingReferralCodeProvider.notifier).capture('--');
    await _settle();
    expect(container.get(pendingReferralCodeProvider)).toBeUndefined();
    expect(prefs.values.size).toBe(0);
  });

  it('is back after a restart, and a new link replaces it', async () => {
    const prefs = new MemoryPreferenceStore();
    prefs.values.set('pending_referral_code', 'OLD1');
    const container = _containerWith(prefs);
    // This first read creates the holder and starts the restore, so the stored code is not there
    // yet.
    expect(container.get(pendingReferralCodeProvider)).toBeUndefined();
    await _settle();
    expect(container.get(pendingReferralCodeProvider)).toBe('OLD1');
    await container.get(pendingReferralCodeProvider.notifier).capture('new2');
    await _settle();
    expect(prefs.values.get('pending_referral_code')).toBe('NEW2');
  });

  it('keeps a code captured while the stored one was being read', async () => {
    const prefs = new MemoryPreferenceStore();
    prefs.values.set('pending_referral_code', 'OLD1');
    const container = _containerWith(prefs);
    // Getting the notifier starts the read of OLD1, and capture sets FRESH before that read
    // returns; the restore then finds a state and drops the old code.
    await container.get(pendingReferralCodeProvider.notifier).capture('fresh');
    await _settle();
    expect(container.get(pendingReferralCodeProvider)).toBe('FRESH');
  });

  it('lives in memory when the preference store fails', async () => {
    const failing: PreferenceStore = {
      getString: () => Promise.reject(new Error('no store')),
      setString: () => Promise.reject(new Error('no store')),
      getBool: () => Promise.reject(new Error('no store')),
      setBool: () => Promise.reject(new Error('no store')),
      remove: () => Promise.reject(new Error('no store')),
    };
    const container = _containerWith(failing);
    await container.get(pendingReferralCodeProvider.notifier).capture('ab12');
    await _settle();
    expect(container.get(pendingReferralCodeProvider)).toBe('AB12');
  });
});
