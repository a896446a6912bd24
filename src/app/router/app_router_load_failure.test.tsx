/*
 * Checks that a page whose module cannot be loaded shows its error in place. The help screen's
 * module is mocked to throw, the real route table is opened at its path in a memory router, and
 * the rendered alert is inspected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { RouterProvider } from 'react-router';
import { ThemeProvider } from '@mui/material/styles';
import { MemoryPreferenceStore } from '@/platform/device/preferences';
import { startProviderTestGraph, type ProviderTestGraph } from '@/shared/providers/provider_test_graph';
import { preferencesProvider } from '@/shared/providers/preferences_provider';
import { AppTheme } from '@/shared/theme/app_theme';
import { installAppRouter } from './app_router';

// The page's module cannot be had, as when its file fails to download.
vi.mock('@/features/profile/presentation/help_screen', () => ({
  // A getter throws only when the loader reads the export, so the error arises inside the lazy
  // function's try block.
  get HelpScreen(): never {
    throw new TypeError('Failed to fetch dynamically imported module');
  },
}));

let graph: ProviderTestGraph | undefined;

afterEach(() => {
  // The graph is still undefined if its start failed.
  graph?.close();
  graph = undefined;
  vi.restoreAllMocks();
});

describe('a page whose module fails to load', () => {
  it('shows the failure panel with the error, inside the frame of every page', async () => {
    // React reports errors caught by a boundary to the console; this keeps the expected one out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    graph = await startProviderTestGraph();
    graph.container.set(preferencesProvider, new MemoryPreferenceStore());
    const navigator = installAppRouter(graph.container, { initialEntries: ['/help'] });
    render(
      <Provider store={graph.container}>
        <ThemeProvider theme={AppTheme.light}>
          <RouterProvider router={navigator.router} />
        </ThemeProvider>
      </Provider>,
    );
    // The lazy load is asynchronous, so the query waits for the panel.
    const panel = await screen.findByRole('alert');
    expect(panel).toHaveTextContent('Something went wrong');
    expect(panel).toHaveTextContent('Failed to fetch dynamically imported module');
    expect(navigator.currentPath).toBe('/help');
  });
});
