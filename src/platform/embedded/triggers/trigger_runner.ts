import type { DocumentData, DocumentStore } from '@/platform/backend/document_store';
import type { EmbeddedClock } from '@/platform/embedded/clock';
import type { CommitLane } from '@/platform/embedded/store/commit_lane';
import type { CommittedWrite, StoreCore } from '@/platform/embedded/store/store_core';
import type { PendingEffect } from '@/platform/embedded/store/stored_codec';
import type { StorePersistence } from '@/platform/embedded/store/store_persistence';
import type { TabLiveness } from '@/platform/embedded/store/tab_liveness';

/** One document's change as a server-side effect sees it. */
export interface TriggerChange {
  readonly path: string;
  readonly segments: readonly string[];
  /** The fields before the write; undefined when it created the document. */
  readonly before: DocumentData | undefined;
  /** The fields after the write; undefined when it deleted the document. */
  readonly after: DocumentData | undefined;
  /**
   * The saved change's id, the same when it runs again at a later start (a page closed before
   * its effects were done); none for a change that is not saved, which runs only once.
   */
  readonly changeId?: string;
}

export interface TriggerContext {
  /** The store without rules, as server code has it. */
  readonly store: DocumentStore;
  readonly clock: EmbeddedClock;
}

/** Where the effects of writes are kept until they have run, so that a closed page loses none. */
export interface EffectJournal {
  /** This tab's mark on what it saves. */
  readonly origin: string;
  /** The lane whose commits save their effects with them. */
  readonly lane: CommitLane;
  readonly saved: Pick<StorePersistence, 'pendingEffects' | 'removeEffects'>;
  /** Whether a change of the document can have an effect: only those are saved. */
  readonly watches: (segments: readonly string[]) => boolean;
  readonly liveness: TabLiveness;
}

/** A server-side effect of a write; it sees every change and picks its own. */
export type StoreTrigger = (change: TriggerChange, context: TriggerContext) => Promise<void>;

/**
 * Runs the effects of writes after they commit, one change at a time in commit order, as a
 * cloud backend runs its document triggers: the write itself never waits for them, and a
 * failing effect is logged without undoing the write.
 */
export class TriggerRunner {
  private readonly _triggers: StoreTrigger[] = [];
  private readonly _loaders: (() => Promise<readonly StoreTrigger[]>)[] = [];
  private readonly _queue: TriggerChange[] = [];
  private _running: Promise<void> | undefined;
  private _resuming: Promise<void> | undefined;
  /** Set while this tab's own changes wait for the saved effects to be resumed first. */
  private _held = false;
  private _resumeAsked: Promise<void> | undefined;
  private readonly _stop: () => void;
  private _journal: EffectJournal | undefined;
  /** Ids of saved effects whose commit has not reached the watchers yet, by document. */
  private readonly _unmatched = new Map<string, string[]>();
  private _sequence = 0;

  constructor(
    core: StoreCore,
    private readonly _context: TriggerContext,
  ) {
    this._stop = core.onLocalChanges((changes) => {
      if (this._triggers.length === 0 && this._loaders.length === 0) return;
      for (const change of changes) {
        this._queue.push({
          path: change.path,
          segments: (change.after ?? change.before)?.segments ?? change.path.split('/'),
          before: change.before?.data,
          after: change.after?.data,
          changeId: this._takeUnmatched(change.path),
        });
      }
      this._kick();
    });
  }

  add(trigger: StoreTrigger): this {
    this._triggers.push(trigger);
    return this;
  }

  /**
   * Effects whose code loads with the first write after start-up, which has none of it to
   * wait for, and not before `notBefore` has settled; the changes made meanwhile wait in the
   * queue.
   */
  addLater(load: () => Promise<readonly StoreTrigger[]>, notBefore?: Promise<unknown>): this {
    const settled = notBefore?.then(
      () => undefined,
      () => undefined,
    );
    this._loaders.push(
      settled === undefined
        ? load
        : async () => {
            await settled;
            return load();
          },
    );
    return this;
  }

  /**
   * Saves every watched change with the commit that makes it, and forgets it once its effects
   * have run: what a closed page leaves undone, `resume` runs at the next start.
   */
  keepEffects(journal: EffectJournal): this {
    this._journal = journal;
    journal.lane.recordEffects({
      record: (writes, before) => this._record(journal, writes, before),
      discard: (effects) => {
        for (const effect of effects) {
          const ids = (this._unmatched.get(effect.path) ?? []).filter((id) => id !== effect.id);
          if (ids.length === 0) this._unmatched.delete(effect.path);
          else this._unmatched.set(effect.path, ids);
        }
      },
    });
    return this;
  }

