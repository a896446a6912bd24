/**
 * Tells a closed tab from an open one, so that one tab can take over what a closed tab left
 * undone: each tab holds a Web Lock of its own for as long as it runs.
 */
export interface TabLiveness {
  /** Holds the mark of the tab of `origin` until the returned function is called. */
  hold(origin: string): () => void;
  /**
   * Runs `work` when the tab of `origin` is closed, holding its mark meanwhile so that no other
   * tab does the same; does nothing while that tab is open.
   */
  claim(origin: string, work: () => Promise<void>): Promise<void>;
}

/** The part of the Web Locks API this needs. */
export interface LivenessLocks {
  request(name: string, callback: () => Promise<unknown>): Promise<unknown>;
  request(
    name: string,
    options: { ifAvailable: true },
    callback: (lock: unknown) => Promise<unknown>,
  ): Promise<unknown>;
}

class _WebTabLiveness implements TabLiveness {
  constructor(
    private readonly _locks: LivenessLocks,
    private readonly _prefix: string,
  ) {}

  hold(origin: string): () => void {
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    this._locks.request(this._name(origin), () => held).catch(() => undefined);
    return release;
  }

  async claim(origin: string, work: () => Promise<void>): Promise<void> {
    await this._locks.request(this._name(origin), { ifAvailable: true }, async (lock) => {
      if (lock !== null) await work();
    });
  }

  private _name(origin: string): string {
    return `${this._prefix}-tab-${origin}`;
  }
}

// Without Web Locks every other tab counts as closed: what it left may then run twice, which
// the server-side effects are written to bear.
const _noLocks: TabLiveness = {
  hold: () => () => undefined,
  claim: (_origin, work) => work(),
};

export function tabLivenessFor(
  prefix: string,
  locks: LivenessLocks | undefined = _browserLocks(),
): TabLiveness {
  return locks === undefined ? _noLocks : new _WebTabLiveness(locks, prefix);
}

function _browserLocks(): LivenessLocks | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const locks = (navigator as { locks?: LockManager }).locks;
  if (locks === undefined || typeof locks.request !== 'function') return undefined;
  return locks as unknown as LivenessLocks;
}
