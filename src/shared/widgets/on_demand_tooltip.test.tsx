/*
 * Exercises the ways of asking for the tooltip: mouse hover, keyboard focus and long press, each
 * with its way of hiding again. Hover and focus run on the real clock and wait for the tooltip,
 * while the touch tests use fake timers to step past the component's 700 ms press and 1500 ms
 * showing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OnDemandTooltip } from './on_demand_tooltip';

/**
 * React derives `onPointerLeave` from the native `pointerout` event, so that is the one to send.
 */
function pointerOut(el: Element) {
  const event = new MouseEvent('pointerout', { bubbles: true });
  Object.defineProperty(event, 'pointerType', { value: 'mouse' });
  fireEvent(el, event);
}

function renderHeart() {
  const onClick = vi.fn();
  render(
    <OnDemandTooltip title="Add to favorites">
      <button type="button" onClick={onClick}>
        heart
      </button>
    </OnDemandTooltip>,
  );
  return { button: screen.getByRole('button', { name: 'heart' }), onClick };
}

/** A pointer entering, as React hears it; jsdom's events carry no pointer type. */
function pointerOver(el: Element, pointerType: string) {
  const event = new MouseEvent('pointerover', { bubbles: true });
  Object.defineProperty(event, 'pointerType', { value: pointerType });
  fireEvent(el, event);
}

// Runs after a failing test too, so a fake clock does not carry over into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('OnDemandTooltip', () => {
  it('shows its text on a mouse hover, and only then', async () => {
    const { button } = renderHeart();
    expect(screen.queryByRole('tooltip')).toBeNull();
    pointerOver(button, 'touch');
    expect(screen.queryByRole('tooltip')).toBeNull();
    pointerOver(button, 'mouse');
    // The tooltip is a lazily loaded module behind Suspense, so its first appearance has to be
    // awaited.
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Add to favorites');
    // The same button: a press begun before the tooltip came still lands.
    expect(screen.getByRole('button', { name: 'heart' })).toBe(button);
    pointerOut(button);
    await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
  });

  it('shows on keyboard focus, keeping the focus on the child, and hides on leaving it', async () => {
    const { button } = renderHeart();
    await userEvent.tab();
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Add to favorites');
    expect(button).toHaveFocus();
    await userEvent.tab();
    await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
  });

  it.each([
    { press: 'a tap', heldMs: 200, shown: false },
    { press: 'a long press', heldMs: 800, shown: true },
  ])('after $press: tooltip shown is $shown', ({ heldMs, shown }) => {
    vi.useFakeTimers();
    const { button, onClick } = renderHeart();
    fireEvent.touchStart(button);
    act(() => {
      vi.advanceTimersByTime(heldMs);
    });
    // Lifting the finger at 200 ms cancels the press timer. Moving on to 1200 ms, well past 700,
    // shows that it no longer fires, and the click is sent by hand as touch events here do not
    // produce one.
    if (!shown) {
      fireEvent.touchEnd(button);
      fireEvent.click(button);
      act(() => {
        vi.advanceTimersByTime(1000);
      });
      expect(onClick).toHaveBeenCalledTimes(1);
    }
    // Read without waiting, so the long press relies on the tooltip's module having loaded in the
    // tests above.
    expect(screen.queryByRole('tooltip') !== null).toBe(shown);
  });

  it('hides a long-pressed tooltip again after a moment', () => {
    vi.useFakeTimers();
    const { button } = renderHeart();
    fireEvent.touchStart(button);
    act(() => {
      vi.advanceTimersByTime(800);
    });
    expect(screen.getByRole('tooltip')).toBeInTheDocument();
    // The tooltip came at 700 ms and is due to hide at 2200; this step reaches 2400.
    act(() => {
      vi.advanceTimersByTime(1600);
    });
    // A separate step, since the closing transition starts only once the hidden state has been
    // rendered.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});
