/**
 * The embedded backend's clock: the time server timestamps and server-side rules use.
 * Follows the device clock unless a test sets it.
 */
export class EmbeddedClock {
  private _fixedMs: number | undefined;
  private _offsetMs = 0;

  now(): number {
    return this._fixedMs ?? Date.now() + this._offsetMs;
  }

  /** Stops the clock at the given time. */
  set(ms: number): void {
    this._fixedMs = ms;
  }

  /** Moves the clock forward (a stopped clock stays stopped at the new time). */
  advance(ms: number): void {
    if (this._fixedMs !== undefined) this._fixedMs += ms;
    else this._offsetMs += ms;
  }

  /** Back to the device clock. */
  useDeviceTime(): void {
    this._fixedMs = undefined;
    this._offsetMs = 0;
  }
}
