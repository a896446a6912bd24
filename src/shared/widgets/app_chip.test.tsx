/*
 * Renders the chip inside the theme and checks its selected look, its plain look and its response
 * to taps.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { AppChip } from './app_chip';
import { renderThemed } from '@/shared/widgets/testing/render_themed';

describe('AppChip', () => {
  it.each([
    { compact: true, size: '14px' },
    { compact: false, size: '16px' },
  ])('puts a check of $size before a selected label (compact: $compact)', ({ compact, size }) => {
    renderThemed(<AppChip label="Slim" selected compact={compact} onTap={() => {}} />);
    const check = screen.getByTestId('chip-check');
    expect(check).toHaveStyle({ fontSize: size });
    // `compareDocumentPosition` returns a bit mask, so `&` picks out the one bit that is set when
    // the label comes after the check in the document.
    expect(
      check.compareDocumentPosition(screen.getByText('Slim')) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    expect(screen.getByText('Slim')).toHaveStyle({ fontWeight: '700', color: '#ffffff' });
  });

  it('shows the label alone when not selected', () => {
    renderThemed(<AppChip label="Slim" selected={false} onTap={() => {}} />);
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('chip-check')).toBeNull();
    expect(screen.getByText('Slim')).toHaveStyle({ fontWeight: '500' });
  });

  it('reacts to taps only with an action', () => {
    const onTap = vi.fn();
    const { rerender } = renderThemed(<AppChip label="Slim" selected={false} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Slim' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The same mounted chip loses its handler here; the chip derives `disabled` from `onTap` being
    // undefined, so the button must follow.
    rerender(<AppChip label="Slim" selected={false} />);
    expect(screen.getByRole('button', { name: 'Slim' })).toBeDisabled();
  });
});