  /**
   * Runs, before anything newer, the saved effects that closed tabs left undone, each tab's
   * under its claim so that no two tabs run them; a tab still open runs its own.
   */
  resume(): Promise<void> {
    const journal = this._journal;
    if (journal === undefined) return Promise.resolve();
    const resuming = (async () => {
      try {
        const origins = new Set((await journal.saved.pendingEffects()).map((e) => e.origin));
        origins.delete(journal.origin);
        for (const origin of origins) {
          await journal.liveness.claim(origin, async () => {
            // Read again under the claim: another tab may have run them meanwhile.
            const left = (await journal.saved.pendingEffects()).filter((e) => e.origin === origin);
            this._queue.unshift(
              ...left.map((e) => ({
                path: e.path,
                segments: e.path.split('/'),
                before: e.before,
                after: e.after,
                changeId: e.id,
              })),
            );
            this._held = false;
            this._kick();
            await this._drained();
          });
        }
      } finally {
        this._held = false;
        if (this._queue.length > 0) this._kick();
      }
    })().catch((error: unknown) => console.debug('Saved server effects did not run', error));
    this._resuming = resuming;
    return resuming;
  }

  /**
   * Resumes, as `resume` does, when `schedule` runs the resumption (once the first screen is
   * up, say); this tab's changes made meanwhile wait, so the saved ones still run first.
   */
  resumeWhen(schedule: (resume: () => void) => void): void {
    if (this._journal === undefined) return;
    this._held = true;
    this._resumeAsked = new Promise((asked) =>
      schedule(() => {
        asked();
        void this.resume();
      }),
    );
  }

  /** Settles once every effect of the writes so far, and of the writes those made, has run. */
  async idle(): Promise<void> {
    await this._resumeAsked;
    await this._resuming;
    await this._drained();
  }

  private async _drained(): Promise<void> {
    while (this._running !== undefined) await this._running;
  }

  /** Stops running effects; the saved ones wait for the next start. */
  close(): void {
    this._stop();
    this._journal?.lane.recordEffects(undefined);
    this._queue.length = 0;
  }

  private _record(
    journal: EffectJournal,
    writes: readonly CommittedWrite[],
    before: (path: string) => DocumentData | undefined,
  ): PendingEffect[] {
    const effects: PendingEffect[] = [];
    for (const write of writes) {
      if (!journal.watches(write.path.split('/'))) continue;
      // Fixed widths, so that ids sort in the order they were made.
      const id = `${Date.now().toString(36).padStart(9, '0')}-${(this._sequence++).toString(36).padStart(7, '0')}-${journal.origin}`;
      effects.push({
        id,
        origin: journal.origin,
        path: write.path,
        before: before(write.path),
        after: write.data,
      });
      const ids = this._unmatched.get(write.path);
      if (ids === undefined) this._unmatched.set(write.path, [id]);
      else ids.push(id);
    }
    return effects;
  }

  private _takeUnmatched(path: string): string | undefined {
    const ids = this._unmatched.get(path);
    const id = ids?.shift();
    if (ids?.length === 0) this._unmatched.delete(path);
    return id;
  }

  private _kick(): void {
    if (this._running !== undefined || this._held) return;
    this._running = this._drain().finally(() => {
      this._running = undefined;
    });
  }

  private async _drain(): Promise<void> {
    // Let the writer's own promise settle first, as a remote trigger would.
    await Promise.resolve();
    for (let load = this._loaders[0]; load !== undefined; load = this._loaders[0]) {
      try {
        this._triggers.push(...(await load()));
        this._loaders.shift();
      } catch (error) {
        // Kept for the next write; these changes keep waiting with it.
        console.debug('Server effects did not load', error);
        return;
      }
    }
    for (let change = this._queue.shift(); change !== undefined; change = this._queue.shift()) {
      for (const trigger of this._triggers) {
        try {
          await trigger(change, this._context);
        } catch (error) {
          console.debug(`Effect of the write to ${change.path} failed`, error);
        }
      }
      // Run once: a failed effect is logged, not tried at every start.
      if (change.changeId !== undefined && this._journal !== undefined) {
        await this._journal.saved
          .removeEffects([change.changeId])
          .catch((error: unknown) => console.debug('A run server effect was not forgotten', error));
      }
    }
  }
}
