/*
 * Feeds synthetic pointer events to an element that carries the hook's handlers and checks which
 * callbacks they reach. Pointer ids stand for fingers, and the order of downs, moves and ups
 * within a test matters, since the hook keeps each finger's last point between events. A click
 * then reads whether the touch held a pinch.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { usePinchGesture, type PinchGestureCallbacks } from './use_pinch_gesture';

// jsdom has no pointer events; mouse events carry the coordinates.
if (typeof globalThis.PointerEvent === 'undefined') {
  // MouseEvent drops pointerId from its init, and the hook keys its fingers by it: without the
  // field two fingers would count as one.
  class _PointerEvent extends MouseEvent {
    readonly pointerId: number;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 0;
    }
  }
  globalThis.PointerEvent = _PointerEvent as unknown as typeof PointerEvent;
}

function Surface({ onTap, ...callbacks }: PinchGestureCallbacks & { onTap: (pinched: boolean) => void }) {
  const gesture = usePinchGesture(callbacks);
  return <div data-testid="surface" {...gesture.handlers} onClick={() => onTap(gesture.pinched())} />;
}

function setUp() {
  const calls = { onPinchStart: vi.fn(), onPinch: vi.fn(), onDrag: vi.fn() };
  const onTap = vi.fn();
  render(<Surface {...calls} onTap={onTap} />);
  const surface = screen.getByTestId('surface');
  const at = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', pointerId: number, x: number, y = 0) =>
    fireEvent[type](surface, { pointerId, clientX: x, clientY: y });
  // The click handler asks pinched() at the moment of the click, so the answer is the hook's
  // present one and not that of the last render.
  const pinchedNow = () => {
    fireEvent.click(surface);
    return onTap.mock.lastCall?.[0] as boolean;
  };
  return { calls, at, pinchedNow };
}

describe('usePinchGesture', () => {
  it('reports a pinch as the spread over the spread it began with', () => {
    const { calls, at, pinchedNow } = setUp();
    at('pointerDown', 1, 100);
    at('pointerDown', 2, 200);
    expect(calls.onPinchStart).toHaveBeenCalledTimes(1);
    // The pinch began 100 px wide: finger 2 at 300 makes it 200, ratio 2, then finger 1 at 0 makes
    // it 300, ratio 3.
    at('pointerMove', 2, 300);
    at('pointerMove', 1, 0);
    expect(calls.onPinch.mock.calls.map((c) => c[0] as number)).toEqual([2, 3]);
    expect(calls.onDrag).not.toHaveBeenCalled();
    expect(pinchedNow()).toBe(true);
  });

  it('drags with one finger, also the one left after a pinch, and forgets the pinch at the next touch', () => {
    const { calls, at, pinchedNow } = setUp();
    at('pointerDown', 1, 100, 100);
    at('pointerMove', 1, 110, 95);
    expect(calls.onDrag).toHaveBeenLastCalledWith(10, -5);
    at('pointerDown', 2, 200, 100);
    at('pointerUp', 2, 200, 100);
    // Finger 1 was last at (110, 95) and stayed down, so this is a drag of (10, 0) with no jump
    // from the pinch.
    at('pointerMove', 1, 120, 95);
    expect(calls.onDrag).toHaveBeenLastCalledWith(10, 0);
    expect(calls.onPinch).not.toHaveBeenCalled();
    at('pointerUp', 1, 120, 95);
    // The flag outlives the last lift, because a click comes after it; only the next first finger
    // clears it.
    expect(pinchedNow()).toBe(true);
    at('pointerDown', 1, 50);
    expect(pinchedNow()).toBe(false);
  });

  it('ignores moves of a pointer that is not down, and a pinch with no spread', () => {
    const { calls, at } = setUp();
    at('pointerMove', 7, 100);
    at('pointerDown', 1, 100);
    // Both fingers at one point give a starting spread of 0, which cannot be divided by, and two
    // fingers down rule out a drag.
    at('pointerDown', 2, 100);
    at('pointerMove', 2, 150);
    expect(calls.onDrag).not.toHaveBeenCalled();
    expect(calls.onPinch).not.toHaveBeenCalled();
  });
});
