import { CommitLane } from './commit_lane';
import { commitLockFor, LocalCommitLock, type CommitLock } from './commit_lock';
import type { StorePersistence } from './store_persistence';
import { StoreCore } from './store_core';
import { TabChannel } from './tab_channel';
import { SavedDocumentsLoader, type FirstReads } from './saved_loader';
import { tabLivenessFor, type TabLiveness } from './tab_liveness';

export interface EmbeddedStoreRuntimeOptions {
  /** Where documents are kept between runs; in memory only when absent. */
  readonly persistence?: StorePersistence;
  /** The BroadcastChannel shared with the other tabs; not shared when absent. */
  readonly channelName?: string;
  /** What keeps commits one at a time; the origin-wide Web Lock of the saved copy by default. */
  readonly lock?: CommitLock;
  /** The name of that Web Lock. */
  readonly lockName?: string;
  /** How a closed tab is told from an open one; by Web Locks named after the lock by default. */
  readonly liveness?: TabLiveness;
  /**
   * When the saved documents no read has asked for yet are read in: given the reading, it runs
   * it then (once the first screen is shown, say); at once by default.
   */
  readonly readRestWhen?: (read: () => void) => void;
  /**
   * The collections the last start read before the rest: read at once this time, ahead of the
   * reads that will ask for them, and remembered again when the rest is read.
   */
  readonly firstReads?: FirstReads;
}

/** The store core over its saved copy (read in as needed), its commit lane and its tab sharing. */
export class EmbeddedStoreRuntime {
  private constructor(
    readonly core: StoreCore,
    readonly lane: CommitLane,
    private readonly _persistence: StorePersistence | undefined,
    private readonly _channel: TabChannel | undefined,
    private readonly _stopHideFlush: () => void,
    /** Tells whether the tab that made a saved write is still open. */
    readonly liveness: TabLiveness,
    private readonly _releaseLiveness: () => void,
  ) {}

  static async start(options: EmbeddedStoreRuntimeOptions = {}): Promise<EmbeddedStoreRuntime> {
    const core = new StoreCore();
    // Listening from the start, so no other tab's write falls between a read of the saved copy
    // and the listening.
    const channel = options.channelName === undefined ? undefined : new TabChannel(core, options.channelName);
    const persistence = options.persistence;
    // Read in as reads need them: the first answers wait only for their own collections.
    const saved = persistence === undefined ? undefined : new SavedDocumentsLoader(core, persistence);
    if (saved !== undefined) {
      core.readSavedWith(saved);
      const firstReads = options.firstReads;
      if (firstReads !== undefined) saved.readAhead(firstReads.read());
      (options.readRestWhen ?? ((read) => read()))(() => {
        firstReads?.write(saved.asked());
        saved
          .ready()
          ?.catch((error: unknown) => console.debug('Embedded store: saved documents not read yet', error));
      });
    }
    const lock =
      options.lock ??
      (persistence === undefined
        ? new LocalCommitLock()
        : commitLockFor(options.lockName ?? 'quorvel-embedded-commits'));
    const lane = CommitLane.attach(core, lock, persistence);
    const stopHideFlush = _flushWhenHidden(lane);
    const liveness = options.liveness ?? tabLivenessFor(options.lockName ?? 'quorvel-embedded-commits');
    const releaseLiveness = liveness.hold(core.origin);
    return new EmbeddedStoreRuntime(
      core,
      lane,
      persistence,
      channel,
      stopHideFlush,
      liveness,
      releaseLiveness,
    );
  }

  /** Settles once every saved document is in memory. */
  async loaded(): Promise<void> {
    await this.core.ready();
  }

  /** Whether the store holds any document, in memory or saved. */
  async hasDocuments(): Promise<boolean> {
    return this.core.size > 0 || ((await this._persistence?.hasDocuments()) ?? false);
  }

  /** Settles when every commit so far is saved. */
  flush(): Promise<void> {
    return this.lane.settled();
  }

  /** Empties the store here, in the saved copy and in the other tabs. */
  reset(): Promise<void> {
    return this.lane.exclusive(async () => {
      this.core.clear();
      this._channel?.announceReset();
      await this._persistence?.clear();
    });
  }

  close(): void {
    this._stopHideFlush();
    this._releaseLiveness();
    this._channel?.close();
    this._persistence?.close();
  }
}

// A write resolves only once saved; what is still on its way when the page goes is pushed on.
function _flushWhenHidden(lane: CommitLane): () => void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return () => undefined;
  const flush = () => {
    lane.settled().catch((error: unknown) => console.error('Embedded store: writes not saved', error));
  };
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') flush();
  };
  window.addEventListener('pagehide', flush);
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    window.removeEventListener('pagehide', flush);
    document.removeEventListener('visibilitychange', onVisibility);
  };
}
