/*
 * Renders the grid in a scroller whose sizes are all stubbed, since jsdom has no layout, and
 * checks which rows exist after the first render and after scrolls. A scroll is played by setting
 * scrollTop and firing the event inside act, which also runs the background passes that add rows
 * beyond the screen. With the default 380 px width a row holds two shirts and takes 329.24 px with
 * its gap. The last test swaps in an observer that waits, to part the first grid of a page load
 * from later ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { VirtualGrid } from './virtual_grid';
import { Profiler, type ReactNode } from 'react';

/**
 * The stubs read this when they are called, so a test sets it before it renders.
 */
let width = 380;
const viewHeight = 800;

beforeEach(() => {
  width = 380;
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly callback: ResizeObserverCallback) {}
      /**
       * Reports inside observe itself, so the grid has its width by the time render returns and
       * tests need not wait.
       */
      observe(el: Element) {
        const height = el.hasAttribute('data-scroller') ? viewHeight : 0;
        const size = [{ inlineSize: width, blockSize: height }];
        this.callback(
          [
            {
              target: el,
              contentRect: { width, height },
              borderBoxSize: size,
              contentBoxSize: size,
            } as unknown as ResizeObserverEntry,
          ],
          this as unknown as ResizeObserver,
        );
      }
      unobserve() {}
      disconnect() {}
    },
  );
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.hasAttribute('data-scroller') ? viewHeight : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => width);
  // Every box has its top at 0 whatever the scroll, so a grid measured before any scroll starts at
  // offset 0 in its scroller.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const height = this.hasAttribute('data-scroller') ? viewHeight : 0;
    return { top: 0, left: 0, right: width, bottom: height, width, height } as DOMRect;
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const shirts = (n: number) => Array.from({ length: n }, (_, i) => `shirt-${i}`);

/**
 * The inline overflowY is what the grid looks for when it climbs to find its scroller, and
 * data-scroller is what gives that element its 800 px in the stubs. Both must stay on the same
 * element.
 */
function renderGrid(
  items: readonly string[],
  renderCell: (s: string, row: number) => ReactNode = (s) => <span>{s}</span>,
) {
  render(
    <div data-scroller style={{ height: viewHeight, overflowY: 'auto' }}>
      <VirtualGrid items={items} keyOf={(s) => s} renderCell={renderCell} />
    </div>,
  );
  return document.querySelector<HTMLElement>('[data-scroller]')!;
}

const rows = () => screen.queryAllByTestId('grid-row');

