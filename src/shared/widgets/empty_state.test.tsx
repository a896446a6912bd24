/*
 * Renders the two placeholder widgets through `renderThemed` and checks which optional parts
 * appear and that their buttons call back. The `EmptyState` cases leave out the callback, the
 * label or both and expect no button, then pass both and click it. The `ErrorState` case stays in
 * one mounted tree: first without a detail, then rendered again with one.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import InboxIcon from '@mui/icons-material/Inbox';
import { EmptyState } from './empty_state';
import { ErrorState } from './error_state';
import { renderThemed } from '@/shared/widgets/testing/render_themed';

describe('EmptyState', () => {
  it.each([
    { name: 'label without callback', onAction: undefined, actionLabel: 'SHOP NOW' },
    { name: 'callback without label', onAction: () => {}, actionLabel: undefined },
    { name: 'neither', onAction: undefined, actionLabel: undefined },
  ])('shows no button with $name', ({ onAction, actionLabel }) => {
    renderThemed(
      <EmptyState
        icon={InboxIcon}
        title="Nothing here"
        message="Try later."
        onAction={onAction}
        actionLabel={actionLabel}
      />,
    );
    // The title is checked first so that the missing button means something: a render that
    // produced nothing would have no button either.
    expect(screen.getByText('Nothing here')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the button with both, and it runs the callback', () => {
    const onAction = vi.fn();
    renderThemed(
      <EmptyState
        icon={InboxIcon}
        title="Nothing here"
        message="Try later."
        onAction={onAction}
        actionLabel="SHOP NOW"
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'SHOP NOW' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('ErrorState', () => {
  it('shows the detail only when given, and retries', () => {
    const onRetry = vi.fn();
    const { rerender } = renderThemed(
      <ErrorState
        onRetry={onRetry}
        title="Something went wrong"
        message="Check your connection and try again."
      />,
    );
    expect(screen.queryByTestId('error-detail')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'TRY AGAIN' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The second render keeps the same callback and adds only `detail`, so the text found
    // afterwards can come from nothing else.
    rerender(
      <ErrorState
        onRetry={onRetry}
        title="Something went wrong"
        message="Check your connection and try again."
        detail="permission-denied"
      />,
    );
    expect(screen.getByTestId('error-detail')).toHaveTextContent('permission-denied');
  });
});
