/*
 * Renders a small in-memory router whose parent and child routes both use `RouteErrorView`, then
 * opens a path that throws or one that matches nothing. Which of the two routes shows the error
 * decides whether the parent's own text stays on screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { createMemoryRouter, Outlet, RouterProvider } from 'react-router';
import { ThemeProvider } from '@mui/material/styles';
import { StateError } from '@/core/errors/errors';
import { AppTheme } from '@/shared/theme/app_theme';
import { RouteErrorView } from './route_error_view';

function Broken(): never {
  throw new StateError('The shelf fell over');
}

function _show(path: string) {
  // React logs errors thrown while rendering; the stub keeps that expected noise out of the test
  // output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The child's own boundary catches the throw, so the parent element stays. An unmatched path has
  // no child route and lands in the parent's `errorElement`.
  const router = createMemoryRouter(
    [
      {
        path: '/',
        errorElement: <RouteErrorView />,
        element: (
          <div>
            <p>Around the page</p>
            <Outlet />
          </div>
        ),
        children: [{ path: 'broken', element: <Broken />, ErrorBoundary: RouteErrorView }],
      },
    ],
    { initialEntries: [path] },
  );
  render(
    <ThemeProvider theme={AppTheme.light}>
      <RouterProvider router={router} />
    </ThemeProvider>,
  );
}

describe('RouteErrorView', () => {
  it('shows a page that failed to build with its error, and keeps what is around it', async () => {
    _show('/broken');
    expect(await screen.findByText('Something went wrong')).toBeInTheDocument();
    expect(screen.getByText('StateError: The shelf fell over')).toBeInTheDocument();
    expect(screen.getByText('Around the page')).toBeInTheDocument();
  });

  it('shows an unknown location as a page that does not exist', async () => {
    _show('/missing/page');
    const text = await screen.findByText(/That page does not exist\./);
    // Text queries collapse whitespace by default, so the line break can only be checked on the
    // raw `textContent`.
    expect(text.textContent).toBe('That page does not exist.\n/missing/page');
  });
});