describe('VirtualGrid', () => {
  // The count is the width over 252, a cell of 240 and its gap of 12, rounded up: 252 gives
  // exactly 1, 505 just passes 2 and so gives 3, and 1000 gives 3.97, so 4.
  it.each([
    { w: 380, columns: 2 },
    { w: 252, columns: 1 },
    { w: 505, columns: 3 },
    { w: 1000, columns: 4 },
  ])('lays out $columns columns of at most 240 px in $w px', ({ w, columns }) => {
    width = w;
    renderGrid(shirts(8));
    expect(rows()[0]?.children).toHaveLength(columns);
  });

  it('keeps the height of every row but makes only those in and near view, more as it scrolls', () => {
    // Two columns of 184 px: rows of 317 px, 12 px apart; 500 shirts are 250 rows.
    const scroller = renderGrid(shirts(500));
    const grid = screen.getByTestId('virtual-grid');
    // The last row has no gap below it, hence the 12 taken off. A precision of -2 allows almost 50
    // px either way.
    expect(parseFloat(grid.style.height || getComputedStyle(grid).height)).toBeCloseTo(250 * 329.24 - 12, -2);
    // The 800 px view touches rows 0 to 2 and the overscan adds 3 and 4, so five rows are
    // expected.
    expect(rows().length).toBeLessThan(8);
    expect(screen.getByText('shirt-0')).toBeInTheDocument();
    expect(screen.queryByText('shirt-40')).toBeNull();

    act(() => {
      // Row 249 is the last of the 250 and holds shirts 498 and 499.
      scroller.scrollTop = 249 * 329.24;
      fireEvent.scroll(scroller);
    });
    expect(screen.getByText('shirt-499')).toBeInTheDocument();
    expect(screen.queryByText('shirt-0')).toBeNull();
    expect(rows().length).toBeLessThan(8);
  });

  it('draws again only the cells a scroll brings in, not those it keeps', () => {
    const drawn: string[] = [];
    const scroller = renderGrid(shirts(500), (s) => {
      drawn.push(s);
      return <span>{s}</span>;
    });
    const before = new Set(screen.getAllByText(/^shirt-/).map((cell) => cell.textContent));
    // Forgets the first render's cells, so the list holds only what the scroll draws.
    drawn.length = 0;

    act(() => {
      // Two rows down, row 0 is still within the overscan of two above the view, so it must stay
      // without being drawn again.
      scroller.scrollTop = 2 * 329.24;
      fireEvent.scroll(scroller);
    });
    expect(screen.getByText('shirt-0')).toBeInTheDocument();
    expect(drawn.length).toBeGreaterThan(0);
    // This rests on the memoised rows: renderCell and items keep their identity here because only
    // the grid renders again, not its parent.
    expect(drawn.filter((s) => before.has(s))).toEqual([]);
  });

  it('draws the screen a scroll reaches at once and the rows beyond it one pass at a time, the ones ahead first', () => {
    // Each commit's newly drawn rows, in order: the cells a pass renders, split where React commits.
    const passes: number[][] = [[]];
    render(
      <Profiler id="grid" onRender={() => passes.push([])}>
        <div data-scroller style={{ height: viewHeight, overflowY: 'auto' }}>
          <VirtualGrid
            items={shirts(500)}
            keyOf={(s) => s}
            renderCell={(s, row) => {
              // The Profiler opens a new list after each commit, so the last list belongs to the
              // pass being rendered. A row calls this once per cell, hence the check for
              // duplicates.
              const pass = passes.at(-1)!;
              if (!pass.includes(row)) pass.push(row);
              return <span>{s}</span>;
            }}
          />
        </div>
      </Profiler>,
    );
    const area = document.querySelector<HTMLElement>('[data-scroller]')!;
    // Drops the passes of the first render and opens a list for the first one after the scroll.
    passes.length = 0;
    passes.push([]);
    // Rows of 329 px and a view of 800: rows 20 to 22 are on screen, 18, 19, 23 and 24 beyond it.
    act(() => {
      area.scrollTop = 20 * 329.24 + 10;
      fireEvent.scroll(area);
    });
    // Commits that drew no new cell leave empty lists, which say nothing about the order.
    const drawing = passes.filter((rows) => rows.length > 0);
    expect(drawing[0]).toEqual([20, 21, 22]);
    // Going down, rows 23 and 24 cost 1 and 2, while 19 and 18 cost 251 and 252, as rows behind
    // the scroll are charged the row count of 250 on top of their distance.
    expect(drawing.slice(1)).toEqual([[23], [24], [19], [18]]);
    expect(rows().map((row) => Number(row.dataset.row))).toEqual([18, 19, 20, 21, 22, 23, 24]);
  });

  it('tells each cell its row, after a scroll too', () => {
    const scroller = renderGrid(shirts(500), (s, row) => <span data-row-of={row}>{s}</span>);
    expect(screen.getByText('shirt-1')).toHaveAttribute('data-row-of', '0');
    expect(screen.getByText('shirt-2')).toHaveAttribute('data-row-of', '1');
    act(() => {
      scroller.scrollTop = 100 * 329.24;
      fireEvent.scroll(scroller);
    });
    // With two columns the row is the shirt's number halved and rounded down, so 201 is in row
    // 100.
    expect(screen.getByText('shirt-201')).toHaveAttribute('data-row-of', '100');
  });

  it('fills a short last row with empty cells of the same shape', () => {
    renderGrid(['a', 'b', 'c']);
    expect(rows()).toHaveLength(2);
    expect(rows()[1]?.children).toHaveLength(2);
    // The empty cell is still an element, so the last row has as many children as the others.
    expect(rows()[1]?.children[1]).toBeEmptyDOMElement();
  });
});

describe('VirtualGrid at page load', () => {
  it('draws the first grid after the observer reports, and later grids at once', async () => {
    // A fresh module: a page load that has drawn no grid yet.
    vi.resetModules();
    // The flag for cells already drawn lives in the module, and the tests above have set it in
    // their copy; this import starts with it unset.
    const { VirtualGrid: FreshGrid } = await import('./virtual_grid');
    const reports: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly callback: ResizeObserverCallback) {}
        observe(el: Element) {
          const entry = { target: el, contentRect: { width, height: 0 } } as unknown as ResizeObserverEntry;
          // Keeps the report for the test to run later, where the stub above reports at once.
          reports.push(() => this.callback([entry], this as unknown as ResizeObserver));
        }
        unobserve() {}
        disconnect() {}
      },
    );
    const grid = () => (
      <div data-scroller style={{ height: viewHeight, overflowY: 'auto' }}>
        <FreshGrid items={shirts(8)} keyOf={(s) => s} renderCell={(s) => <span>{s}</span>} />
      </div>
    );

    const first = render(grid());
    // Without a width the grid asks for no rows at all.
    expect(rows()).toHaveLength(0);
    act(() => reports.forEach((report) => report()));
    expect(screen.getByText('shirt-0')).toBeInTheDocument();
    first.unmount();

    // Coming back: measured before the observer says anything.
    reports.length = 0;
    // The first grid set the module's flag, so this one is measured up front. Its queued reports
    // are never run, so the cells cannot come from them.
    render(grid());
    expect(screen.getByText('shirt-0')).toBeInTheDocument();
  });
});
