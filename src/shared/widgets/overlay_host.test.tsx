/*
 * Follows one overlay service through a failure and a recovery: a sheet throws while rendering,
 * its panel is dismissed, and then the page's button and a confirm dialog are used as usual. The
 * service is created for the test and passed to both the host and the dialog, leaving the app-wide
 * one untouched.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ConfirmDialog } from './confirm_dialog';
import { OverlayHost } from './overlay_host';
import { OverlayService } from './overlay_service';
import { renderThemed } from '@/shared/widgets/testing/render_themed';

/**
 * Throws when React renders it, not when `show` builds the element, so the error lands in the
 * host's boundary.
 */
function _BrokenSheet(): never {
  throw new TypeError('stores is undefined');
}

describe('OverlayHost', () => {
  it('shows a dialog that fails to build as the failure panel; the page and later dialogs still work', async () => {
    // React logs render errors even when a boundary catches them; this keeps the output quiet.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const service = new OverlayService();
    const pressed = vi.fn();
    renderThemed(
      <>
        <button onClick={pressed}>Cart</button>
        <OverlayHost service={service} />
      </>,
    );
    let failure: unknown;
    act(() => {
      service
        .show(() => <_BrokenSheet />)
        .catch((error: unknown) => {
          failure = error;
        });
    });
    const failed = await screen.findByRole('dialog');
    expect(within(failed).getByRole('alert')).toHaveTextContent('Something went wrong');
    expect(within(failed).getByRole('alert')).toHaveTextContent('TypeError: stores is undefined');

    // Escape triggers the panel's `onClose`, which fails the overlay with the caught error.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The opener hears of the failure instead of waiting for ever.
    await waitFor(() => expect(String(failure)).toBe('TypeError: stores is undefined'));
    // The entry is removed before the promise rejects, so the list is already empty here.
    expect(service.open).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: 'Cart' }));
    expect(pressed).toHaveBeenCalledOnce();

    let answer: boolean | undefined;
    act(() => {
      void ConfirmDialog.show('Remove address?', 'It goes for good.', {}, service).then((a) => {
        answer = a;
      });
    });
    const dialog = await screen.findByRole('dialog', { name: 'Remove address?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(answer).toBe(true));
    vi.restoreAllMocks();
  });
});
