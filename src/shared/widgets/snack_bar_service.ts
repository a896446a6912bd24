/** A button of a snack bar. */
export interface SnackBarAction {
  readonly label: string;
  readonly onPressed: () => void;
}

export interface SnackBarRequest {
  readonly message: string;
  readonly action?: SnackBarAction;
  /** Closes after `durationMs`; with an action the default is to stay until hidden. */
  readonly persistent?: boolean;
  readonly durationMs?: number;
  /** Keeps the message on one line, cut with an ellipsis; other messages wrap so they stay readable. */
  readonly singleLine?: boolean;
  /** An error: drawn on the danger colour. */
  readonly error?: boolean;
}

/** The snack bar on screen, with an id that tells two showings of one text apart. */
export interface ShownSnackBar {
  readonly id: number;
  readonly message: string;
  readonly action?: SnackBarAction;
  /** Undefined: stays until hidden. */
  readonly durationMs: number | undefined;
  readonly singleLine: boolean;
  readonly error: boolean;
}

export const defaultSnackBarDurationMs = 4000;

/**
 * The one snack bar of the app: showing a new one replaces the one on screen. The host
 * component draws `current`; anything may show or hide.
 */
export class SnackBarService {
  private _current: ShownSnackBar | undefined;
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();

  get current(): ShownSnackBar | undefined {
    return this._current;
  }

  show(request: SnackBarRequest): void {
    const persistent = request.persistent ?? request.action !== undefined;
    this._set({
      id: this._nextId++,
      message: request.message,
      action: request.action,
      durationMs: persistent ? undefined : (request.durationMs ?? defaultSnackBarDurationMs),
      singleLine: request.singleLine ?? false,
      error: request.error ?? false,
    });
  }

  /** Hides the snack bar on screen, if any. */
  hide(): void {
    if (this._current !== undefined) this._set(undefined);
  }

  /** Hides the snack bar only when it is still the one with this id. */
  hideIfCurrent(id: number): void {
    if (this._current?.id === id) this._set(undefined);
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  private _set(next: ShownSnackBar | undefined): void {
    this._current = next;
    for (const listener of [...this._listeners]) listener();
  }
}

/** The app's snack bars. */
export const appSnackBars = new SnackBarService();
