/*
 * Walks the proof thumbnail through loading, failure and opening the viewer in one render.
 * OverlayHost is rendered beside it because the viewer is shown through the overlay service, not
 * inside the thumbnail.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { uncachedImageReferrerPolicy } from './image_cache_rule';
import { appOverlays } from './overlay_service';
import { OverlayHost } from './overlay_host';
import { PaymentProofImage } from './payment_proof_image';
import { renderThemed } from '@/shared/widgets/testing/render_themed';

describe('PaymentProofImage', () => {
  it('shows the unavailable box at its height when the image fails, and still opens the viewer', () => {
    renderThemed(
      <>
        <PaymentProofImage url="https://files.example.com/proof.jpg" height={180} />
        <OverlayHost />
      </>,
    );
    expect(screen.getByLabelText('Loading payment proof')).toBeInTheDocument();
    // Past the image cache, so the proof is not kept on the device.
    expect(screen.getByAltText('Payment proof')).toHaveAttribute(
      'referrerpolicy',
      uncachedImageReferrerPolicy,
    );
    // The error event moves the thumbnail to its failed phase, which removes the img and draws the
    // box in its place.
    fireEvent.error(screen.getByAltText('Payment proof'));
    const unavailable = screen.getByText('Payment proof unavailable');
    expect(unavailable.parentElement).toHaveStyle({ height: '180px' });
    act(() => {
      fireEvent.click(screen.getByText('VIEW PAYMENT PROOF'));
    });
    expect(appOverlays.open).toHaveLength(1);
    expect(screen.getByRole('dialog')).toHaveTextContent('Payment Proof');
    // Matching is case-sensitive: "Payment Proof" finds the viewer's image, while "Payment proof"
    // was the thumbnail's.
    expect(screen.getByAltText('Payment Proof')).toHaveAttribute(
      'referrerpolicy',
      uncachedImageReferrerPolicy,
    );
  });
});
