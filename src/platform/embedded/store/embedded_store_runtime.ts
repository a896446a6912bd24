import { CommitLane } from './commit_lane';
import { commitLockFor, LocalCommitLock, type CommitLock } from './commit_lock';
import type { StorePersistence } from './store_persistence';
import { StoreCore } from './store_core';
import { TabChannel } from './tab_channel';
import { nextTask } from '@/core/time/next_task';
import { tabLivenessFor, type TabLiveness } from './tab_liveness';

const _applySliceSize = 2000;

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
}

/** The store core with its saved copy loaded, its commit lane and its tab sharing running. */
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
    // Listen before loading, so no other tab's write falls between the load and the listening.
    const channel = options.channelName === undefined ? undefined : new TabChannel(core, options.channelName);
    const persistence = options.persistence;
    if (persistence !== undefined) {
      try {
        const saved = await persistence.load();
        // A slice at a time, each in a task of its own: thousands of documents put in at once
        // held the page for a quarter of a second at 4x CPU.
        for (let start = 0; start < saved.length; start += _applySliceSize) {
          if (start > 0) await nextTask();
          core.applyExternal(saved.slice(start, start + _applySliceSize));
        }
      } catch (error) {
        channel?.close();
        throw error;
      }
    }
    channel?.open();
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
