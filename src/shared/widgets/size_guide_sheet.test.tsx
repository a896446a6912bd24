/*
 * Renders the size guide and checks its row order and sample cells from both charts.
 */
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import { renderThemed } from '@/shared/widgets/testing/render_themed';
import { SizeGuideSheet } from './size_guide_sheet';

describe('SizeGuideSheet', () => {
  it('shows the six sizes in order, each value as written with its centimetres', () => {
    renderThemed(<SizeGuideSheet />);
    const rows = within(screen.getByRole('table', { name: 'Size Guide' })).getAllByRole('row');
    // Text content joins the cells without spaces, so the six headers read as one word.
    expect(rows[0]).toHaveTextContent('SizeChestShoulderLengthSleeveNeck');
    const body = rows.slice(1);
    expect(body.map((r) => within(r).getAllByRole('cell')[0]?.textContent)).toEqual([
      'S',
      'M',
      'L',
      'XL',
      '2XL',
      '3XL',
    ]);
    // Cell 0 is the size, so neck is cell 5: '14.5' followed by '37' reads '14.537'.
    const neckOfS = within(body[0] as HTMLElement).getAllByRole('cell')[5];
    expect(neckOfS).toHaveTextContent(/^14\.537$/);
    // Third row, L: sleeve '25' over '63.5'. The anchors reject any extra digits or units.
    const sleeveOfL = within(body[2] as HTMLElement).getAllByRole('cell')[4];
    expect(sleeveOfL).toHaveTextContent(/^2563\.5$/);
    expect(screen.getByText('Inches, with centimetres underneath.')).toBeInTheDocument();
  });
});
