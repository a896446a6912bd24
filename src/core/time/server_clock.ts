/** The current time anchored to the server's, so rules survive a wrong device clock. */
export class ServerClock {
  private _anchorMs: number | undefined;
  private _anchoredAtMs = 0;

  constructor(
    private readonly _deviceNowMs: () => number = () => Date.now(),
    /** A monotonic counter: later changes of the device clock do not move it. */
    private readonly _elapsedMs: () => number = () => performance.now(),
  ) {}

  get isAnchored(): boolean {
    return this._anchorMs !== undefined;
  }

  /**
   * Anchors to a server time measured with the given round trip. The 500 ms allow for
   * the server's whole-second times; half the round trip is counted in microseconds.
   */
  anchor(serverTime: Date, roundTripMs: number): void {
    const halfRoundTripUs = Math.trunc((roundTripMs * 1000) / 2);
    this._anchorMs = serverTime.getTime() + 500 + halfRoundTripUs / 1000;
    this._anchoredAtMs = this._elapsedMs();
  }

  now(): Date {
    if (this._anchorMs === undefined) return new Date(this._deviceNowMs());
    const elapsedUs = Math.trunc((this._elapsedMs() - this._anchoredAtMs) * 1000);
    return new Date(this._anchorMs + elapsedUs / 1000);
  }
}
