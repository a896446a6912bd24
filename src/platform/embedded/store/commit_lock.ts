/** Runs one commit at a time; with Web Locks, one at a time across every tab of the origin. */
export interface CommitLock {
  run<T>(work: () => Promise<T>): Promise<T>;
}

/** The part of the Web Locks API the store needs. */
export interface LockRequester {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** One lane within this tab only: where Web Locks are missing, or for a store of one tab. */
export class LocalCommitLock implements CommitLock {
  private _tail: Promise<unknown> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const result = this._tail.then(work);
    this._tail = result.catch(() => undefined);
    return result;
  }
}

class _WebCommitLock implements CommitLock {
  constructor(
    private readonly _locks: LockRequester,
    private readonly _name: string,
  ) {}

  run<T>(work: () => Promise<T>): Promise<T> {
    return this._locks.request(this._name, work);
  }
}

/** The browser's own cross-tab lock under `name`, or a lock of this tab where there is none. */
export function commitLockFor(name: string, locks: LockRequester | undefined = _browserLocks()): CommitLock {
  return locks === undefined ? new LocalCommitLock() : new _WebCommitLock(locks, name);
}

function _browserLocks(): LockRequester | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const locks = (navigator as { locks?: LockManager }).locks;
  if (locks === undefined || typeof locks.request !== 'function') return undefined;
  return {
    request: <T>(name: string, callback: () => Promise<T>) => locks.request(name, callback) as Promise<T>,
  };
}
