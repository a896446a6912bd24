import { DataStoreError } from '@/core/errors/errors';
import type { DocumentData } from '@/platform/backend/document_store';
import { LocalCommitLock, type CommitLock } from './commit_lock';
import type { StorePersistence } from './store_persistence';
import type { CommittedWrite, StoreCore } from './store_core';
import type { PendingEffect } from './stored_codec';

/**
 * The documents' new states for one commit, worked out on the freshest copy of the documents
 * it names; undefined when what it read has changed since and the commit must not happen.
 */
export type CommitPlan = () => ReadonlyMap<string, DocumentData | undefined> | undefined;

/** Picks the server-side effects a commit causes, to be saved in the same transaction as it. */
export interface EffectRecorder {
  record(
    writes: readonly CommittedWrite[],
    before: (path: string) => DocumentData | undefined,
  ): readonly PendingEffect[];
  /** The commit was not saved, and its effects with it. */
  discard(effects: readonly PendingEffect[]): void;
}

const _lanes = new WeakMap<StoreCore, CommitLane>();

/**
 * The one way into a store's documents for writes. Under the commit lock it first takes in
 * what other tabs saved of the documents involved, then plans the commit on that, saves it
 * and only then shows it, so a write that has resolved is on disk and no tab's commit is
 * planned on a copy another tab has already changed.
 */
export class CommitLane {
  private readonly _inFlight = new Set<Promise<unknown>>();
  private _recorder: EffectRecorder | undefined;

  private constructor(
    private readonly _core: StoreCore,
    private readonly _lock: CommitLock,
    private readonly _persistence: StorePersistence | undefined,
  ) {}

  /** Makes the lane of a core that is saved or shared; every store over the core then uses it. */
  static attach(core: StoreCore, lock: CommitLock, persistence: StorePersistence | undefined): CommitLane {
    const lane = new CommitLane(core, lock, persistence);
    _lanes.set(core, lane);
    return lane;
  }

  /** The core's lane: the attached one, or one of this tab's memory only. */
  static of(core: StoreCore): CommitLane {
    let lane = _lanes.get(core);
    if (lane === undefined) _lanes.set(core, (lane = new CommitLane(core, new LocalCommitLock(), undefined)));
    return lane;
  }

  /** Where the effects of commits are saved with them; only a saved lane has somewhere to keep them. */
  get persistence(): StorePersistence | undefined {
    return this._persistence;
  }

  recordEffects(recorder: EffectRecorder | undefined): void {
    this._recorder = recorder;
  }

  /** Commits the plan's writes; false when the plan declined because its reads went stale. */
  run(paths: readonly string[], plan: CommitPlan): Promise<boolean> {
    return this._track(
      this._lock.run(async () => {
        await this._catchUp(paths);
        const writes = plan();
        if (writes === undefined) return false;
        const staged = this._core.stage(writes);
        if (staged.length === 0) return true;
        const effects =
          this._persistence === undefined
            ? []
            : (this._recorder?.record(staged, (path) => this._core.get(path)?.data) ?? []);
        try {
          await this._persistence?.write(staged, effects);
        } catch (error) {
          this._recorder?.discard(effects);
          console.error('Embedded store: could not save documents', error);
          throw new DataStoreError('unavailable', 'The write could not be saved on this device.');
        }
        this._core.applyCommitted(staged);
        return true;
      }),
    );
  }

  /** Runs work that must not overlap any commit (a reset). */
  exclusive(work: () => Promise<void>): Promise<void> {
    return this._track(this._lock.run(work));
  }

  /** Settles when every commit started so far has settled. */
  async settled(): Promise<void> {
    while (this._inFlight.size > 0) await Promise.allSettled([...this._inFlight]);
  }

  private async _catchUp(paths: readonly string[]): Promise<void> {
    if (this._persistence === undefined || paths.length === 0) return;
    this._core.applyExternal(await this._persistence.read([...new Set(paths)]));
  }

  private _track<T>(promise: Promise<T>): Promise<T> {
    this._inFlight.add(promise);
    const done = () => this._inFlight.delete(promise);
    promise.then(done, done);
    return promise;
  }
}
