import { nextTask } from '@/core/time/next_task';
import type { PathRange, StorePersistence } from './store_persistence';
import type { StoreCore } from './store_core';

// A slice at a time, each in a task of its own: thousands of documents put in at once held the
// page for a quarter of a second at 4x CPU.
const _applySliceSize = 2000;

/** The top-level collection a path lies under: `products` for `products/p1/prices/PK`. */
export function topCollectionOf(path: string): string {
  const slash = path.indexOf('/');
  return slash < 0 ? path : path.slice(0, slash);
}

// The paths under `name/` are exactly those from `name/` up to `name0`: '0' comes right after '/'.
function _rangeOf(name: string): Required<PathRange> {
  return { from: `${name}/`, before: `${name}0` };
}

/** The ranges of paths outside these top-level collections, in key order. */
export function pathsOutside(names: Iterable<string>): PathRange[] {
  const taken = [...new Set(names)].map(_rangeOf).sort((a, b) => (a.from < b.from ? -1 : 1));
  const gaps: PathRange[] = [];
  let from: string | undefined;
  for (const range of taken) {
    if (from === undefined) gaps.push({ before: range.from });
    else if (from < range.from) gaps.push({ from, before: range.from });
    from = range.before;
  }
  gaps.push(from === undefined ? {} : { from });
  return gaps;
}

/** The top-level collections one start read before its first screen, for the next to read at once. */
export interface FirstReads {
  read(): readonly string[];
  write(names: readonly string[]): void;
}

/** First reads kept in the browser's local storage under `key`; none outside a browser. */
export function firstReadsIn(key: string): FirstReads | undefined {
  const storage = (globalThis as { localStorage?: Storage }).localStorage;
  if (storage === undefined) return undefined;
  return {
    read: () => {
      try {
        const names: unknown = JSON.parse(storage.getItem(key) ?? '[]');
        return Array.isArray(names)
          ? names.filter((n): n is string => typeof n === 'string' && n !== '' && !n.includes('/'))
          : [];
      } catch {
        return [];
      }
    },
    write: (names) => {
      try {
        storage.setItem(key, JSON.stringify(names));
      } catch {
        // A full or refused storage only costs the next start its head start.
      }
    },
  };
}

/**
 * Reads the saved documents into the core one top-level collection at a time (with everything
 * below it), when a read first needs it, so that a start answers its first queries without
 * reading the whole store; the rest comes in when a read needs all of it or `ready()` is asked.
 * Reading goes beside live changes: another tab's commits and this tab's own come in meanwhile,
 * and an older saved version never replaces a newer one in memory.
 */
export class SavedDocumentsLoader {
  private readonly _read = new Set<string>();
  private readonly _reading = new Map<string, Promise<void>>();
  private readonly _asked = new Set<string>();
  private _all: Promise<void> | undefined;
  private _allRead = false;
  // A reset drops what reads that were under way bring in.
  private _generation = 0;

  constructor(
    private readonly _core: StoreCore,
    private readonly _persistence: StorePersistence,
  ) {}

  /**
   * Undefined when the documents under `collection` (every document when undefined) are in
   * memory; otherwise settles once they are, or fails when they could not be read (a later
   * call tries again).
   */
  ready(collection?: string): Promise<void> | undefined {
    if (this._allRead) return undefined;
    if (collection === undefined) return this._readAll();
    this._asked.add(collection);
    return this._readOne(collection);
  }

  /** Starts reading these collections before any read asks for them. */
  readAhead(names: Iterable<string>): void {
    for (const name of names) this._readOne(name)?.catch(() => undefined);
  }

  /** The collections reads have asked for so far (not those read ahead only). */
  asked(): string[] {
    return [...this._asked];
  }

  private _readOne(collection: string): Promise<void> | undefined {
    if (this._allRead || this._read.has(collection)) return undefined;
    // Once every document is on its way, reading some of them again beside it only adds work.
    if (this._all !== undefined) return this._all;
    let reading = this._reading.get(collection);
    if (reading === undefined) {
      reading = this._take([_rangeOf(collection)]).then(
        () => {
          this._read.add(collection);
          this._reading.delete(collection);
        },
        (error: unknown) => {
          this._reading.delete(collection);
          throw error;
        },
      );
      this._reading.set(collection, reading);
    }
    return reading;
  }

  /** After a reset nothing saved is left: what is in memory, and what comes later, is all. */
  forgetSaved(): void {
    this._generation += 1;
    this._allRead = true;
  }

  private _readAll(): Promise<void> {
    this._all ??= (async () => {
      const underWay = [...this._reading.values()];
      await Promise.all([this._take(pathsOutside([...this._read, ...this._reading.keys()])), ...underWay]);
      this._allRead = true;
    })().catch((error: unknown) => {
      this._all = undefined;
      throw error;
    });
    return this._all;
  }

  private async _take(ranges: readonly PathRange[]): Promise<void> {
    const generation = this._generation;
    for (const range of ranges) {
      const saved = await this._persistence.load(range);
      for (let start = 0; start < saved.length; start += _applySliceSize) {
        if (start > 0) await nextTask();
        if (generation !== this._generation) return;
        this._core.applyExternal(saved.slice(start, start + _applySliceSize));
      }
    }
  }
}
