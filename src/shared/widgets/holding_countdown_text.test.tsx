/*
 * Drives the countdown with fake timers and a trusted clock tied to them, so the remaining time
 * and the interval advance together. The cases follow it down to zero and beyond, start it on a
 * past date, and check that unmounting clears its interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { setTrustedNow } from '@/core/time/trusted_now';
import { HoldingCountdownText, holdingCountdownText } from './holding_countdown_text';

describe('HoldingCountdownText', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The 400 ms offset separates a tick one second after creation from a tick on the clock's full
    // second.
    vi.setSystemTime(new Date('2024-05-01T10:00:00.400Z'));
    // The trusted clock follows the (fake) device clock here.
    setTrustedNow(() => new Date());
  });
  afterEach(() => {
    setTrustedNow(undefined);
    vi.useRealTimers();
  });

  it('counts down once a second from its creation and stays at zero', () => {
    const until = new Date('2024-05-01T10:00:02.400Z');
    const builder = vi.fn((ms: number) => holdingCountdownText(ms));
    render(<HoldingCountdownText until={until} builder={builder} />);
    expect(screen.getByText('0d 0h 0m 2s')).toBeInTheDocument();
    // Not on the clock's second boundary (10:00:01.000), but a second after creation.
    act(() => {
      // `act` flushes the state updates made by the interval, so the text can be read right after
      // it.
      vi.advanceTimersByTime(600);
    });
    expect(screen.getByText('0d 0h 0m 2s')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(screen.getByText('0d 0h 0m 1s')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(screen.getByText('0d 0h 0m 0s')).toBeInTheDocument();
    // By now it is 10:00:06.400, four seconds past `until`, yet the builder gets 0 and not -4000.
    expect(builder.mock.lastCall?.[0]).toBe(0);
    const calls = builder.mock.calls.length;
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    // The text no longer changes, so the growing call count is what shows that the interval still
    // runs at zero.
    expect(builder.mock.calls.length).toBeGreaterThan(calls);
  });

  it('shows zero for a time in the past', () => {
    render(
      <HoldingCountdownText
        until={new Date('2024-04-01T00:00:00Z')}
        builder={(ms) => holdingCountdownText(ms)}
      />,
    );
    expect(screen.getByText('0d 0h 0m 0s')).toBeInTheDocument();
  });

  it('stops its timer when removed', () => {
    const { unmount } = render(<HoldingCountdownText until={new Date()} builder={() => null} />);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
