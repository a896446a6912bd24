/*
 * Checks which width `useElementWidth` gives before the resize observer has reported. A silent
 * observer and a faked bounding box leave the hook's own early measurement as the sole source of a
 * width, and `Measured` prints the outcome as text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useRef } from 'react';
import { render, screen } from '@testing-library/react';
import { useElementWidth } from './use_element_width';

function Measured({ padding, beforePaint }: { padding: number; beforePaint?: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref, beforePaint);
  return (
    <div ref={ref} style={{ padding, border: '1px solid' }} data-testid="box">
      {width === undefined ? 'unmeasured' : `width ${width}`}
    </div>
  );
}

/** An observer that has not reported yet, as before the first paint. */
function stubSilentObserver(): void {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('useElementWidth', () => {
  // The first case gives 300 - 2 × 10 padding - 2 × 1 border = 278. With a box of 0 the result is
  // -22, which the hook discards, so the width stays undefined.
  it.each([
    ['a laid-out box, less its padding and border', 300, true, 'width 278'],
    ['a box not laid out, left to the observer', 0, true, 'unmeasured'],
    ['a laid-out box told to wait, left to the observer', 300, false, 'unmeasured'],
  ])('measures %s before the observer reports', (_, boxWidth, beforePaint, shown) => {
    stubSilentObserver();
    // Spied on the prototype before rendering, because the hook measures in a layout effect while
    // `render` runs.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: boxWidth } as DOMRect);
    render(<Measured padding={10} beforePaint={beforePaint} />);
    expect(screen.getByTestId('box').textContent).toBe(shown);
  });
});
