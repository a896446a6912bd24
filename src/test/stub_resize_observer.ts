import { vi } from 'vitest';

/** jsdom has no ResizeObserver: this one reports once, as soon as an element is observed. */
export function stubResizeObserverReportingAtOnce(): void {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly callback: () => void) {}
      observe() {
        this.callback();
      }
      disconnect() {}
    },
  );
}
