/*
 * Opens the viewer through a real `OverlayService` and `OverlayHost`, then checks its header
 * order, its image request, its loading and failure states and its closing. `openViewer` returns
 * the dialog, the image and the promise from `show`, so each test starts from a viewer whose image
 * has not yet loaded.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { FullScreenImageViewer } from './full_screen_image_viewer';
import { uncachedImageReferrerPolicy } from './image_cache_rule';
import { OverlayHost } from './overlay_host';
import { OverlayService } from './overlay_service';
import { renderThemed } from '@/shared/widgets/testing/render_themed';

function openViewer() {
  const overlays = new OverlayService();
  renderThemed(<OverlayHost service={overlays} />);
  // The `!` tells the compiler that the value will be set: `act` runs its callback before
  // returning, so `closed` is assigned by the time it is read.
  let closed!: Promise<void>;
  act(() => {
    closed = FullScreenImageViewer.show('https://files.example.com/red.jpg', 'Red Check', overlays);
  });
  const dialog = screen.getByRole('dialog');
  return { closed, overlays, dialog, image: within(dialog).getByAltText('Red Check') };
}

describe('FullScreenImageViewer', () => {
  it('puts the close button before the title and loads the image past the image cache', () => {
    const { dialog, image } = openViewer();
    const close = within(dialog).getByRole('button', { name: 'Close' });
    const title = within(dialog).getByText('Red Check');
    // `compareDocumentPosition` returns a bit mask, so the one bit is picked out with `&`; it is
    // set when the title comes after the button in the document.
    expect(close.compareDocumentPosition(title) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(image).toHaveAttribute('src', 'https://files.example.com/red.jpg');
    expect(image).toHaveAttribute('referrerpolicy', uncachedImageReferrerPolicy);
  });

  it.each([
    { outcome: 'loads', fire: fireEvent.load, failure: false },
    { outcome: 'fails', fire: fireEvent.error, failure: true },
  ])('shows a progress indicator until the image $outcome', ({ fire, failure }) => {
    const { dialog, image } = openViewer();
    expect(within(dialog).getByLabelText('Loading image')).toBeInTheDocument();
    fire(image);
    expect(within(dialog).queryByLabelText('Loading image')).toBeNull();
    expect(within(dialog).queryByText('Could not load the image.') !== null).toBe(failure);
  });

  it('completes once closed', async () => {
    const { closed, overlays, dialog } = openViewer();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    // The promise settles only after the dialog's exit transition, which the click merely starts.
    await closed;
    await waitFor(() => expect(overlays.open).toHaveLength(0));
  });
});
