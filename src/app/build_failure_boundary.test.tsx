/*
 * Checks that a view which throws while rendering is replaced by the failure panel, while its
 * sibling outside the boundary still takes clicks.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BuildFailureBoundary } from './build_failure_boundary';

function _Broken(): never {
  // The panel must show both name and message, so the expected text is "TypeError: price is
  // undefined".
  throw new TypeError('price is undefined');
}

describe('BuildFailureBoundary', () => {
  it('shows the panel with the error in place of a view that throws; the views beside it stay usable', async () => {
    // React logs errors that a boundary catches, which would clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const pressed = vi.fn();
    render(
      <>
        <BuildFailureBoundary>
          <_Broken />
        </BuildFailureBoundary>
        <button onClick={pressed}>Cart</button>
      </>,
    );
    const panel = screen.getByRole('alert');
    expect(panel).toHaveTextContent('Something went wrong');
    expect(panel).toHaveTextContent('TypeError: price is undefined');
    await userEvent.click(screen.getByRole('button', { name: 'Cart' }));
    expect(pressed).toHaveBeenCalledOnce();
  });
});
