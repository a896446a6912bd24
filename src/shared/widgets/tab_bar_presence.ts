/** How many client tab bars are on screen; the snack bar sits above one while it shows. */
class _TabBarPresence {
  private _count = 0;
  private readonly _listeners = new Set<() => void>();

  readonly shown = (): boolean => this._count > 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** Marks a bar as shown until the returned function is called. */
  enter(): () => void {
    this._change(1);
    let left = false;
    return () => {
      if (left) return;
      left = true;
      this._change(-1);
    };
  }

  private _change(delta: number): void {
    const before = this.shown();
    this._count += delta;
    if (before !== this.shown()) for (const listener of [...this._listeners]) listener();
  }
}

export const tabBarPresence = new _TabBarPresence();

/** The client tab bar's height. */
export const tabBarHeightPx = 80;
