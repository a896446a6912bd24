import { atom, type Atom } from 'jotai';
import type { Currency } from '@/core/money/currency';
import { Notifier, stateHolderProvider } from './state_holder_provider';

// The app-wide display choices: they live on the device for one run of the app; neither is stored.

/** A display currency chosen over the market's, or none. */
export class SelectedCurrencyNotifier extends Notifier<Currency | undefined> {
  clear(): void {
    this.setState(undefined);
  }
}

const _selectedCurrencyOverride = stateHolderProvider<Currency | undefined, SelectedCurrencyNotifier>(
  undefined,
  (c, s) => new SelectedCurrencyNotifier(c, s),
);

/** The only way to the selected currency from outside: its holder. */
export const selectedCurrencyControllerProvider: Atom<SelectedCurrencyNotifier> = atom((get) =>
  get(_selectedCurrencyOverride.notifier),
);

export type ThemeMode = 'system' | 'light' | 'dark';

export const ThemeMode = Object.freeze({
  values: Object.freeze(['system', 'light', 'dark']) as readonly ThemeMode[],
});

export class ThemeModeNotifier extends Notifier<ThemeMode> {
  /** The profile screen's three-way choice sets the chosen mode. */
  set(mode: ThemeMode): void {
    this.setState(mode);
  }

  /** Dark unless it is dark already, then light. */
  toggle(): ThemeMode {
    return this.setState(this.state === 'dark' ? 'light' : 'dark');
  }
}

export const themeModeProvider = stateHolderProvider<ThemeMode, ThemeModeNotifier>(
  'system',
  (c, s) => new ThemeModeNotifier(c, s),
);
