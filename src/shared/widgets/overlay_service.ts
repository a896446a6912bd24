import type { ReactNode } from 'react';

/** What an overlay draws: its view, given the function that closes it with an answer. */
export type OverlayBuilder<T> = (close: (answer: T) => void) => ReactNode;

export interface OpenOverlay {
  readonly id: number;
  readonly view: ReactNode;
  /** Takes the overlay away without an answer: its promise rejects with `error`. */
  readonly fail: (error: unknown) => void;
}

/**
 * Dialogs and sheets opened from code, each answering a promise when it closes. The overlay
 * host draws them inside the theme; several may be open, the last on top.
 */
export class OverlayService {
  private _open: readonly OpenOverlay[] = [];
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();

  get open(): readonly OpenOverlay[] {
    return this._open;
  }

  show<T>(build: OverlayBuilder<T>): Promise<T> {
    const id = this._nextId++;
    return new Promise<T>((resolve, reject) => {
      let done = false;
      const settle = (finish: () => void) => {
        if (done) return;
        done = true;
        this._set(this._open.filter((o) => o.id !== id));
        finish();
      };
      const close = (answer: T) => settle(() => resolve(answer));
      const fail = (error: unknown) => settle(() => reject(error));
      this._set([...this._open, { id, view: build(close), fail }]);
    });
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  private _set(next: readonly OpenOverlay[]): void {
    this._open = next;
    for (const listener of [...this._listeners]) listener();
  }
}

/** The app's overlays. */
export const appOverlays = new OverlayService();
