import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useTabSwipe } from './use_tab_swipe';

function Panel({ onSwipe }: { onSwipe: (step: 1 | -1) => void }) {
  return (
    <div data-testid="panel" {...useTabSwipe(onSwipe)}>
      <input aria-label="Search" />
    </div>
  );
}

function drag(target: HTMLElement, dx: number, dy: number) {
  fireEvent.touchStart(target, { touches: [{ clientX: 200, clientY: 400 }] });
  fireEvent.touchEnd(target, { changedTouches: [{ clientX: 200 + dx, clientY: 400 + dy }] });
}

describe('useTabSwipe', () => {
  it.each([
    ['a swipe to the left', 'panel', -120, 10, [1]],
    ['a swipe to the right', 'panel', 120, -10, [-1]],
    ['a swipe of exactly the threshold', 'panel', -60, 30, [1]],
    ['a short move', 'panel', -59, 0, []],
    ['a move not twice as wide as tall', 'panel', 100, 51, []],
    ['a drag that starts in a text field', 'field', 120, 0, []],
  ] as const)('%s', (_what, where, dx, dy, calls) => {
    const onSwipe = vi.fn();
    render(<Panel onSwipe={onSwipe} />);
    drag(where === 'panel' ? screen.getByTestId('panel') : screen.getByRole('textbox'), dx, dy);
    expect(onSwipe.mock.calls.map((c) => c[0] as number)).toEqual(calls);
  });

  it('forgets a drag the system cancelled', () => {
    const onSwipe = vi.fn();
    render(<Panel onSwipe={onSwipe} />);
    const panel = screen.getByTestId('panel');
    fireEvent.touchStart(panel, { touches: [{ clientX: 200, clientY: 400 }] });
    fireEvent.touchCancel(panel);
    fireEvent.touchEnd(panel, { changedTouches: [{ clientX: 60, clientY: 400 }] });
    expect(onSwipe).not.toHaveBeenCalled();
  });
});
