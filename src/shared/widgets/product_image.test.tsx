/*
 * Checks which address a product photo loads from, when the hanger placeholder stands in for it,
 * and when the photo counts as the first screen's content. The tests fire the image's load and
 * error events by hand, since jsdom fetches no pictures by default, and then look at what is left
 * in the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { firstContent } from './first_content';
import { ProductImage } from './product_image';
import { renderThemed } from '@/shared/widgets/testing/render_themed';

describe('ProductImage', () => {
  // Web addresses and rooted paths pass unchanged; only a bare path such as
  // 'demo/products/navy_check.svg' gains a leading slash, without which the browser would resolve
  // it against the current page's address.
  it.each([
    { url: 'https://cdn.example.com/a.jpg', src: 'https://cdn.example.com/a.jpg' },
    { url: 'http://cdn.example.com/a.jpg', src: 'http://cdn.example.com/a.jpg' },
    { url: '/demo/products/navy_check.svg', src: '/demo/products/navy_check.svg' },
    { url: 'demo/products/navy_check.svg', src: '/demo/products/navy_check.svg' },
  ])('loads $url from $src, with the placeholder until it has loaded', ({ url, src }) => {
    const { container } = renderThemed(<ProductImage url={url} />);
    const img = container.querySelector('img');
    expect(img).toHaveAttribute('src', src);
    // Product photos go through the image cache.
    expect(img).not.toHaveAttribute('referrerpolicy');
    expect(screen.getByTestId('product-image-placeholder')).toBeInTheDocument();
    fireEvent.load(img as HTMLImageElement);
    expect(screen.queryByTestId('product-image-placeholder')).toBeNull();
  });

  it.each([{ url: undefined }, { url: '' }])('shows only the placeholder for $url', ({ url }) => {
    const { container } = renderThemed(<ProductImage url={url} />);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('product-image-placeholder')).toBeInTheDocument();
  });

  // Without priority the attribute must be absent altogether, hence null and not 'auto'.
  it.each([
    { priority: true, loading: 'eager', fetchpriority: 'high' },
    { priority: false, loading: 'lazy', fetchpriority: null },
  ])('with priority $priority loads $loading', ({ priority, loading, fetchpriority }) => {
    const { container } = renderThemed(<ProductImage url="/demo/a.svg" priority={priority} />);
    const img = container.querySelector('img');
    expect(img).toHaveAttribute('loading', loading);
    expect(img?.getAttribute('fetchpriority') ?? null).toBe(fetchpriority);
  });

  describe('the first screen', () => {
    // Takes the spy off again, so that each case counts its own calls from zero.
    afterEach(() => vi.restoreAllMocks());
    it.each([
      { case: 'a first photo, once loaded', url: '/demo/a.svg', priority: true, fails: false, marks: 1 },
      { case: 'a first photo that fails', url: '/demo/a.svg', priority: true, fails: true, marks: 1 },
      { case: 'a first tile without a photo', url: undefined, priority: true, fails: false, marks: 1 },
      { case: 'a later photo', url: '/demo/a.svg', priority: false, fails: false, marks: 0 },
    ])('has its content shown by $case', ({ url, priority, fails, marks }) => {
      // The empty implementation keeps the shared `firstContent` from really being marked, which
      // would carry over into later cases.
      const mark = vi.spyOn(firstContent, 'markShown').mockImplementation(() => undefined);
      const { container } = renderThemed(<ProductImage url={url} priority={priority} />);
      const img = container.querySelector('img');
      if (img !== null) {
        // While a photo is still on its way nothing may be marked; a tile without one is marked by
        // its effect on mounting and skips this branch.
        expect(mark).not.toHaveBeenCalled();
        if (fails) fireEvent.error(img);
        else fireEvent.load(img);
      }
      // A load marks from the image's handler, a failure from the effect that runs once the image
      // is dropped. Exactly 1 also rules out both paths marking the same photo.
      expect(mark).toHaveBeenCalledTimes(marks);
    });
  });

  it('ends on the placeholder when the image fails', () => {
    const { container } = renderThemed(<ProductImage url="https://cdn.example.com/gone.jpg" />);
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('product-image-placeholder')).toBeInTheDocument();
  });
});
