/*
 * Opens the full-screen viewer through a real overlay service and host, and checks its image
 * address, loading and failure states and two ways of closing. Closing is observed through the
 * promise that the viewer's show method returns.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { OverlayHost } from '@/shared/widgets/overlay_host';
import { OverlayService } from '@/shared/widgets/overlay_service';
import { renderThemed } from '@/shared/widgets/testing/render_themed';
import { ProductImageViewer } from './admin_product_image_viewer';

/**
 * The act call flushes the render, so the dialog is in the document when this returns. The flag
 * changes later, so it is handed out as a function; a plain value would stay false.
 */
function open(url: string): { closed: () => boolean } {
  const overlays = new OverlayService();
  renderThemed(<OverlayHost service={overlays} />);
  let done = false;
  act(() => {
    void ProductImageViewer.show(url, overlays).then(() => (done = true));
  });
  return { closed: () => done };
}

describe('ProductImageViewer', () => {
  it.each([
    ['https://img.test/a.jpg', 'https://img.test/a.jpg'],
    ['demo/shirts/oxford.webp', '/demo/shirts/oxford.webp'],
  ])('loads %j from %j, with progress until it has loaded', (url, src) => {
    open(url);
    // The image is invisible until its load event, so the role query must include hidden elements.
    // No load event is fired here, which keeps the progress indicator up.
    expect(screen.getByRole('img', { hidden: true })).toHaveAttribute('src', src);
    expect(screen.getByLabelText('Loading image')).toBeInTheDocument();
  });

  it('shows that the image could not be loaded, and closes on a tap anywhere', async () => {
    const viewer = open('https://img.test/broken.jpg');
    fireEvent.error(screen.getByRole('img', { hidden: true }));
    expect(screen.getByText('Could not load image')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('product-image-viewer'));
    // The promise settles only after the dialog's exit transition, so the test has to wait for it.
    await waitFor(() => expect(viewer.closed()).toBe(true));
  });

  it('closes with its close button', async () => {
    const viewer = open('https://img.test/a.jpg');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(viewer.closed()).toBe(true));
  });
});
