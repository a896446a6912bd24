import type { DocumentData, DocumentStore } from '@/platform/backend/document_store';
import type { EmbeddedClock } from '@/platform/embedded/clock';
import type { StoreCore } from '@/platform/embedded/store/store_core';

/** One document's change as a server-side effect sees it. */
export interface TriggerChange {
  readonly path: string;
  readonly segments: readonly string[];
  /** The fields before the write; undefined when it created the document. */
  readonly before: DocumentData | undefined;
  /** The fields after the write; undefined when it deleted the document. */
  readonly after: DocumentData | undefined;
}

export interface TriggerContext {
  /** The store without rules, as server code has it. */
  readonly store: DocumentStore;
  readonly clock: EmbeddedClock;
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
  private readonly _stop: () => void;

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
   * wait for; the changes made meanwhile wait in the queue.
   */
  addLater(load: () => Promise<readonly StoreTrigger[]>): this {
    this._loaders.push(load);
    return this;
  }

  /** Settles once every effect of the writes so far, and of the writes those made, has run. */
  async idle(): Promise<void> {
    while (this._running !== undefined) await this._running;
  }

  close(): void {
    this._stop();
    this._queue.length = 0;
  }

  private _kick(): void {
    if (this._running !== undefined) return;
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
    }
  }
}
