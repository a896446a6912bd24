import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { ProductImage } from './product_image';
import { renderThemed } from '@/shared/widgets/testing/render_themed';

describe('ProductImage', () => {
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

  it.each([
    { priority: true, loading: 'eager', fetchpriority: 'high' },
    { priority: false, loading: 'lazy', fetchpriority: null },
  ])('with priority $priority loads $loading', ({ priority, loading, fetchpriority }) => {
    const { container } = renderThemed(<ProductImage url="/demo/a.svg" priority={priority} />);
    const img = container.querySelector('img');
    expect(img).toHaveAttribute('loading', loading);
    expect(img?.getAttribute('fetchpriority') ?? null).toBe(fetchpriority);
  });

  it('ends on the placeholder when the image fails', () => {
    const { container } = renderThemed(<ProductImage url="https://cdn.example.com/gone.jpg" />);
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('product-image-placeholder')).toBeInTheDocument();
  });
});
