import type { StorePersistence } from './store_persistence';
import { StoreCore } from './store_core';
import { TabChannel } from './tab_channel';

export interface EmbeddedStoreRuntimeOptions {
  /** Where documents are kept between runs; in memory only when absent. */
  readonly persistence?: StorePersistence;
  /** The BroadcastChannel shared with the other tabs; not shared when absent. */
  readonly channelName?: string;
}

/** The store core with its saved copy loaded and its tab sharing running. */
export class EmbeddedStoreRuntime {
  private constructor(
    readonly core: StoreCore,
    private readonly _persistence: StorePersistence | undefined,
    private readonly _channel: TabChannel | undefined,
  ) {}

  static async start(options: EmbeddedStoreRuntimeOptions = {}): Promise<EmbeddedStoreRuntime> {
    const core = new StoreCore();
    // Listen before loading, so no other tab's write falls between the load and the listening.
    const channel = options.channelName === undefined ? undefined : new TabChannel(core, options.channelName);
    const persistence = options.persistence;
    if (persistence !== undefined) {
      core.applyExternal(await persistence.load());
      core.onCommit((writes) => persistence.save(writes));
    }
    channel?.open();
    return new EmbeddedStoreRuntime(core, persistence, channel);
  }

  /** Settles when every commit so far is saved. */
  flush(): Promise<void> {
    return this._persistence?.flush() ?? Promise.resolve();
  }

  /** Empties the store here, in the saved copy and in the other tabs. */
  async reset(): Promise<void> {
    this.core.clear();
    this._channel?.announceReset();
    await this._persistence?.clear();
  }

  close(): void {
    this._channel?.close();
    this._persistence?.close();
  }
}
