/*
 * Steps the provider's colour change by hand: a queue takes the place of the browser's frame
 * calls, and `frame(ms)` moves a counted clock on and runs what is waiting, so the colour at a
 * given moment can be checked exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { AppColors } from './app_colors';
import { AppThemeProvider } from './app_theme_provider';
import { useAppColors } from './use_app_colors';

function Probe() {
  return <span data-testid="surface">{useAppColors().surface}</span>;
}

describe('AppThemeProvider', () => {
  let now = 0;
  let frames: FrameRequestCallback[] = [];
  const frame = (ms: number) => {
    now += ms;
    // The queue is emptied before its callbacks run, since a running step queues its successor,
    // which must wait for the next `frame` call.
    const due = frames;
    frames = [];
    act(() => due.forEach((f) => f(now)));
  };

  beforeEach(() => {
    now = 0;
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    vi.stubGlobal('cancelAnimationFrame', () => {});
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('moves every colour to the new set over 200 ms', () => {
    const { rerender } = render(
      <AppThemeProvider brightness="light">
        <Probe />
      </AppThemeProvider>,
    );
    const surface = () => screen.getByTestId('surface').textContent;
    expect(surface()).toBe(AppColors.light.surface);
    rerender(
      <AppThemeProvider brightness="dark">
        <Probe />
      </AppThemeProvider>,
    );
    // The first frame only fixes the start time, so progress is 0; 100 of 200 ms later it is 0.5.
    frame(0);
    expect(surface()).toBe(AppColors.light.surface);
    frame(100);
    expect(surface()).toBe(AppColors.light.lerp(AppColors.dark, 0.5).surface);
    frame(100);
    expect(surface()).toBe(AppColors.dark.surface);
    expect(frames).toHaveLength(0);
  });
});
