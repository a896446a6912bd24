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
  /**
   * What the bar is about, such as one form's state or one order's step: a new bar of a kind
   * drops those of that kind still showing or waiting, which would no longer be true.
   */
  readonly kind?: string;
}

/** A snack bar on screen or waiting its turn, with an id that tells two showings of one text apart. */
export interface ShownSnackBar {
  readonly id: number;
  readonly message: string;
  readonly action?: SnackBarAction;
  /** Undefined: stays until hidden. */
  readonly durationMs: number | undefined;
  readonly singleLine: boolean;
  readonly error: boolean;
  readonly kind?: string;
}

/** What draws the snack bars: the host, which hands them to the snack-bar library one at a time. */
export interface SnackBarPresenter {
  present(snackBar: ShownSnackBar): void;
  dismiss(id: number): void;
}

export const defaultSnackBarDurationMs = 4000;

/**
 * The app's snack bars, one on screen at a time: a new one waits behind the one showing until
 * that one's time runs out or it is hidden. The host draws them; anything may show or hide.
 */
export class SnackBarService {
  /** The first is on screen; the rest wait in the order they were shown. */
  private _queue: readonly ShownSnackBar[] = [];
  private _nextId = 1;
  private _presenter: SnackBarPresenter | undefined;
  private readonly _listeners = new Set<() => void>();

  get current(): ShownSnackBar | undefined {
    return this._queue[0];
  }

  show(request: SnackBarRequest): void {
    const persistent = request.persistent ?? request.action !== undefined;
    const snackBar: ShownSnackBar = {
      id: this._nextId++,
      message: request.message,
      action: request.action,
      durationMs: persistent ? undefined : (request.durationMs ?? defaultSnackBarDurationMs),
      singleLine: request.singleLine ?? false,
      error: request.error ?? false,
      kind: request.kind,
    };
    const kind = request.kind;
    const shown = this._queue[0];
    const replacesShown = kind !== undefined && shown?.kind === kind;
    this._queue = [...this._queue.filter((s) => kind === undefined || s.kind !== kind), snackBar];
    if (replacesShown) this._presenter?.dismiss(shown.id);
    const next = this._queue[0];
    if ((replacesShown || this._queue.length === 1) && next !== undefined) this._presenter?.present(next);
    this._notify();
  }

  /** Hides the snack bar on screen, if any; the next one waiting comes up. */
  hide(): void {
    const shown = this._queue[0];
    if (shown !== undefined) this._close(shown.id);
  }

  /** Hides the snack bar only when it is still the one with this id. */
  hideIfCurrent(id: number): void {
    if (this._queue[0]?.id === id) this._close(id);
  }

  /** Connects the host; the snack bar due on screen is handed to it at once. */
  attach(presenter: SnackBarPresenter): () => void {
    this._presenter = presenter;
    const shown = this._queue[0];
    if (shown !== undefined) presenter.present(shown);
    return () => {
      if (this._presenter === presenter) this._presenter = undefined;
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  private _close(id: number): void {
    this._queue = this._queue.slice(1);
    this._presenter?.dismiss(id);
    const next = this._queue[0];
    if (next !== undefined) this._presenter?.present(next);
    this._notify();
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/** The app's snack bars. */
export const appSnackBars = new SnackBarService();
