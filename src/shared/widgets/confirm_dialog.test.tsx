/*
 * Checks the confirmation dialog through its promise: each test opens it on a fresh overlay
 * service, acts as the user would, and awaits the boolean. Covered are both buttons, a dismissal
 * through the backdrop, and custom labels with the destructive colour and button order.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { ConfirmDialog } from './confirm_dialog';
import { OverlayHost } from './overlay_host';
import { OverlayService } from './overlay_service';
import { renderThemed } from '@/shared/widgets/testing/render_themed';

/**
 * The promise is returned without being awaited, since it settles only after the test clicks
 * something. The callback given to act runs synchronously, so answer is assigned before the return
 * despite the "!" declaration.
 */
function openDialog(options: Parameters<typeof ConfirmDialog.show>[2] = {}) {
  const overlays = new OverlayService();
  renderThemed(<OverlayHost service={overlays} />);
  let answer!: Promise<boolean>;
  act(() => {
    answer = ConfirmDialog.show('Cancel order?', 'This cannot be undone.', options, overlays);
  });
  return { answer, overlays, dialog: screen.getByRole('dialog') };
}

describe('ConfirmDialog.show', () => {
  it.each([
    { button: 'Confirm', answer: true },
    { button: 'Back', answer: false },
  ])('answers $answer for "$button", and closes', async ({ button, answer: expected }) => {
    const { answer, overlays, dialog } = openDialog();
    expect(within(dialog).getByText('Cancel order?')).toBeInTheDocument();
    expect(within(dialog).getByText('This cannot be undone.')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
    // Checked after the await, because the answer arrives only when the closing has finished.
    expect(overlays.open).toHaveLength(0);
  });

  it('answers false when dismissed with a tap outside', async () => {
    const { answer } = openDialog();
    // Searched from the document because MUI renders dialogs in a portal, outside the rendered
    // container.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    fireEvent.click(backdrop as Element);
    await expect(answer).resolves.toBe(false);
  });

  it('uses the given labels, the destructive one in the danger colour', async () => {
    const { answer, dialog } = openDialog({ confirmLabel: 'DELETE', cancelLabel: 'KEEP', destructive: true });
    const confirm = within(dialog).getByRole('button', { name: 'DELETE' });
    expect(confirm).toHaveStyle({ backgroundColor: '#ab3c35' });
    const cancel = within(dialog).getByRole('button', { name: 'KEEP' });
    // The bit mask is non-zero when the confirm button comes after the cancel button in the
    // document, hence toBeTruthy and not a comparison with true.
    expect(cancel.compareDocumentPosition(confirm) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    fireEvent.click(confirm);
    await expect(answer).resolves.toBe(true);
  });
});
