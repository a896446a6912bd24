/*
 * Mounts a probe that prints the hook's value beside a bottom drawer, a left drawer and a dialog,
 * then toggles the bottom one alone. Heights come from a stubbed offsetHeight, and each change is
 * awaited because the hook learns of it from a MutationObserver, which calls back after the DOM
 * has changed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { useOpenSheetHeight } from './use_open_sheet_height';

function Probe() {
  return <p data-testid="height">{useOpenSheetHeight()}</p>;
}

const height = () => Number(screen.getByTestId('height').textContent);

describe('useOpenSheetHeight', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('follows the bottom sheet that opens and closes, and no other overlay', async () => {
    // jsdom lays nothing out: a sheet's panel is 320 px tall, anything else nothing.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('MuiDrawer-paper') ? 320 : 0;
    });
    const view = (sheet: boolean, side: boolean, dialog: boolean) => (
      <>
        <Probe />
        <Drawer anchor="bottom" open={sheet}>
          <button>SAVE</button>
        </Drawer>
        <Drawer anchor="left" open={side}>
          menu
        </Drawer>
        <Dialog open={dialog}>
          <p>Confirm</p>
        </Dialog>
      </>
    );
    // The left drawer's panel is 320 px to the stub as well, so a selector without the bottom
    // anchor would give 320 here.
    const { rerender } = render(view(false, true, true));
    expect(height()).toBe(0);
    act(() => rerender(view(true, true, true)));
    await waitFor(() => expect(height()).toBe(320));
    // A closing drawer keeps its panel in the page until its exit transition ends, so 0 comes
    // late.
    act(() => rerender(view(false, true, true)));
    await waitFor(() => expect(height()).toBe(0));
  });
});
