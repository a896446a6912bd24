/*
 * Tests the grid in a DOM that does no layout, so sizes and positions are faked before each test.
 * The `ResizeObserver` stub reports `width`, the rectangle stub stacks the rows by their index,
 * and the `IntersectionObserver` stub records what is observed and hands its callback to the
 * tests. A test can thus pick a column count through `width` and bring a row near the screen by
 * calling `report`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { LazyGrid } from './lazy_grid';

const _rowHeight = 400;
let observed: Element[] = [];
/**
 * Overwritten whenever an observer is constructed, so it holds the callback of the latest one.
 */
let report: IntersectionObserverCallback | undefined;
let width = 380;

function rowIndex(el: Element): number {
  return Array.from(el.parentElement?.children ?? []).indexOf(el);
}

beforeEach(() => {
  observed = [];
  report = undefined;
  width = 380;
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(callback: IntersectionObserverCallback) {
        report = callback;
      }
      observe(el: Element) {
        observed.push(el);
      }
      unobserve() {}
      disconnect() {}
    },
  );
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly callback: ResizeObserverCallback) {}
      observe() {
        // Reports synchronously from `observe`, so a test must set `width` before it renders.
        this.callback([{ contentRect: { width } } as ResizeObserverEntry], this as unknown as ResizeObserver);
      }
      disconnect() {}
    },
  );
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // Row 3 gets a top of 3 * 400 = 1200; the gap between rows is left out. Other elements sit at
    // 0.
    const top = this.dataset['testid'] === 'lazy-grid-row' ? rowIndex(this) * _rowHeight : 0;
    return { top, bottom: top + _rowHeight, left: 0, right: width, width, height: _rowHeight } as DOMRect;
  });
  vi.stubGlobal('innerHeight', 800);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const items = Array.from({ length: 20 }, (_, i) => `shirt-${i}`);

function renderGrid() {
  return render(<LazyGrid items={items} keyOf={(s) => s} renderCell={(s) => <span>{s}</span>} />);
}

describe('LazyGrid', () => {
  // The default cell of 240 px plus 12 px spacing makes a divisor of 252, and the quotient is
  // rounded up: 252 px gives exactly 1, while 505 px gives just over 2 and so 3 columns.
  it.each([
    { w: 380, columns: 2 },
    { w: 252, columns: 1 },
    { w: 505, columns: 3 },
    { w: 1000, columns: 4 },
  ])('lays out $columns columns of at most 240 px in $w px', ({ w, columns }) => {
    width = w;
    renderGrid();
    const rows = screen.getAllByTestId('lazy-grid-row');
    expect(rows).toHaveLength(Math.ceil(items.length / columns));
    expect(rows[0]?.children).toHaveLength(columns);
  });

  it('makes the cells of rows near the screen only, and more as they scroll into view', () => {
    renderGrid();
    // Rows start every 400 px; the screen is 800 px with 600 px of look-ahead.
    expect(screen.getByText('shirt-0')).toBeInTheDocument();
    // At 380 px there are two columns. Row 3 starts at 1200, within 800 + 600 = 1400, and holds
    // shirts 6 and 7; row 4 starts at 1600 and stays empty.
    expect(screen.getByText('shirt-7')).toBeInTheDocument();
    expect(screen.queryByText('shirt-8')).toBeNull();
    expect(screen.queryByText('shirt-19')).toBeNull();

    // The tenth and last row, holding shirts 18 and 19.
    const row9 = screen.getAllByTestId('lazy-grid-row')[9];
    expect(row9).toBeDefined();
    expect(observed).toContain(row9);
    act(() =>
      report?.(
        [{ target: row9, isIntersecting: true } as unknown as IntersectionObserverEntry],
        {} as IntersectionObserver,
      ),
    );
    expect(screen.getByText('shirt-19')).toBeInTheDocument();
    // Row 4 was never reported as near, so its cells stay unmade although a row below it now has
    // its own.
    expect(screen.queryByText('shirt-8')).toBeNull();
  });

  it('fills a short last row with empty cells of the same shape', () => {
    render(<LazyGrid items={['a', 'b', 'c']} keyOf={(s) => s} renderCell={(s) => <span>{s}</span>} />);
    const rows = screen.getAllByTestId('lazy-grid-row');
    expect(rows).toHaveLength(2);
    expect(rows[1]?.children).toHaveLength(2);
    // The empty box keeps 'c' at one column's width instead of letting it stretch.
    expect(rows[1]?.children[1]).toBeEmptyDOMElement();
  });
});
