import { atom, type PrimitiveAtom } from 'jotai';
import {
  appProviderContainer,
  keepAlive,
  type AppContainer,
} from '@/shared/providers/app_provider_container';
import { Notifier } from '@/shared/providers/state_holder_provider';
import { PreferenceKeys, preferencesProvider } from '@/shared/providers/preferences_provider';

/** Where the code is kept across restarts: the device's preferences fit it. */
export interface ReferralCodeStore {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The referral code of a "/ref/:code" link, kept until sign-up uses it, across restarts. */
export class PendingReferralCode extends Notifier<string | undefined> {
  private _disposed = false;

  constructor(
    container: AppContainer,
    state: PrimitiveAtom<string | undefined>,
    private readonly _preferences: ReferralCodeStore,
  ) {
    super(container, state);
    void this._restore();
  }

  /** Trimmed, upper case, letters and digits only. */
  static normalise(code: string): string {
    return code
      .trim()
      .toUpperCase()
      .replace(/[^A-Z0-9]/g, '');
  }

  /** Settles once the code is stored (or storing it failed), so a reload right after keeps it. */
  async capture(code: string): Promise<void> {
    const normal = PendingReferralCode.normalise(code);
    if (normal === '') return;
    this.setState(normal);
    await this._preferences.setString(PreferenceKeys.pendingReferralCode, normal).catch(() => undefined);
  }

  consume(): void {
    this.setState(undefined);
    this._preferences.remove(PreferenceKeys.pendingReferralCode).catch(() => undefined);
  }

  dispose(): void {
    this._disposed = true;
  }

  private async _restore(): Promise<void> {
    let stored: string | undefined;
    try {
      stored = await this._preferences.getString(PreferenceKeys.pendingReferralCode);
    } catch {
      return;
    }
    // A code captured while the read was under way wins.
    if (stored === undefined || stored === '' || this._disposed || this.state !== undefined) return;
    this.setState(stored);
  }
}

const _state = atom<string | undefined>(undefined);
_state.debugPrivate = true;

const _holder = atom(
  (get) => new PendingReferralCode(get(appProviderContainer), _state, get(preferencesProvider)),
);

/** The pending referral code, or none; `notifier` is its holder. Kept alive. */
export const pendingReferralCodeProvider = Object.assign(
  atom((get) => {
    keepAlive(get(appProviderContainer), _holder);
    get(_holder);
    return get(_state);
  }),
  { notifier: _holder },
);
