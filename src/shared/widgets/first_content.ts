// What only the first screen's main photo may go before: the faces, the hosts of snack bars and
// dialogs, the tabs made ahead. Asked for earlier, they share the network and the main thread
// with that photo.
const _capMs = 3000;

let _marked = false;
let _painted = false;
const _waiting = new Set<() => void>();

function _onPainted(): void {
  _painted = true;
  for (const run of [..._waiting]) run();
}

/** The first screen's main content: a photo's load marks it, a page with none marks it once drawn. */
export const firstContent = {
  /** Called once the content is in; the waiting work runs after the frame that paints it. */
  markShown(): void {
    if (_marked) return;
    _marked = true;
    const afterPaint = () => setTimeout(_onPainted, 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(afterPaint);
    else afterPaint();
  },

  /**
   * Runs `task` once the content has painted, or after a few seconds when nothing marks it
   * (a shop without photos). Returns a cancel.
   */
  whenShown(task: () => void): () => void {
    let done = false;
    const run = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      _waiting.delete(run);
      task();
    };
    const timer = setTimeout(run, _painted ? 0 : _capMs);
    if (!_painted) _waiting.add(run);
    return () => {
      done = true;
      clearTimeout(timer);
      _waiting.delete(run);
    };
  },
};
