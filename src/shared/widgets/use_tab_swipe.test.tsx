/*
 * Plays touch sequences on a panel that spreads the hook's handlers and compares the steps
 * reported with those expected. The clock is faked, so a drag takes exactly as long as its moves
 * say, and the panel holds a text field and a button to show what the swipe leaves alone.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTabSwipe } from './use_tab_swipe';

function Panel({ onSwipe, onPress = () => {} }: { onSwipe: (step: 1 | -1) => void; onPress?: () => void }) {
  return (
    <div data-testid="panel" {...useTabSwipe(onSwipe)}>
      <input aria-label="Search" />
      <button onClick={onPress}>Mark paid</button>
    </div>
  );
}

/**
 * The identifier stays 0 through a drag, so all its events belong to one finger.
 */
const at = (clientX: number, clientY: number) => [{ identifier: 0, clientX, clientY }];

/** A finger drag of (dx, dy) in eight moves, `msPerMove` apart. */
function drag(target: HTMLElement, dx: number, dy: number, msPerMove = 16) {
  fireEvent.touchStart(target, {
    touches: at(200, 400),
    targetTouches: at(200, 400),
    changedTouches: at(200, 400),
  });
  for (let step = 1; step <= 8; step++) {
    vi.advanceTimersByTime(msPerMove);
    const point = at(200 + (dx * step) / 8, 400 + (dy * step) / 8);
    fireEvent.touchMove(target, { touches: point, targetTouches: point, changedTouches: point });
  }
  // No touch is left on the surface at the end, so the lifting finger's point travels in
  // changedTouches alone.
  fireEvent.touchEnd(target, { touches: [], targetTouches: [], changedTouches: at(200 + dx, 400 + dy) });
}

describe('useTabSwipe', () => {
  beforeEach(() => {
    // Timers and clocks move together under advanceTimersByTime: eight moves take 128 ms at 16 ms
    // each and 1600 ms at 200.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The sideways limit is 60 px, so 40 is too short; 100 across fails against 51 down because
  // twice 51 is 102. Duration plays no part, so the slow drag still counts.
  it.each([
    ['a swipe to the left', 'panel', -120, 10, 16, [1]],
    ['a swipe to the right', 'panel', 120, -10, 16, [-1]],
    ['a short move', 'panel', -40, 0, 16, []],
    ['a slow drag all the same', 'panel', -120, 0, 200, [1]],
    ['a move not twice as wide as tall', 'panel', 100, 51, 16, []],
    ['a drag that starts in a text field', 'field', 120, 0, 16, []],
  ] as const)('%s', (_what, where, dx, dy, msPerMove, calls) => {
    const onSwipe = vi.fn();
    render(<Panel onSwipe={onSwipe} />);
    // A touch on the field bubbles to the panel's handlers with the field as its target, which is
    // what the hook looks at.
    drag(where === 'panel' ? screen.getByTestId('panel') : screen.getByRole('textbox'), dx, dy, msPerMove);
    expect(onSwipe.mock.calls.map((c) => c[0] as number)).toEqual(calls);
  });

  it('leaves clicks and keys to the controls in the panel', () => {
    const onSwipe = vi.fn();
    const onPress = vi.fn();
    render(<Panel onSwipe={onSwipe} onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Mark paid' });
    fireEvent.click(button, { detail: 1 });
    fireEvent.keyDown(screen.getByTestId('panel'), { key: 'ArrowLeft' });
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onSwipe).not.toHaveBeenCalled();
  });
});
