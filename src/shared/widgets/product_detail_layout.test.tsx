/*
 * Checks at which measured width the product page changes from one column to two, feeding the
 * widths in through a stubbed ResizeObserver.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { ProductDetailLayout } from './product_detail_layout';
import { renderThemed } from '@/shared/widgets/testing/render_themed';

type Callback = (entries: { contentRect: { width: number } }[]) => void;

describe('ProductDetailLayout', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // 839 and 840 sit on either side of the threshold, which itself already counts as wide.
  it.each([
    { width: 839, layout: 'one-column' },
    { width: 840, layout: 'two-column' },
    { width: 1280, layout: 'two-column' },
  ])('at $width px uses the $layout form', ({ width, layout }) => {
    // The stub's constructor swaps this placeholder for the component's own callback, so the test
    // can report a width only after rendering.
    let report: Callback = () => {};
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: Callback) {
          report = cb;
        }
        observe() {}
        disconnect() {}
      },
    );
    const { container, getByText } = renderThemed(
      <ProductDetailLayout media={<div>photo</div>} details={<div>details</div>} />,
    );
    act(() => report([{ contentRect: { width } }]));
    expect(container.querySelector('[data-layout]')).toHaveAttribute('data-layout', layout);
    expect(getByText('photo')).toBeInTheDocument();
    expect(getByText('details')).toBeInTheDocument();
  });
});
